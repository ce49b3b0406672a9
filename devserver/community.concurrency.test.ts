/** @jest-environment ./devserver/node-env.js */
import { type DevServer } from './server';
import { addLogins, asPlayer, installNodeFetch, startTestServer } from './testing';

// Races show only on a PostgreSQL server: the embedded database runs one request at a time.
const onServer = process.env.DATABASE_URL ? describe : describe.skip;

installNodeFetch();

let server: DevServer;

/**
 * Pads the number to the twelve digits of the last group, so uuid(100) ends in 000000000100. The
 * numbers in use, 1 to 6 and 100 to 119, do not overlap, which makes EVERYONE 26 distinct ids.
 */
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const AUTHOR = uuid(1);
const REACTORS = Array.from({ length: 20 }, (_, i) => uuid(100 + i));
const PUBLISHER = uuid(2);
const REPORTER = uuid(3);
const VOTERS = [uuid(4), uuid(5), uuid(6)];
const EVERYONE = [AUTHOR, PUBLISHER, REPORTER, ...REACTORS, ...VOTERS];

/** One call as the gateway makes it; a refusal answers its word. */
async function call(uid: string, sql: string, params: string[] = []): Promise<string> {
  try {
    // The `sql` text is spliced into the statement, so it has to be a constant of the test; values
    // go through `params`. Because a refusal is returned rather than thrown, one refused call does
    // not make a surrounding Promise.all reject and hide the other answers.
    await asPlayer(server.db, uid, (tx) => tx.query(`select ${sql}`, params));
    return 'ok';
  } catch (error) {
    return (error as Error).message;
  }
}

async function count(sql: string, params: string[] = []): Promise<number> {
  // count(*) is a bigint in PostgreSQL; the cast to int lets it arrive as a number that toBe can
  // compare.
  const [row] = await server.db.query<{ n: number }>(`select (${sql})::int as n`, params);
  return row!.n;
}

let postId: number;

onServer('the community feed under calls at once', () => {
  beforeAll(async () => {
    ({ server } = await startTestServer());
    await addLogins(server.db, EVERYONE);
    // The ids hold just digits and dashes, so joining them into an array literal needs no quoting.
    await server.db.exec(`
      insert into public.profiles (id, name, category, gender, side)
      select unnest('{${EVERYONE.join(',')}}'::text[]), 'Jugador', 5, 'hombre', 'drive';
    `);
    // The first two tests share this post, and their order matters: the second adds the author's
    // own reaction, which could move the count the first one expects.
    const [post] = await server.db.query<{ id: string }>(
      `insert into public.posts (kind, author_id, body) values ('texto', $1, 'hola') returning id`,
      [AUTHOR],
    );
    postId = Number(post!.id);
  });

  afterAll(() => server.stop());

  it('twenty players reacting at once are twenty in the author’s count', async () => {
    const answers = await Promise.all(
      REACTORS.map((uid) => call(uid, 'public.react_post($1, $2)', [String(postId), 'partidazo'])),
    );
    // The set folds twenty answers into one; a single refusal would add its word and fail the
    // comparison.
    expect(new Set(answers)).toEqual(new Set(['ok']));
    const [row] = await server.db.query<{ post: { reactions: { partidazo: number } } }>(
      'select private.post_json($1, $2) as post',
      [String(postId), AUTHOR],
    );
    expect(row!.post.reactions.partidazo).toBe(20);
  });

  it('one player’s five reactions at once leave one row', async () => {
    // Repeated and differing reactions are mixed, so equal writes and changes of mind cross on the
    // same row. Which one lands last is left open, hence the check on the number of rows alone.
    const reactions = ['partidazo', 'por_tres', 'aguante', 'por_tres', 'aguante'];
    const answers = await Promise.all(
      reactions.map((r) => call(AUTHOR, 'public.react_post($1, $2)', [String(postId), r])),
    );
    expect(new Set(answers)).toEqual(new Set(['ok']));
    expect(
      await count(
        'select count(*) from public.post_reactions where post_id = $1 and profile_id = $2',
        [String(postId), AUTHOR],
      ),
    ).toBe(1);
  });

  it('25 posts at once from one player: exactly 20 go through', async () => {
    // The publisher has no earlier posts, so the day's allowance starts untouched: 25 calls, 20
    // accepted, 5 refused. Counting the table afterwards shows that the answers agree with what
    // was stored.
    const answers = await Promise.all(
      Array.from({ length: 25 }, (_, n) => call(PUBLISHER, 'public.publish_post($1)', [`p ${n}`])),
    );
    expect(answers.filter((a) => a === 'ok')).toHaveLength(20);
    expect(new Set(answers.filter((a) => a !== 'ok'))).toEqual(new Set(['demasiados_posts']));
    expect(await count('select count(*) from public.posts where author_id = $1', [PUBLISHER])).toBe(
      20,
    );
  });

  it('reports of posts and of profiles at once count together: exactly 20', async () => {
    // Inserting directly gives the reporter fifteen targets without spending the author's calls to
    // publish_post.
    const [{ ids }] = (await server.db.query<{ ids: string[] }>(
      `with made as (
         insert into public.posts (kind, author_id, body)
         select 'texto', $1, 'post ' || n from generate_series(1, 15) n returning id
       ) select array_agg(id::text) as ids from made`,
      [AUTHOR],
    )) as [{ ids: string[] }];
    // Fifteen reports of each sort make 30 calls. Neither sort reaches 20 alone, so separate
    // counters would let all 30 through; a shared one refuses 10.
    const answers = await Promise.all([
      ...ids.map((id) => call(REPORTER, 'public.report_post($1::bigint, $2)', [id, 'spam'])),
      ...REACTORS.slice(0, 15).map((uid) =>
        call(REPORTER, `public.report_content('profile', $1, 'spam')`, [uid]),
      ),
    ]);
    expect(answers.filter((a) => a === 'ok')).toHaveLength(20);
    expect(new Set(answers.filter((a) => a !== 'ok'))).toEqual(new Set(['demasiadas_denuncias']));
    expect(
      await count('select count(*) from public.content_reports where reporter_id = $1', [REPORTER]),
    ).toBe(20);
  });

  it('the last two votes of a result at once make one post', async () => {
    const [loader, ...last] = VOTERS;
    // The match began two hours ago and lasts 90 minutes, so it is over. Slot 2 has no profile and
    // casts no vote, which leaves three accounts; the loader's vote is already in, and the two
    // that remain are the ones that race.
    await server.db.exec(`
      insert into public.gatherings (id, kind, club_id, starts_at, share_code, organizer_id)
      values ('race-m', 'match', 'c-lomas', private.now() - interval '2 hours', 'RACEM1', '${loader}');
      insert into public.matches (id, duration_min, base_count, categories, looking_for,
        is_mixed, accept_anyone)
      values ('race-m', 90, 2, array[5], 'cualquiera', false, true);
      insert into public.results (id, match_id, played_at, sets, winner_team, loaded_by)
      values ('race-r', 'race-m', private.now() - interval '1 hour', '{{6,4},{6,3}}', 1, '${loader}');
      insert into public.result_players (result_id, slot, team, profile_id, name)
      values ('race-r', 1, 1, '${loader}', 'Uno'), ('race-r', 2, 1, null, 'Invitado'),
        ('race-r', 3, 2, '${last[0]}', 'Dos'), ('race-r', 4, 2, '${last[1]}', 'Tres');
      insert into public.result_votes (result_id, profile_id, vote) values ('race-r', '${loader}', 'confirm');
    `);
    const answers = await Promise.all(
      last.map((uid) => call(uid!, `public.confirm_result('race-r')`)),
    );
    // Both votes must be accepted: whichever finds itself the last may list the result, but one
    // listed post is all that may remain.
    expect(answers).toEqual(['ok', 'ok']);
    expect(
      await count(`select count(*) from public.posts where result_id = 'race-r' and listed`),
    ).toBe(1);
  });
});
