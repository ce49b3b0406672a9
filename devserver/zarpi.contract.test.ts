/** @jest-environment ./devserver/node-env.js */
import fs from 'node:fs';

import { answerSchema, ZARPI_SUGGESTIONS, type ZarpiAnswer } from '@/shell/zarpi/api';
import { isAppRoute } from '@/shell/zarpi/routes';
import { ENTRIES, GENERAL } from '@/supabase/functions/zarpi/answers';

import { players, type Player } from './players';
import { type DevServer } from './server';
import { installNodeFetch, startTestServer } from './testing';

installNodeFetch();

// The app's own calls save the test players' profiles.
jest.mock('@/core/backend', () => jest.requireActual('./players').actingBackend());

// Races show only on a PostgreSQL server: the embedded database answers one call at a time.
const onServer = process.env.DATABASE_URL ? describe : describe.skip;

/**
 * Turns a player has per day, as these tests expect it of the service: the first answer of a day
 * says `restan_hoy` 29, the thirtieth says 0, and one more is refused.
 */
const LIMIT = 30;

let dataDir: string;
let server: DevServer;
let url: string;
/**
 * `players` takes a function instead of the values, because `url` and `server` are still unset
 * when this line runs; `beforeAll` fills them in later.
 */
const { signIn, newPlayer: playerNamed } = players(() => ({ url, server }), {
  phones: 55_560_000,
});
/**
 * Each call signs up another player under the same name, so tests must tell players apart by `uid`
 * or token.
 */
const newPlayer = () => playerNamed('Zoe Zárate');

type Sent = { status: number; text: string; answer: ZarpiAnswer | null };

/**
 * Sends one question and keeps both the raw text and the answer as the app's own schema reads it.
 * A null `authorization` leaves the header out altogether, while an empty-looking one is still
 * sent. A string `body` goes out as it is, which is how a test sends something that isn't JSON;
 * anything else is serialized first.
 */
async function ask(
  authorization: string | null,
  body: unknown = { pregunta: 'Quiero alquilar una cancha', pantalla_id: null, rol: 'jugador' },
): Promise<Sent> {
  const res = await fetch(`${url}/zarpi/preguntar`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(authorization === null ? {} : { authorization }),
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  // The body is read as text because a response can be consumed just once, and some tests compare
  // the exact characters.
  const text = await res.text();
  let parsed: ZarpiAnswer | null = null;
  try {
    // Two failures end in a null answer: text that isn't JSON throws and lands in the catch, and
    // JSON of another shape fails the schema. A test that expects an `estado` then fails on its
    // own assertion and not inside this helper.
    const read = answerSchema.safeParse(JSON.parse(text));
    parsed = read.success ? read.data : null;
  } catch {
    parsed = null;
  }
  return { status: res.status, text, answer: parsed };
}

const question = (pregunta: string, pantalla_id: string | null = null) => ({
  pregunta,
  pantalla_id,
  rol: 'jugador',
  app: 'velmora-test',
});

const bearer = (player: Player) => `Bearer ${player.token}`;

/**
 * Drives the server's `/__dev/` endpoints. The check on `res.ok` stops a test at the setup step
 * that failed, before it can give a misleading result further on.
 */
async function control(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${url}/__dev/${path}`, { method: 'POST', body: JSON.stringify(body) });
  expect(res.ok).toBe(true);
}

/** Spends the player's turns of today so that `left` remain. */
async function leaveTurns(player: Player, left: number): Promise<void> {
  // Writes the count straight into the table instead of asking many times: with `left` 1 the row
  // holds 30 - 1 = 29. An existing row is overwritten, not added to, so earlier questions in the
  // test don't matter. The day is the date in Buenos Aires by the database's `private.now()`; a
  // row under another date wouldn't use up today's turns.
  await server.db.query(
    `insert into public.zarpi_questions (profile_id, day, asked)
     values ($1, (private.now() at time zone 'America/Argentina/Buenos_Aires')::date, $2)
     on conflict (profile_id, day) do update set asked = excluded.asked`,
    [player.uid, String(LIMIT - left)],
  );
}

beforeAll(async () => {
  ({ server, url, dataDir } = await startTestServer());
});

afterAll(async () => {
  // The server stops first, so its data directory isn't deleted while still in use.
  await server.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(async () => {
  // Some tests expect the whole `zarpi_questions` table to be empty, whoever the player, so rows
  // left by an earlier test would break them.
  await server.reset();
});

describe('who may ask', () => {
  // Fetch trims header values, so the `Bearer ` case reaches the server as the bare word with no
  // token after it. The body is the valid default in each case, which leaves the login as the
  // reason for the 401.
  it.each([
    ['no login', () => null],
    ['"Bearer " alone', () => 'Bearer '],
    ['a token that is not ours', () => 'Bearer abc.def.ghi'],
  ])('%s → 401 sin_sesion', async (_case, authorization) => {
    const sent = await ask(authorization());
    expect(sent.status).toBe(401);
    expect(sent.answer).toMatchObject({ estado: 'sin_sesion', texto: expect.any(String) });
  });

  it('an expired login → 401 sin_sesion', async () => {
    const player = await newPlayer();
    // The token itself came from a normal sign-up, so its expiry is the one thing that sets this
    // case apart from a question that gets answered.
    await control('expire', { phone: player.phone });
    const sent = await ask(bearer(player));
    expect(sent.status).toBe(401);
    expect(sent.answer?.estado).toBe('sin_sesion');
  });

  it('a login without a profile → perfil_requerido, and no turn is taken', async () => {
    // `signIn` stops at the login, whereas `newPlayer` goes on to give it a profile.
    const player = await signIn();
    const sent = await ask(bearer(player));
    expect(sent.answer?.estado).toBe('perfil_requerido');
    expect(await server.db.query('select * from public.zarpi_questions')).toEqual([]);
  });

  // The strings travel unserialized and the objects as JSON. The player is properly signed up, so
  // neither a 401 nor `perfil_requerido` can hide the body check.
  it.each([
    ['not JSON', 'hola'],
    ['a list', '["cancha"]'],
    ['no pregunta', { pantalla_id: 'inicio' }],
    ['pregunta not a text', { pregunta: 42 }],
    ['pregunta blank', { pregunta: '   ' }],
  ])('a body that is %s → 400 error, before any turn', async (_case, body) => {
    const player = await newPlayer();
    const sent = await ask(bearer(player), body);
    expect(sent.status).toBe(400);
    expect(sent.answer?.estado).toBe('error');
    expect(await server.db.query('select * from public.zarpi_questions')).toEqual([]);
  });
});

describe('answers', () => {
  // The cases come from the app's own list, so a suggestion added there is tested here without a
  // new row.
  it.each(ZARPI_SUGGESTIONS.map((s) => [s]))(
    '"%s" → ok with steps and shortcuts the app opens',
    async (suggestion) => {
      const player = await newPlayer();
      const sent = await ask(bearer(player), question(suggestion, 'inicio'));
      expect(sent.status).toBe(200);
      expect(sent.answer).toMatchObject({ estado: 'ok', restan_hoy: LIMIT - 1 });
      expect(sent.answer!.pasos.length).toBeGreaterThan(0);
      expect(sent.answer!.atajos.length).toBeGreaterThan(0);
      for (const shortcut of sent.answer!.atajos) expect(isAppRoute(shortcut.ruta)).toBe(true);
    },
  );

  // The first three rows have no screen, so the words alone must lead to the route, even in
  // capitals with accents. The last two share one question without a keyword, so the screen must
  // make the difference.
  it.each([
    ['Quiero alquilar una cancha', null, '/clubes'],
    ['¿CÓMO me ANOTO a un torneo?', null, '/torneos'],
    ['Quiero dar clases', null, '/clase/nueva'],
    ['¿y esto qué es?', 'mensajes.chat', '/mensajes'],
    ['¿y esto qué es?', 'club.perfil', '/clubes'],
  ])('"%s" from %s leads to %s', async (pregunta, screen, route) => {
    const player = await newPlayer();
    const sent = await ask(bearer(player), question(pregunta, screen));
    expect(sent.answer?.atajos.map((a) => a.ruta)).toContain(route);
  });

  it('a question with no keyword and no known screen gets the general answer', async () => {
    const player = await newPlayer();
    const sent = await ask(bearer(player), question('¿y esto qué es?', 'nada'));
    expect(sent.answer).toMatchObject({ estado: 'ok', texto: GENERAL.texto });
  });

  it('never carries the question back', async () => {
    const player = await newPlayer();
    const sent = await ask(
      bearer(player),
      question('<script>alert("x")</script> torneo', '<img src=x onerror=alert(1)>'),
    );
    expect(sent.answer?.estado).toBe('ok');
    // Looks at the raw text and not the parsed answer, since the schema may drop a field it
    // doesn't know. The word `torneo` in the question gets it a normal answer, so this isn't
    // checked on an error.
    expect(sent.text).not.toMatch(/<script|alert|<img|onerror/);
  });

  it('every canned shortcut opens in the app', () => {
    // Reads the canned answers directly, which also covers entries that none of the questions
    // above reach. Filtering for the bad routes makes a failure print them.
    const routes = [...ENTRIES, GENERAL].flatMap((e) => e.atajos.map((a) => a.ruta));
    expect(routes.filter((r) => !isAppRoute(r))).toEqual([]);
  });
});

describe('the daily limit', () => {
  it('counts down by one per question, then pauses until the next Argentine day', async () => {
    const player = await newPlayer();
    expect((await ask(bearer(player))).answer?.restan_hoy).toBe(LIMIT - 1);
    expect((await ask(bearer(player))).answer?.restan_hoy).toBe(LIMIT - 2);

    // Replaces the count of 2 with 29. The next question is the thirtieth and still gets `ok` with
    // 0 left; the one after it gets the 429.
    await leaveTurns(player, 1);
    expect((await ask(bearer(player))).answer).toMatchObject({ estado: 'ok', restan_hoy: 0 });
    const paused = await ask(bearer(player));
    expect(paused.status).toBe(429);
    expect(paused.answer).toMatchObject({
      estado: 'pausada',
      texto: expect.stringMatching(/Mañana/),
    });

    // Another player's turns are their own.
    expect((await ask(bearer(await newPlayer()))).answer?.restan_hoy).toBe(LIMIT - 1);

    // Moving the clock would expire the login too: the spent day becomes yesterday instead.
    await server.db.query('update public.zarpi_questions set day = day - 1 where profile_id = $1', [
      player.uid,
    ]);
    expect((await ask(bearer(player))).answer).toMatchObject({
      estado: 'ok',
      restan_hoy: LIMIT - 1,
    });
  });
});

describe('the development controls on the service', () => {
  it('logs the question with its caller and version, and no token', async () => {
    const player = await newPlayer();
    // Empties the log of the sign-up's calls, so the entry found below belongs to the question
    // sent next.
    await fetch(`${url}/__dev/log`, { method: 'DELETE' });
    await fetch(`${url}/zarpi/preguntar`, {
      method: 'POST',
      headers: { authorization: bearer(player), 'x-velmora-version': 'dev/embebida' },
      body: JSON.stringify(question('Quiero dar clases', 'comunidad')),
    });
    const log = (await (await fetch(`${url}/__dev/log`)).json()) as Record<string, unknown>[];
    const entry = log.find((e) => e.path === '/zarpi/preguntar');
    expect(entry).toMatchObject({
      status: 200,
      uid: player.uid,
      version: 'dev/embebida',
      args: { pregunta: 'Quiero dar clases', pantalla_id: 'comunidad', rol: 'jugador' },
    });
    expect(JSON.stringify(log)).not.toContain(player.token);
  });

  it.each<[string, object, number, string]>([
    ['a raw body', { raw: 'no es json', status: 200 }, 200, 'no es json'],
    [
      'a JSON body',
      { body: { estado: 'pausada', texto: 'Listo' }, status: 429 },
      429,
      '{"estado":"pausada","texto":"Listo"}',
    ],
  ])('inject serves %s once', async (_case, injection, status, text) => {
    await control('inject', { procedure: '/zarpi/preguntar', ...injection });
    const player = await newPlayer();
    const injected = await ask(bearer(player));
    expect(injected).toMatchObject({ status, text });
    // The second question gets a real answer, which shows that the injected one was used up by the
    // first.
    expect((await ask(bearer(player))).answer?.estado).toBe('ok');
  });
});

onServer('at once, on a PostgreSQL server', () => {
  it('ten questions with one turn left: exactly one ok', async () => {
    const player = await newPlayer();
    await leaveTurns(player, 1);
    // All ten requests start before any is awaited, so they compete for the same last turn.
    const sent = await Promise.all(Array.from({ length: 10 }, () => ask(bearer(player))));
    const states = sent.map((s) => s.answer?.estado);
    expect(states.filter((s) => s === 'ok')).toHaveLength(1);
    expect(states.filter((s) => s === 'pausada')).toHaveLength(9);
    const [row] = await server.db.query<{ asked: number }>(
      'select asked from public.zarpi_questions where profile_id = $1',
      [player.uid],
    );
    // The count started at 29 and must end at 30. If refused questions were counted too, ten of
    // them would have brought it to 39.
    expect(row?.asked).toBe(LIMIT);
  });
});
