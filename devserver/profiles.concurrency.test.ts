/** @jest-environment ./devserver/node-env.js */
import { type DevServer } from './server';
import { addLogins, asPlayer, installNodeFetch, startTestServer } from './testing';

// Races show only on a PostgreSQL server: the embedded database runs one request at a time.
const onServer = process.env.DATABASE_URL ? describe : describe.skip;

installNodeFetch();

let server: DevServer;

/**
 * Padding to twelve digits keeps the shape of a uuid: uuid(7) ends in 000000000007. The numbers
 * used below (1 to 5, 100 to 119, 1000 to 1109) do not overlap, so no two roles share an account.
 */
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => uuid(from + i));
const STAR = uuid(1);
const FANS = range(100, 20);
const EAGER = uuid(2);
const COLLECTOR = uuid(3);
/**
 * Ten more than the 100 follows that are let through below.
 */
const TARGETS = range(1000, 110);
const LEAVER = uuid(4);
const JOINER = uuid(5);

/** One call as the gateway makes it; a refusal answers its word. */
async function call(uid: string, sql: string, params: string[] = []): Promise<string> {
  // Catching here keeps Promise.all from rejecting at the first refusal, so every racing call ends
  // before the rows are counted.
  try {
    await asPlayer(server.db, uid, (tx) => tx.query(`select ${sql}`, params));
    return 'ok';
  } catch (error) {
    return (error as Error).message;
  }
}
/**
 * The argument is all that follows "from", conditions included. PostgreSQL counts are bigint,
 * typed here as text, hence the Number.
 */
const count = async (sql: string, params: string[]) =>
  Number((await server.db.query<{ n: string }>(`select count(*) as n from ${sql}`, params))[0]!.n);

onServer('follows and deletions at once', () => {
  beforeAll(async () => {
    ({ server } = await startTestServer());
    const everyone = [STAR, ...FANS, EAGER, COLLECTOR, ...TARGETS, LEAVER, JOINER];
    await addLogins(server.db, everyone);
    await server.db.exec(`
      insert into public.profiles (id, name, category, gender, side)
      select unnest('{${everyone.join(',')}}'::text[]), 'Jugador', 5, 'hombre', 'drive';
    `);
  });

  afterAll(() => server.stop());

  it('20 players following one player at once: 20 followers', async () => {
    // All 20 calls are started before any is awaited, which is what lets them overlap.
    const answers = await Promise.all(
      FANS.map((fan) => call(fan, 'public.follow_profile($1)', [STAR])),
    );
    // The set folds equal answers together, so a single refusal adds a second word and fails the
    // test.
    expect(new Set(answers)).toEqual(new Set(['ok']));
    expect(await count('public.follows where followee_id = $1', [STAR])).toBe(FANS.length);
  });

  it('one player’s 10 follows of one player at once: one row, one notice', async () => {
    // The answers are left unchecked; what counts is the state the ten calls leave behind.
    await Promise.all(
      Array.from({ length: 10 }, () => call(EAGER, 'public.follow_profile($1)', [STAR])),
    );
    expect(await count('public.follows where follower_id = $1', [EAGER])).toBe(1);
    expect(
      await count('public.notices where profile_id = $1 and actor_id = $2', [STAR, EAGER]),
    ).toBe(1);
  });

  it('110 follows at once by one player: 100 rows', async () => {
    const answers = await Promise.all(
      TARGETS.map((target) => call(COLLECTOR, 'public.follow_profile($1)', [target])),
    );
    // If counting earlier follows and adding a new one could interleave, more than 100 would get
    // in. Exactly 100 pass, and the other ten are refused with one and the same word.
    expect(answers.filter((a) => a === 'ok')).toHaveLength(100);
    expect(new Set(answers.filter((a) => a !== 'ok'))).toEqual(
      new Set(['demasiados_seguimientos']),
    );
    expect(await count('public.follows where follower_id = $1', [COLLECTOR])).toBe(100);
  });

  it('a deletion while another joins the match: cancelled, the join before it or refused', async () => {
    // The match starts a day ahead with its organizer in place 1 and a base of 2, so there is room
    // for the joiner.
    await server.db.exec(`
      insert into public.gatherings (id, kind, club_id, starts_at, share_code, organizer_id)
      values ('race-del', 'match', 'c-lomas', private.now() + interval '1 day', 'QRACE1', '${LEAVER}');
      insert into public.matches (id, duration_min, base_count, categories, looking_for,
        is_mixed, accept_anyone)
      values ('race-del', 90, 2, array[5], 'cualquiera', false, true);
      insert into public.seats (gathering_id, profile_id, status, slot, side, at)
      values ('race-del', '${LEAVER}', 'organizer', 1, 'drive', private.now());
    `);
    // Either call may win. Join first: it answers 'ok' and the deletion then cancels a match with
    // the joiner in it. Deletion first: the join finds it cancelled and is refused.
    const [, joined] = await Promise.all([
      call(LEAVER, 'public.delete_my_account()'),
      call(JOINER, 'public.join_match($1)', ['race-del']),
    ]);
    expect(['ok', 'partido_cancelado']).toContain(joined);
    // Holds in both orders, unlike the notice below, which depends on who won.
    expect(await count("public.gatherings where id = 'race-del' and cancelled", [])).toBe(1);
    // Whoever got in before the deletion hears that it is off.
    expect(
      await count("public.notices where profile_id = $1 and kind = 'match_cancelled'", [JOINER]),
    ).toBe(joined === 'ok' ? 1 : 0);
    expect(await count('public.profiles where id = $1', [LEAVER])).toBe(0);
  });
});
