/** @jest-environment ./devserver/node-env.js */
import fs from 'node:fs';

import { api, type CourtInput, type TakeCourtSetup } from '@/core/api';

import { players, type Player } from './players';
import { type DevServer } from './server';
import { installNodeFetch, moveClock, startTestServer } from './testing';

installNodeFetch();

// The app's own remote calls, talking to whichever test player is acting.
jest.mock('@/core/backend', () => jest.requireActual('./players').actingBackend());

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

let dataDir: string;
let server: DevServer;
let url: string;

/**
 * The url and server are handed over through a callback because this line runs while the file
 * loads, before `beforeAll` has assigned either of them.
 */
const { actAs, newPlayer, refusal } = players(() => ({ url, server }), { phones: 68_880_000 });

/**
 * An offer that is accepted as it stands, so a test names only the field it is about. The spread
 * comes last and wins over the defaults, and the start is worked out at each call, five hours from
 * then.
 */
const court = (over: Partial<CourtInput> = {}): CourtInput => ({
  clubId: 'c-lomas',
  startsAt: new Date(Date.now() + 5 * HOUR),
  durationMin: 90,
  depositArs: null,
  alias: null,
  ...over,
});

/**
 * Three of the four places are filled by default. The tests vary `baseCount`: 2 leaves two places
 * open, 4 fills the match and 1 is refused.
 */
const setup = (over: Partial<TakeCourtSetup> = {}): TakeCourtSetup => ({
  baseCount: 3,
  categories: [5],
  lookingFor: 'cualquiera',
  isMixed: false,
  seekingGender: null,
  acceptAnyone: true,
  ...over,
});

/** A procedure called past the app's types, as a careless client would. */
async function rawCall(player: Player, name: string, body: object) {
  // JSON.stringify keeps null but drops undefined, so an argument meant to be empty has to be
  // written as null for its name to travel.
  const res = await fetch(`${url}/rest/v1/rpc/${name}`, {
    method: 'POST',
    headers: {
      apikey: server.anonKey,
      authorization: `Bearer ${player.token}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify(body),
  });
  // A refusal is returned, not thrown, so callers compare status and body together. The cast
  // checks nothing at run time.
  return { status: res.status, body: (await res.json()) as { code?: string; message?: string } };
}

beforeAll(async () => {
  // Seven days in seconds, 604,800, well beyond the two hours a test below moves the clock, so the
  // players' logins outlast the jump.
  ({ server, url, dataDir } = await startTestServer({ tokenTtl: 7 * 24 * 3600 }));
});

afterAll(async () => {
  await server.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

// The tests share one server. A failed expectation skips the rest of its test, including any reset
// written there, so the clock is put back here as well.
afterEach(() => moveClock(url, 0));

describe('publishing a court', () => {
  it('stores what the form sends: a hyphenated alias, a blank one as none, the deposit', async () => {
    await newPlayer('Pía Publica');
    // The highest deposit that is accepted; one peso more is refused in the table below.
    const withAlias = await api.publishCourt(
      court({ depositArs: 1_000_000, alias: 'pia-pagos.mp', durationMin: 60 }),
    );
    expect(withAlias.status).toBe('open');
    expect(await api.courtDetail(withAlias.id)).toMatchObject({
      deposit_ars: 1_000_000,
      alias: 'pia-pagos.mp',
      duration_min: 60,
      mine: true,
      can_take: false,
    });
    // Three blanks count as no alias and do not fail as `alias_invalido`. The deposit of 1 is the
    // lowest accepted, as 0 is refused.
    const blank = await api.publishCourt(court({ depositArs: 1, alias: '   ', durationMin: 120 }));
    expect(await api.courtDetail(blank.id)).toMatchObject({ alias: null, deposit_ars: 1 });
  });

  // Each row spoils one field of an otherwise valid court, so the code can only come from that
  // field. The dates are computed when the table is built, a little before the tests run.
  it.each<[string, Partial<CourtInput>, string]>([
    ['a deposit of 0', { depositArs: 0 }, 'sena_invalida'],
    ['a deposit over a million', { depositArs: 1_000_001 }, 'sena_invalida'],
    ['45 minutes', { durationMin: 45 }, 'duracion_invalida'],
    ['150 minutes', { durationMin: 150 }, 'duracion_invalida'],
    ['a 5-letter alias', { alias: 'pia.m' }, 'alias_invalido'],
    ['an alias with a blank', { alias: 'pia pagos' }, 'alias_invalido'],
    ['a start gone by', { startsAt: new Date(Date.now() - HOUR) }, 'fecha_invalida'],
    ['a start 61 days ahead', { startsAt: new Date(Date.now() + 61 * DAY) }, 'fecha_invalida'],
  ])('refuses %s', async (_, over, code) => {
    await newPlayer('Pía Rechazada');
    expect(await refusal(api.publishCourt(court(over)))).toBe(code);
  });

  it('refuses an endless start and leaves a fraction of a peso to the database', async () => {
    const player = await newPlayer('Pía Cruda');
    const base = { p_club: 'c-lomas', p_duration_min: 90, p_alias: null };
    const later = new Date(Date.now() + 5 * HOUR).toISOString();
    // PostgreSQL accepts 'infinity' as a timestamp, so the value converts without error and it
    // takes a check of its own to answer `fecha_invalida`.
    expect(
      await rawCall(player, 'publish_court', {
        ...base,
        p_starts_at: 'infinity',
        p_deposit_ars: null,
      }),
    ).toMatchObject({ status: 400, body: { message: 'fecha_invalida' } });
    // 22P02 is PostgreSQL's code for text it cannot convert: "2.5" is no integer. The call fails
    // on the conversion, hence a code and not one of the app's messages.
    expect(
      await rawCall(player, 'publish_court', { ...base, p_starts_at: later, p_deposit_ars: 2.5 }),
    ).toMatchObject({ status: 400, body: { code: '22P02' } });
  });
});

describe('taking a court', () => {
  it('makes a match at its club, start and length, public while places are missing', async () => {
    const publisher = await newPlayer('Pedro Publica');
    const startsAt = new Date(Date.now() + 8 * HOUR);
    const open = await api.publishCourt(court({ startsAt, durationMin: 120 }));
    const full = await api.publishCourt(court());

    const taker = await newPlayer('Tomás Toma');
    expect(await api.courtDetail(open.id)).toMatchObject({ can_take: true, mine: false });
    const match = await api.takeCourt(open.id, setup({ baseCount: 2 }));
    expect(match).toMatchObject({ status: 'open', is_public: true });
    expect(await api.matchDetail(match.id)).toMatchObject({
      starts_at: startsAt.toISOString(),
      duration_min: 120,
      club: { id: 'c-lomas' },
      organizer: { id: taker.uid },
      slots_left: 2,
    });
    // With all four places filled there is nobody to look for, so the match starts out full and
    // private.
    expect(await api.takeCourt(full.id, setup({ baseCount: 4 }))).toMatchObject({
      status: 'full',
      is_public: false,
    });

    // The newest player is the acting one, so the publisher has to be put back before looking at
    // the court as its owner.
    actAs(publisher);
    expect(await api.courtDetail(open.id)).toMatchObject({
      status: 'taken',
      taken_by: { id: taker.uid, name: 'Tomás Toma' },
      match_id: match.id,
      can_take: false,
    });
    expect(await refusal(api.cancelCourt(open.id))).toBe('cancha_tomada');
  });

  it('refuses its publisher, a set-up of one, a taken, withdrawn or past court', async () => {
    const publisher = await newPlayer('Pablo Propio');
    const mine = await api.publishCourt(court());
    const gone = await api.publishCourt(court());
    const soon = await api.publishCourt(court({ startsAt: new Date(Date.now() + HOUR) }));
    expect(await refusal(api.takeCourt(mine.id, setup()))).toBe('es_tu_cancha');
    expect(await api.cancelCourt(gone.id)).toEqual({ status: 'cancelled' });

    await newPlayer('Vera Visita');
    expect(await refusal(api.cancelCourt(mine.id))).toBe('no_es_tu_cancha');
    // This refusal must leave the court open, because the same one is taken successfully further
    // down.
    expect(await refusal(api.takeCourt(mine.id, setup({ baseCount: 1 })))).toBe(
      'cantidad_invalida',
    );
    expect(await refusal(api.takeCourt(gone.id, setup()))).toBe('cancha_cancelada');
    expect(await refusal(api.takeCourt('nada', setup()))).toBe('cancha_no_existe');
    // Two hours on, the court starting in one hour is past, while `mine`, five hours ahead, is
    // not.
    await moveClock(url, 2 * HOUR);
    expect(await refusal(api.takeCourt(soon.id, setup()))).toBe('cancha_vencida');
    await moveClock(url, 0);

    await api.takeCourt(mine.id, setup());
    await newPlayer('Tarde Tarde');
    expect(await refusal(api.takeCourt(mine.id, setup()))).toBe('cancha_tomada');
    actAs(publisher);
    // The refused attempt did not change the court: with the clock back, it is still open and its
    // publisher's.
    expect(await api.courtDetail(soon.id)).toMatchObject({ status: 'open', mine: true });
  });
});
