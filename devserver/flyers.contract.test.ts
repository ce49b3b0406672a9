/** @jest-environment ./devserver/node-env.js */
import fs from 'node:fs';
import http from 'node:http';

import { decode } from 'jpeg-js';

import { api } from '@/core/api';
import { partidosApi } from '@/features/matches/api';
import { flyerResponseSchema } from '@/features/matches/flyers/flyers';
import { type PublishMatchInput } from '@/features/matches/rules';

import { flyerSvg } from '../supabase/functions/flyers/draw';
import { players, type Player } from './players';
import { type DevServer } from './server';
import { installNodeFetch, moveClock, startTestServer } from './testing';

installNodeFetch();

// The app's own remote calls, talking to whichever test player is acting.
jest.mock('@/core/backend', () => jest.requireActual('./players').actingBackend());

const HOUR = 3_600_000;

let dataDir: string;
let server: DevServer;
let url: string;

const { actAs, newPlayer } = players(() => ({ url, server }), { phones: 69_990_000 });

/**
 * Two of the four places are taken, which leaves room for another player to join. The start is
 * five hours from the moment of the call, and whatever a test passes replaces the default.
 */
const publishing = (over: Partial<PublishMatchInput> = {}): PublishMatchInput => ({
  clubId: 'c-lomas',
  startsAt: new Date(Date.now() + 5 * HOUR),
  baseCount: 2,
  categories: [5],
  lookingFor: 'cualquiera',
  isMixed: false,
  seekingGender: null,
  acceptAnyone: true,
  priceArs: null,
  alias: null,
  courtLabel: null,
  invites: [],
  ...over,
});

type Answer = { status: number; body: Record<string, unknown> };

/**
 * A null authorization leaves the header out altogether. A string body goes out untouched, which
 * lets a test send text that is not JSON; anything else is serialized.
 */
async function askFlyer(
  authorization: string | null,
  body: unknown,
  contentType = 'application/json',
): Promise<Answer> {
  const res = await fetch(`${url}/flyers`, {
    method: 'POST',
    headers: { 'content-type': contentType, ...(authorization ? { authorization } : {}) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * The request carries the token of the player passed in, so it does not depend on who is acting;
 * `actAs` matters only for the calls made through the app's api.
 */
const flyerOf = (player: Player, kind: string, id: string, format = 'cuadrado') =>
  askFlyer(`Bearer ${player.token}`, { kind, id, format });

/** A GET with the path sent exactly as written. */
function rawGet(path: string): Promise<{ status: number; type: string; bytes: Buffer }> {
  // fetch would normalize the address first and turn /flyers/../x.jpg into /x.jpg, so the server
  // would never see the original path. http.get sends the string as it is.
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    http
      .get({ host: hostname, port, path }, (res) => {
        // The pieces stay as bytes until the end, since turning them into text would corrupt a
        // JPEG.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: String(res.headers['content-type'] ?? ''),
            bytes: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

beforeAll(async () => {
  // The login has to outlive the two-hour clock jump below, or the started match would be answered
  // with 401 instead of the expected 409.
  ({ server, url, dataDir } = await startTestServer({ tokenTtl: 7 * 24 * 3600 }));
});

afterAll(async () => {
  await server.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

// Runs after a failed test too, so a clock left ahead cannot make the next test's matches look
// started.
afterEach(() => moveClock(url, 0));

describe('the flyer service', () => {
  it('draws each format for the players inside, and an unchanged match from the store', async () => {
    const organizer = await newPlayer('Ana Alvarez');
    const match = await partidosApi.publishMatch(publishing());
    const player = await newPlayer('Beto Bravo');
    // Beto is the acting player since his creation, so it is he who joins and may then ask for the
    // flyer.
    await api.joinMatch(match.id);

    const square = await flyerOf(organizer, 'partido', match.id);
    expect(square).toMatchObject({ status: 200, body: { cached: false, ai: false } });
    // Parsing with the app's own schema makes the test fail if the service's answer drifts from
    // what the app can read.
    const flyer = flyerResponseSchema.parse(square.body);
    expect(flyer.link).toBe(`https://velmora.app/p/${match.share_code}`);
    // The player asks for the other format, which is not stored yet, so this one is drawn on his
    // account.
    const tall = flyerResponseSchema.parse(
      (await flyerOf(player, 'partido', match.id, 'historia')).body,
    );

    // The square is 1080 by 1080 and the tall one 1080 by 1920. Decoding the bytes checks the
    // actual picture, which the content type alone would not.
    for (const [path, width, height] of [
      [flyer.url, 1080, 1080],
      [tall.url, 1080, 1920],
    ] as const) {
      const image = await rawGet(path);
      expect(image).toMatchObject({ status: 200, type: 'image/jpeg' });
      expect(decode(image.bytes)).toMatchObject({ width, height });
    }

    // The other player asks for what is already drawn: the same image, nothing drawn.
    expect((await flyerOf(player, 'partido', match.id)).body).toEqual({
      ...square.body,
      cached: true,
    });
    const drawn = await server.db.query<{ drawn: number }>(
      'select drawn from public.flyer_drawings where profile_id = $1',
      [player.uid],
    );
    // One, for the tall image. The square was charged to the organizer who asked first, and
    // reading it from the store cost this player nothing.
    expect(drawn).toEqual([{ drawn: 1 }]);
  });

  it("links open play's flyer to its own page", async () => {
    const organizer = await newPlayer('Iara Ibáñez');
    const libre = await api.publishLibre({
      clubId: 'c-lomas',
      startsAt: new Date(Date.now() + 5 * HOUR),
      endsAt: new Date(Date.now() + 7 * HOUR),
      capacity: 8,
      categories: [4, 5],
      openToAll: true,
      acceptAnyone: true,
      priceArs: null,
      alias: null,
      description: null,
    });
    const answer = await flyerOf(organizer, 'libre', libre.id, 'historia');
    // Open play is linked under /l/ and a match under /p/, each with its share code and not its
    // id.
    expect(flyerResponseSchema.parse(answer.body).link).toBe(
      `https://velmora.app/l/${libre.share_code}`,
    );
  });

  it('asks for a login: none, the public key alone or an expired one get 401', async () => {
    const organizer = await newPlayer('Caro Cruz');
    const match = await partidosApi.publishMatch(publishing());
    const ask = { kind: 'partido', id: match.id, format: 'cuadrado' };
    expect(await askFlyer(null, ask)).toEqual({ status: 401, body: { message: 'sin_sesion' } });
    // The public key belongs to no player, so it is answered exactly like a missing header.
    expect(await askFlyer(`Bearer ${server.anonKey}`, ask)).toEqual({
      status: 401,
      body: { message: 'sin_sesion' },
    });
    // The token held by the test stays the same string; only the server's view of it changes, so
    // the 401 that follows comes from the expiry.
    await fetch(`${url}/__dev/expire`, {
      method: 'POST',
      body: JSON.stringify({ phone: organizer.phone }),
    });
    expect(await flyerOf(organizer, 'partido', match.id)).toEqual({
      status: 401,
      body: { message: 'sin_sesion' },
    });
  });

  it('refuses visitors, unknown, cancelled and started gatherings', async () => {
    const organizer = await newPlayer('Dani Díaz');
    const match = await partidosApi.publishMatch(publishing());
    const soon = await partidosApi.publishMatch(
      publishing({ startsAt: new Date(Date.now() + HOUR) }),
    );
    const visitor = await newPlayer('Eli Espósito');

    // The match exists but the visitor is not in it, hence 403; an id that matches nothing gives
    // 404 to the same person.
    expect(await flyerOf(visitor, 'partido', match.id)).toEqual({
      status: 403,
      body: { message: 'flyer_no_permitido' },
    });
    expect(await flyerOf(visitor, 'partido', 'nada')).toEqual({
      status: 404,
      body: { message: 'partido_no_existe' },
    });
    // A match's id asked for as open play is no open play.
    expect(await flyerOf(organizer, 'libre', match.id)).toEqual({
      status: 404,
      body: { message: 'convocatoria_no_existe' },
    });
    // Past the start of `soon`, one hour ahead, but not of `match`, which is five hours ahead and
    // still needed below.
    await moveClock(url, 2 * HOUR);
    expect(await flyerOf(organizer, 'partido', soon.id)).toEqual({
      status: 409,
      body: { message: 'flyer_vencido' },
    });
    await moveClock(url, 0);
    // The visitor was created last and is still acting, so without this the leave call would go
    // out in the wrong name.
    actAs(organizer);
    await api.leaveMatch(match.id);
    // Once its organizer has left, the match answers 409 like a started one, and not the 403 an
    // outsider gets.
    expect(await flyerOf(organizer, 'partido', match.id)).toEqual({
      status: 409,
      body: { message: 'flyer_vencido' },
    });
  });

  // The login is valid in every row, so the status comes from the body alone. The last row's
  // filler of 17,000 characters exceeds 16 KB, or 16,384 bytes, and is told apart by 413.
  it.each<[string, unknown, number]>([
    ['a kind that is no flyer', { kind: 'torneo', id: 'm-s1', format: 'cuadrado' }, 400],
    ['an unknown format', { kind: 'partido', id: 'm-s1', format: 'a4' }, 400],
    ['an id of 65 characters', { kind: 'partido', id: 'x'.repeat(65), format: 'cuadrado' }, 400],
    ['a list', [], 400],
    ['text that is not JSON', '{kind:', 400],
    [
      'a body over 16 KB',
      { kind: 'partido', id: 'm-s1', format: 'cuadrado', x: 'x'.repeat(17_000) },
      413,
    ],
  ])('answers %s with %i', async (_, body, status) => {
    const player = await newPlayer('Fede Fernández');
    expect((await askFlyer(`Bearer ${player.token}`, body)).status).toBe(status);
  });

  it('serves only its own image names, to anyone', async () => {
    for (const path of [
      '/flyers/../x.jpg',
      '/flyers/%2e%2e%2fpasswd.jpg',
      `/flyers/${'A'.repeat(64)}.jpg`,
      `/flyers/${'a'.repeat(64)}.jpg`,
      `/flyers/${'a'.repeat(64)}.png`,
    ]) {
      // No login is sent, yet the answer is 404 and not 401. A well-formed name that was never
      // drawn gets the same status as a malformed one.
      expect((await rawGet(path)).status).toBe(404);
    }
  });

  it('draws a club name that looks like markup as its text', async () => {
    // The new name stays in the database for the rest of the file, so it goes to a club the other
    // tests do not use.
    await server.db.query('update public.clubs set name = $1 where id = $2', [
      '<image href="file:///etc/passwd"/>',
      'c-banfield',
    ]);
    const organizer = await newPlayer('Gabi Gómez');
    const match = await partidosApi.publishMatch(publishing({ clubId: 'c-banfield' }));
    const answer = await flyerOf(organizer, 'partido', match.id);
    expect(answer.status).toBe(200);
    const image = await rawGet(flyerResponseSchema.parse(answer.body).url);
    expect(decode(image.bytes)).toMatchObject({ width: 1080, height: 1080 });
  });

  it('takes one of the day’s drawings per new image and stops at the last', async () => {
    const organizer = await newPlayer('Hugo Herrera');
    const match = await partidosApi.publishMatch(publishing());
    await server.db.query(
      `insert into public.flyer_drawings (profile_id, day, drawn)
       values ($1, (now() at time zone 'America/Argentina/Buenos_Aires')::date, 29)`,
      [organizer.uid],
    );
    // The thirtieth and last drawing of the day. The tall format next is a different image, so it
    // would be the thirty-first and is refused.
    expect((await flyerOf(organizer, 'partido', match.id)).status).toBe(200);
    expect(await flyerOf(organizer, 'partido', match.id, 'historia')).toEqual({
      status: 429,
      body: { message: 'demasiados_flyers' },
    });
    // What is drawn already takes no drawing.
    expect((await flyerOf(organizer, 'partido', match.id)).body).toMatchObject({ cached: true });
  });
});

describe('the drawing', () => {
  it('escapes every text and loads nothing', () => {
    // Called directly, without the server, so the SVG text can be inspected before it becomes an
    // image.
    const svg = flyerSvg(
      {
        kind: 'libre',
        starts_at: '2026-10-12T22:00:00.000Z',
        ends_at: '2026-10-13T00:00:00.000Z',
        club: '<image href="file:///etc/passwd"/>',
        locality: 'A & B',
        categories: [5, 6],
        slots_left: 3,
      },
      'historia',
      'https://velmora.app/l/ABC123',
    );
    // The 34-character name is cut to its first 29 and an ellipsis. Cutting has to come before
    // escaping, or an entity such as &quot; could be split in the middle.
    expect(svg).toContain('>&lt;image href=&quot;file:///etc/pass…</text>');
    expect(svg).toContain('A &amp; B');
    // Collects the names of real opening tags: an escaped name starts with &lt; and has no bracket
    // to match, and closing tags have a slash where a letter is required.
    const elements = new Set([...svg.matchAll(/<([A-Za-z]+)/g)].map((m) => m[1]));
    // The list is exact, so a drawing that starts using another element fails here until it is
    // added. Both sides are sorted because the set keeps the order of first appearance.
    expect([...elements].sort()).toEqual(
      ['circle', 'defs', 'linearGradient', 'polygon', 'rect', 'stop', 'svg', 'text'].sort(),
    );
    expect(svg).toContain('Cancha libre');
    // Buenos Aires is three hours behind UTC: 22:00 becomes 19:00, and midnight of the 13th
    // becomes 21:00 on the 12th.
    expect(svg).toContain('19:00 a 21:00');
  });
});
