/** @jest-environment ./devserver/node-env.js */
import { type DevServer } from './server';
import { addLogins, asPlayer, installNodeFetch, startTestServer } from './testing';

// Races show only on a PostgreSQL server: the embedded database runs one request at a time.
const onServer = process.env.DATABASE_URL ? describe : describe.skip;

// Runs at load time, before jest starts the hooks and tests registered below it.
installNodeFetch();

/**
 * Filled in by beforeAll. The helpers below read it when they are called, not when they are
 * defined, so none of them may run before the server has started.
 */
let server: DevServer;

/**
 * The number is padded to twelve digits, so uuid(100) ends in 000000000100. A number of more than
 * twelve digits would give a malformed id.
 */
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
// Three players for each limit, so each starts from none.
const group = (from: number) => Array.from({ length: 3 }, (_, i) => uuid(from + i));
/**
 * group(100) yields the ids for 100, 101 and 102. The starting numbers are a hundred apart, so the
 * groups share no player and one limit's rows cannot count towards another's.
 */
const SPOT = group(100);
const GUEST = group(200);
const REPORT = group(300);
/**
 * Serves both as the calls per player and as the matches and results seeded below, because call n
 * aims at row n + 1. It has to stay above the limit of 5, or no claim would be refused.
 */
const AT_ONCE = 10;

/** One call as the gateway makes it; a refusal answers its word. */
async function call(uid: string, sql: string, params: string[]): Promise<string> {
  // A refusal becomes a value here instead of a rejection. Otherwise the first refused call would
  // reject the whole Promise.all and the other answers would be lost.
  try {
    // The sql text goes into the statement as it stands, so it must be a constant written in the
    // tests; the arguments travel separately as parameters.
    await asPlayer(server.db, uid, (tx) => tx.query(`select ${sql}`, params));
    return 'ok';
  } catch (error) {
    return (error as Error).message;
  }
}

/** Every player sends `count` calls at the same time, one per argument. */
const allAtOnce = (players: string[], count: number, sql: string, args: (n: number) => string[]) =>
  Promise.all(
    players.flatMap((uid) => Array.from({ length: count }, (_, n) => call(uid, sql, args(n)))),
  );

/**
 * Returns one count per player in order of id. A player without rows has no entry at all, so
 * comparing with a list of three also catches a missing player. The ids are joined into a
 * PostgreSQL array literal, which works because they hold no commas or quotes.
 */
const rowsOf = async (players: string[], table: string, column: string) =>
  (
    await server.db.query<{ who: string; n: number }>(
      `select ${column} as who, count(*)::int as n from public.${table}
        where ${column} = any($1) group by 1 order by 1`,
      [`{${players.join(',')}}`],
    )
  ).map((r) => r.n);

onServer('per-player limits under calls at once', () => {
  beforeAll(async () => {
    ({ server } = await startTestServer());
    await addLogins(server.db, [...SPOT, ...GUEST, ...REPORT]);
    // Ten matches whose organizers bring two more (places to claim), ten results with a guest.
    await server.db.exec(`
      insert into public.profiles (id, name, category, gender, side)
      select unnest('{${[...SPOT, ...GUEST, ...REPORT].join(',')}}'::text[]), 'Jugador', 5,
        'hombre', 'drive';
      insert into public.gatherings (id, kind, club_id, starts_at, share_code, organizer_id)
      select 'claim-' || i, 'match', 'c-lomas', private.now() + i * interval '1 day',
        'Q' || upper(lpad(to_hex(i), 5, '0')), 'u-martin'
      from generate_series(1, ${AT_ONCE}) i;
      insert into public.matches (id, duration_min, base_count, categories, looking_for,
        is_mixed, accept_anyone)
      select 'claim-' || i, 90, 3, array[5], 'cualquiera', false, true
      from generate_series(1, ${AT_ONCE}) i;
      insert into public.seats (gathering_id, profile_id, status, slot, side, at)
      select 'claim-' || i, 'u-martin', 'organizer', 1, 'drive', private.now()
      from generate_series(1, ${AT_ONCE}) i;
      insert into public.results (id, match_id, played_at, sets, winner_team, loaded_by)
      select 'guest-' || i, 'claim-' || i, private.now(), '{{6,4},{6,3}}', 1, 'u-martin'
      from generate_series(1, ${AT_ONCE}) i;
      insert into public.result_players (result_id, slot, team, profile_id, name)
      select 'guest-' || i, s, case when s < 3 then 1 else 2 end,
        case when s = 1 then 'u-martin' end, 'Jugador ' || s
      from generate_series(1, ${AT_ONCE}) i, generate_series(1, 4) s;
    `);
  });

  afterAll(() => server.stop());

  it('at most 5 pending claims of a brought place each, with 10 sent at once', async () => {
    const answers = await allAtOnce(SPOT, AT_ONCE, 'public.claim_spot($1)', (n) => [
      `claim-${n + 1}`,
    ]);
    // Three players send 10 calls each, 30 in all, and 5 × 3 = 15 of them must go through.
    expect(answers.filter((a) => a === 'ok')).toHaveLength(5 * SPOT.length);
    // The set folds the refusals into their distinct words, so one unexpected database error among
    // them makes the test fail.
    expect(new Set(answers.filter((a) => a !== 'ok'))).toEqual(new Set(['demasiados_reclamos']));
    // Counts the stored rows as well, since answers alone would not show a call that said ok
    // without leaving a claim.
    expect(await rowsOf(SPOT, 'claims', 'claimant_id')).toEqual(SPOT.map(() => 5));
  });

  it('at most 5 pending claims of a guest each, with 10 sent at once', async () => {
    // The share code is looked up inside the same statement, so the arguments need to carry just
    // the result and slot 2, the guest's place.
    const answers = await allAtOnce(
      GUEST,
      AT_ONCE,
      'public.claim_guest($1, $2, (select r.share_code from public.results r where r.id = $1))',
      (n) => [`guest-${n + 1}`, '2'],
    );
    expect(answers.filter((a) => a === 'ok')).toHaveLength(5 * GUEST.length);
    expect(new Set(answers.filter((a) => a !== 'ok'))).toEqual(new Set(['demasiados_reclamos']));
    expect(await rowsOf(GUEST, 'claims', 'claimant_id')).toEqual(GUEST.map(() => 5));
  });

  it('at most 20 reports a day each, with 25 sent at once', async () => {
    // All 25 calls report the same profile for the same reason, so repeats count towards the limit
    // like any other report: 20 rows stay for each player, 60 in all.
    const answers = await allAtOnce(REPORT, 25, 'public.report_content($1, $2, $3)', () => [
      'profile',
      'u-martin',
      'spam',
    ]);
    expect(answers.filter((a) => a === 'ok')).toHaveLength(20 * REPORT.length);
    expect(await rowsOf(REPORT, 'content_reports', 'reporter_id')).toEqual(REPORT.map(() => 20));
  });
});
