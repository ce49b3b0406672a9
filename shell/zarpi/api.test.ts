/*
 * Runs askZarpi against a stubbed fetch and a stubbed login, and checks both sides of the call:
 * the request it builds and the answer it makes of what comes back. Before each test the stubs are
 * put back to a signed-in player and a valid answer, so a test changes only what it is about.
 * Failures are expected as values, because askZarpi resolves to a built-in answer instead of
 * rejecting.
 */
import { backend } from '@/core/backend';

import { askZarpi, ZARPI_NO_CONNECTION, ZARPI_UNREADABLE } from './api';

// Jest lifts these mocks above the imports, so api.ts already gets them when it loads. The address
// ends in a slash on purpose of the URL check below: askZarpi strips it, and the expected URL has
// a single slash before "zarpi".
jest.mock('@/core/config', () => ({
  env: { apiUrl: 'https://api.velmora.test/', anonKey: 'k', devTools: false },
  appVersion: () => '2.0.1/abcdef12',
}));
jest.mock('@/core/backend', () => ({ backend: { auth: { getSession: jest.fn() } } }));

const getSession = jest.mocked(backend.auth.getSession);
const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();

/**
 * A null token stands for nobody signed in: the session itself is null, not a session with an
 * empty token.
 */
const signedIn = (token: string | null) =>
  getSession.mockResolvedValue({
    data: { session: token === null ? null : { access_token: token } },
    error: null,
  } as never);

/**
 * The same Response object is given to every fetch that follows, and a body can be read only once,
 * so a test that asks twice must call this again in between.
 */
const answering = (status: number, body: string) =>
  fetchMock.mockResolvedValue(new Response(body, { status }));

/**
 * Kept at load time, before beforeEach puts the mock in its place, so that afterAll can give the
 * real one back.
 */
const realFetch = globalThis.fetch;
afterAll(() => {
  globalThis.fetch = realFetch;
});

beforeEach(() => {
  // The reset drops recorded calls, so calls[0] belongs to the running test, and drops the canned
  // answer too, which is why answering() has to come after it.
  fetchMock.mockReset();
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  signedIn('tok.en.abc');
  answering(200, '{"estado":"ok","texto":"Dale."}');
});

describe('the request', () => {
  it('goes to the origin once, with the login, the version and the question', async () => {
    await askZarpi('¿Cómo cargo un resultado?', 'comunidad');
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe('https://api.velmora.test/zarpi/preguntar');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({
      'content-type': 'application/json',
      authorization: 'Bearer tok.en.abc',
      'x-velmora-version': '2.0.1/abcdef12',
    });
    expect(JSON.parse(init.body as string)).toEqual({
      pregunta: '¿Cómo cargo un resultado?',
      pantalla_id: 'comunidad',
      rol: 'jugador',
      app: expect.any(String),
    });
  });

  it('without a login sends "Bearer " alone, without a screen null, and cuts to 300', async () => {
    signedIn(null);
    // One character over the limit: 301 go in and 300 must come out.
    await askZarpi('a'.repeat(301), null);
    const [, init] = fetchMock.mock.calls[0]!;
    expect((init.headers as Record<string, string>).authorization).toBe('Bearer ');
    const body = JSON.parse(init.body as string) as { pregunta: string; pantalla_id: unknown };
    expect(body.pregunta).toHaveLength(300);
    expect(body.pantalla_id).toBeNull();
  });

  it('a failed login read still asks, without a login', async () => {
    // Here getSession rejects, unlike signedIn(null), where it resolves without a session. Both
    // must end in the same header.
    getSession.mockRejectedValue(new Error('sin red'));
    await askZarpi('hola', null);
    expect((fetchMock.mock.calls[0]![1].headers as Record<string, string>).authorization).toBe(
      'Bearer ',
    );
  });
});

describe('the answer', () => {
  it('a failed fetch is the no-connection answer', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    expect(await askZarpi('hola', null)).toEqual(ZARPI_NO_CONNECTION);
    expect(ZARPI_NO_CONNECTION.texto).toBe(
      'Uh, se cortó internet. Fijate la conexión y probamos de nuevo.',
    );
  });

  // The rows fail at different steps: the first two in JSON.parse, the others in the schema.
  // "null" parses well but is not an object, and its 500 plays no part.
  it.each([
    ['not JSON', 200, '<html>502</html>'],
    ['empty', 200, ''],
    ['without texto', 200, '{"estado":"ok"}'],
    ['without estado', 200, '{"texto":"hola"}'],
    ['with pasos of the wrong type', 200, '{"estado":"ok","texto":"x","pasos":"uno"}'],
    [
      'with a shortcut missing its ruta',
      200,
      '{"estado":"ok","texto":"x","atajos":[{"id":"a","etiqueta":"b"}]}',
    ],
    ['null', 500, 'null'],
  ])('a body %s is the unreadable answer', async (_case, status, body) => {
    answering(status, body);
    expect(await askZarpi('hola', null)).toEqual(ZARPI_UNREADABLE);
    expect(ZARPI_UNREADABLE.texto).toBe(
      'Uy, se me trabó la respuesta. Probá de nuevo en un ratito.',
    );
  });

  it('reads a 401 body as it comes', async () => {
    answering(401, '{"estado":"sin_sesion","texto":"Volvé a entrar."}');
    expect(await askZarpi('hola', null)).toEqual({
      estado: 'sin_sesion',
      texto: 'Volvé a entrar.',
      pasos: [],
      atajos: [],
    });
  });

  it('fills absent steps and shortcuts and drops extra fields', async () => {
    answering(
      200,
      JSON.stringify({
        estado: 'ok',
        texto: 'Mirá.',
        restan_hoy: 12,
        html: '<b>x</b>',
        atajos: [{ id: 'c', etiqueta: 'Clubes', ruta: '/clubes', extra: true }],
      }),
    );
    expect(await askZarpi('hola', null)).toEqual({
      estado: 'ok',
      texto: 'Mirá.',
      pasos: [],
      atajos: [{ id: 'c', etiqueta: 'Clubes', ruta: '/clubes' }],
      restan_hoy: 12,
    });
  });
});
