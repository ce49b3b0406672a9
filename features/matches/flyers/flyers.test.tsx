/*
 * Tests the flyer request on its own and then the screen on top of it. Only the edges are
 * replaced: config, session, clipboard, image sharing, haptics and `fetch`; the schema, the error
 * codes and the query run for real. The outer `beforeEach` sets up a signed-in user and a good
 * answer, and each test changes just what it is about. Fakes keep state at module level, so they
 * must be reset before each test.
 */
import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { backend } from '@/core/backend';
import { fakeClipboard } from '@/core/clipboard.fake';
import { type ApiError } from '@/core/errors';
import { FLYER_KINDS, oneOf, textParam } from '@/shell/routeParams';

import { flyerErrorCode, flyerImageUrl, requestFlyer } from './flyers';
import { FlyerScreen } from './FlyerScreen';
import { fakeFiles } from './shareImage.fake';

jest.mock('@/core/config', () => ({
  env: { apiUrl: 'https://api.velmora.test/', anonKey: 'public-key', devTools: false },
  appVersion: () => '2.0.1/abcdef12',
}));
jest.mock('@/core/backend', () => ({ backend: { auth: { getSession: jest.fn() } } }));
// The factory returns the very module imported above as `fakeClipboard`, so the screen writes to
// the object the tests read. The image sharing fake works the same way.
jest.mock('@/core/clipboard', () => jest.requireActual('@/core/clipboard.fake'));
jest.mock('./shareImage', () => jest.requireActual('./shareImage.fake'));
jest.mock('@/core/haptics', () => ({
  haptics: { tap: jest.fn(), confirm: jest.fn(), success: jest.fn(), warning: jest.fn() },
}));

// Query results are passed on at once instead of through a scheduled timer, so a flush needs no
// extra time to bring them to the screen.
notifyManager.setScheduler((run) => run());

/**
 * 64 lowercase hexadecimal digits, the exact length and case the image path pattern takes.
 */
const HEX = 'a'.repeat(64);
const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();
/**
 * Kept so that `afterAll` can put it back.
 */
const realFetch = globalThis.fetch;

const signedIn = (token: string | null) =>
  jest.mocked(backend.auth.getSession).mockResolvedValue({
    data: { session: token === null ? null : { access_token: token } },
    error: null,
  } as never);

/**
 * Strings and null go out as the raw body, anything else as JSON. A new Response is built per call
 * because a body can be read only once, and the retry test fetches twice.
 */
const answering = (status: number, body: unknown) =>
  fetchMock.mockImplementation(async () =>
    typeof body === 'string' || body === null
      ? new Response(body, { status })
      : new Response(JSON.stringify(body), { status }),
  );

/**
 * A valid answer; `over` replaces single fields, so a refused answer differs from a good one in
 * that field alone.
 */
const good = (over: Record<string, unknown> = {}) => ({
  url: `/flyers/${HEX}.jpg`,
  link: 'https://velmora.app/p/abc123',
  ai: false,
  cached: false,
  ...over,
});

/**
 * Turns a rejection into plain data to compare. A call that succeeds gives null, so an expected
 * refusal that doesn't happen fails the test. It also attaches its handler at once, which matters
 * when timers run before the result is awaited.
 */
const refusalOf = (call: Promise<unknown>) =>
  call.then(
    () => null,
    (e: ApiError) => ({ code: e.code, message: e.message }),
  );

beforeEach(() => {
  // Undoes the fake timers of an earlier test; the screen tests turn them on again in their own
  // `beforeEach`, which runs after this one.
  jest.useRealTimers();
  fetchMock.mockReset();
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  signedIn('tok.en.abc');
  answering(200, good());
  fakeClipboard.reset();
  fakeFiles.reset();
});
afterAll(() => {
  globalThis.fetch = realFetch;
});

describe('requestFlyer', () => {
  it('posts the kind, id and format with the login and the version, never the public key', async () => {
    // `toEqual` also shows that the path became a full address and that `cached` is checked but
    // not passed on.
    expect(await requestFlyer('partido', 'm1', 'historia')).toEqual({
      imageUrl: `https://api.velmora.test/flyers/${HEX}.jpg`,
      link: 'https://velmora.app/p/abc123',
      ai: false,
    });
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe('https://api.velmora.test/flyers');
    expect(init.method).toBe('POST');
    // The whole header object is compared, so an added header, such as one carrying the anon key,
    // would fail here.
    expect(init.headers).toEqual({
      'content-type': 'application/json',
      authorization: 'Bearer tok.en.abc',
      'x-velmora-version': '2.0.1/abcdef12',
    });
    expect(JSON.parse(init.body as string)).toEqual({
      kind: 'partido',
      id: 'm1',
      format: 'historia',
    });
  });

  it('without a login sends nothing', async () => {
    signedIn(null);
    expect(await refusalOf(requestFlyer('partido', 'm1', 'cuadrado'))).toMatchObject({
      code: 'sin_sesion',
    });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('gives up after 100 seconds without an answer', async () => {
    jest.useFakeTimers();
    // This fetch never answers and rejects only when its signal aborts, so the call can end only
    // through the timeout.
    fetchMock.mockImplementation(
      (_, init) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    const call = refusalOf(requestFlyer('partido', 'm1', 'cuadrado'));
    // The two steps add up to 100,000 ms, the limit set in requestFlyer. The async form also lets
    // the session lookup finish, without which the timeout wouldn't have been started yet.
    await jest.advanceTimersByTimeAsync(99_999);
    await jest.advanceTimersByTimeAsync(1);
    expect(await call).toMatchObject({ code: 'sin_conexion' });
  });

  // A body's message counts as a code only if it is 3 to 40 lowercase letters or underscores.
  // "Flyer_Vencido" fails on its capitals and "flyer2" on its digit, so the status decides: 409
  // gives `respuesta_invalida`, 401 gives `sin_sesion`.
  it.each<[number, unknown, string, string]>([
    [401, null, 'sin_sesion', 'Se cerró tu sesión. Volvé a entrar.'],
    [
      409,
      { message: 'flyer_vencido' },
      'flyer_vencido',
      'Ya no se puede compartir: se canceló o ya empezó.',
    ],
    [
      409,
      { message: 'Flyer_Vencido' },
      'respuesta_invalida',
      'Algo no salió bien. Probá de nuevo.',
    ],
    [401, { message: 'flyer2' }, 'sin_sesion', 'Se cerró tu sesión. Volvé a entrar.'],
    [500, 'not json', 'respuesta_invalida', 'Algo no salió bien. Probá de nuevo.'],
  ])('a %i with %j fails as %s', async (status, body, code, message) => {
    answering(status, body);
    expect(await refusalOf(requestFlyer('libre', 'l1', 'cuadrado'))).toEqual({ code, message });
  });

  // Each row breaks one rule of the schema. In the user part row, "velmora.app" is parsed as the
  // user name and the host is "evil.example". The undefined flag is dropped by JSON.stringify, so
  // the field is absent from the answer.
  it.each<[string, Record<string, unknown>]>([
    ['uppercase hexadecimal digits', { url: `/flyers/${'A'.repeat(64)}.jpg` }],
    ['63 digits', { url: `/flyers/${'a'.repeat(63)}.jpg` }],
    ['another folder', { url: `/other/${HEX}.jpg` }],
    ['a script link', { link: 'javascript:alert(1)' }],
    ['a plain http link', { link: 'http://velmora.app/p/abc123' }],
    ['a look-alike host', { link: 'https://velmora.app.evil.example/p/abc123' }],
    ['a user part', { link: 'https://velmora.app@evil.example/p/abc123' }],
    ['no cached flag', { cached: undefined }],
  ])('refuses an answer with %s', async (_, over) => {
    answering(200, good(over));
    expect(await refusalOf(requestFlyer('partido', 'm1', 'cuadrado'))).toMatchObject({
      code: 'respuesta_invalida',
    });
  });

  it('reads codes and image addresses by their rules', () => {
    expect(flyerErrorCode(429, { message: 'demasiados_flyers' })).toBe('demasiados_flyers');
    // Two letters are below the minimum of three, so the status rule applies.
    expect(flyerErrorCode(403, { message: 'ab' })).toBe('respuesta_invalida');
    expect(flyerImageUrl('https://api.velmora.test//', `/flyers/${HEX}.jpg`)).toBe(
      `https://api.velmora.test/flyers/${HEX}.jpg`,
    );
    // The pattern is anchored at both ends, so anything after ".jpg" gives null.
    expect(flyerImageUrl('https://api.velmora.test', `/flyers/${HEX}.jpg?x=1`)).toBeNull();
  });
});

describe('the flyer screen', () => {
  // Advancing by 0 ms lets pending promises and due timers run, and `act` applies the state
  // updates they cause. Needed after opening the screen and after each press that starts async
  // work.
  async function flush() {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }

  beforeEach(() => jest.useFakeTimers());

  function open(url: string) {
    // A new client for each opening, so a flyer cached by one test can't answer the next one
    // without a fetch.
    const client = new QueryClient();
    function Route() {
      const { kind, id } = useLocalSearchParams();
      return <FlyerScreen kind={oneOf(kind, FLYER_KINDS)} id={textParam(id) ?? ''} />;
    }
    return renderRouter(
      {
        _layout: () => (
          <QueryClientProvider client={client}>
            <Stack />
          </QueryClientProvider>
        ),
        flyer: Route,
      },
      { initialUrl: url },
    );
  }

  it('a kind that is no flyer asks for nothing', async () => {
    open('/flyer?kind=torneo&id=t1');
    await flush();
    expect(screen.getByText('Ese flyer no existe.')).toBeTruthy();
    expect(screen.getByText('Armando el flyer…')).toBeTruthy();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('shares the image once downloaded, and copies the link', async () => {
    open('/flyer?kind=partido&id=m1');
    await flush();
    expect(screen.getByLabelText('El flyer')).toBeTruthy();
    expect(
      screen.getByText('Al compartir copiamos el link, para que lo pegues en el mensaje.'),
    ).toBeTruthy();
    // The first press downloads the file and remembers its name; the second finds it there. That
    // gives one download but two shares.
    for (let i = 0; i < 2; i++) {
      fireEvent.press(screen.getByRole('button', { name: 'Compartir' }));
      await flush();
    }
    expect(fakeFiles.downloads).toEqual([`https://api.velmora.test/flyers/${HEX}.jpg`]);
    expect(fakeFiles.shared).toHaveLength(2);
    expect(fakeClipboard.text).toBe('https://velmora.app/p/abc123');
    expect(screen.getByText(/^Copiamos el link para que lo pegues/)).toBeTruthy();
  });

  it('a failed download says so and keeps the flyer', async () => {
    // Must be set before the press. The fake throws it before recording a download, and the screen
    // turns it into its own sentence while the query's flyer stays untouched.
    fakeFiles.failure = new Error('offline');
    open('/flyer?kind=partido&id=m1');
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Compartir' }));
    await flush();
    expect(screen.getByText('No pudimos bajar la imagen. Probá de nuevo.')).toBeTruthy();
    expect(screen.getByLabelText('El flyer')).toBeTruthy();
  });

  it('a refusal shows its sentence and asks again on "Probar de nuevo"', async () => {
    answering(403, { message: 'flyer_no_permitido' });
    open('/flyer?kind=libre&id=l1');
    await flush();
    expect(screen.getByText('El flyer lo hacen los que ya están adentro.')).toBeTruthy();
    expect(screen.queryByText('Armando el flyer…')).toBeNull();
    // The answer changes before the press, so the refetch triggered by the button is the one that
    // succeeds.
    answering(200, good());
    fireEvent.press(screen.getByRole('button', { name: 'Probar de nuevo' }));
    await flush();
    // One request on opening and one from the button; an automatic retry would raise the count.
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('El flyer')).toBeTruthy();
  });
});
