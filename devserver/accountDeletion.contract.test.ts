/** @jest-environment ./devserver/node-env.js */
import fs from 'node:fs';

import { type ChatPlayer, insertGathering, makePlayers } from './chatFixture';
import { type DevServer } from './server';
import { asPlayer, startTestServer } from './testing';

// Every column that can hold a player's id, and what deleting that player's account does to it.
// A table added later fails the first test until its columns are listed here with their rule,
// and the rule is then held by the second.
type Rule = { names: 'removed' | 'kept' | 'no one'; why: string };
/**
 * The id must be gone from the column after the deletion, whether its row was deleted or the
 * column was set to null. The `why` is for the reader; no test checks it.
 */
const removed = (why: string): Rule => ({ names: 'removed', why });
/**
 * The id must still be in the column after the deletion. A kept column that comes out empty fails
 * the test just as a removed one that still holds the id does.
 */
const kept = (why: string): Rule => ({ names: 'kept', why });
/**
 * The column matches the catalog pattern by its name or type but is not expected to hold a
 * player's id, so `holding` skips it.
 */
const noOne = (why: string): Rule => ({ names: 'no one', why });

/**
 * The keys are `schema.table.column`, the form the catalog query builds and `holding` splits at
 * the dots. The list must match the catalog both ways: a column without a rule fails, and so does
 * a rule whose column is no longer found. A column the pattern does not catch belongs in
 * UNPATTERNED, because here it would be reported as missing.
 */
const COLUMNS: Record<string, Rule> = {
  'auth.refresh_tokens.session_id': noOne('a session, gone with the login'),
  'auth.sessions.user_id': removed('the login’s sessions go with it'),
  'auth.users.raw_app_meta_data': removed('the login goes'),
  'auth.users.raw_user_meta_data': removed('the login goes'),
  'private.client_reports.args': noOne('the arguments of a failed call, kept with its report'),
  'private.client_reports.uid': removed('their own error reports'),
  'private.club_code_outbox.claim_id': noOne('a club claim'),
  'private.code_misses.caller_id': removed('the count of their share-code guesses'),
  'public.blocks.blocked_id': removed('with the profile'),
  'public.blocks.blocker_id': removed('with the profile'),
  'public.claims.claimant_id': removed('their spot and guest claims'),
  'public.claims.gathering_id': noOne('a gathering'),
  'public.claims.result_id': noOne('a result'),
  'public.club_claim_requests.club_id': noOne('a club'),
  'public.club_claim_requests.profile_id': removed('with the profile'),
  'public.club_claims.club_id': noOne('a club'),
  'public.club_claims.profile_id': removed('with the profile'),
  'public.club_claims.verify_by': noOne('how a claim is checked'),
  'public.club_follows.club_id': noOne('a club'),
  'public.club_follows.profile_id': removed('with the profile'),
  'public.club_intents.club_id': noOne('a club'),
  'public.club_intents.profile_id': removed('set to no one with the profile; the count stays'),
  'public.club_managers.club_id': noOne('a club'),
  'public.club_managers.profile_id': removed('with the profile'),
  'public.club_promos.club_id': noOne('a club'),
  'public.clubs.added_by': removed('set to no one with the profile; the club stays'),
  'public.content_reports.reporter_id': removed('the reports they made'),
  'public.content_reports.target_id': kept('what others reported about them stays for review'),
  'public.conversation_reads.conversation_id': noOne('a chat'),
  'public.conversation_reads.profile_id': removed('their read marks'),
  'public.conversations.gathering_id': noOne('a gathering'),
  'public.conversations.opened_by': kept('a one-to-one chat stays for the other, closed'),
  'public.courts.club_id': noOne('a club'),
  'public.courts.match_id': noOne('a gathering'),
  'public.courts.publisher_id': kept('a court they published, cancelled if still open'),
  'public.courts.taken_by': kept('a court they took'),
  'public.flyer_drawings.profile_id': removed('with the profile'),
  'public.follow_events.followee_id': removed('with the profile'),
  'public.follow_events.follower_id': removed('with the profile'),
  'public.follows.followee_id': removed('with the profile'),
  'public.follows.follower_id': removed('with the profile'),
  'public.gatherings.club_id': noOne('a club'),
  'public.gatherings.organizer_id': kept('what they organised stays, the coming ones cancelled'),
  'public.learn_lessons.series_id': noOne('a series'),
  'public.learn_marks.lesson_id': noOne('a lesson'),
  'public.learn_marks.profile_id': removed('with the profile'),
  'public.learn_marks.series_id': noOne('a series'),
  'public.learn_series.author_id': removed('their series, lessons and everyone’s marks on them'),
  'public.messages.client_id': noOne('the sending phone’s own id'),
  'public.messages.conversation_id': noOne('a chat'),
  'public.messages.sender_id': removed('their messages'),
  'public.notices.actor_id': kept('others’ notices of what they did'),
  'public.notices.match_id': noOne('a gathering'),
  'public.notices.payload': noOne('a notice’s chat, post or result'),
  'public.notices.profile_id': removed('their notices, with the profile'),
  'public.notices.target': removed('others’ notices that lead to their profile'),
  'public.notification_prefs.profile_id': removed('their preferences'),
  'public.paid_marks.gathering_id': noOne('a gathering'),
  'public.player_results.profile_id': kept('their place in a verified result, as the result keeps it'),
  'public.player_results.result_id': noOne('a result'),
  'public.post_reactions.post_id': noOne('a post'),
  'public.post_reactions.profile_id': removed('with the profile'),
  'public.posts.author_id': removed('their posts with the reactions, reports and asks on them'),
  'public.posts.result_id': noOne('a result'),
  'public.push_tokens.profile_id': removed('their phones'),
  'public.rematch_asks.post_id': noOne('a post'),
  'public.rematch_asks.profile_id': removed('with the profile'),
  'public.result_players.profile_id': kept('their place in a result, named "Cuenta borrada"'),
  'public.result_players.result_id': noOne('a result'),
  'public.result_votes.profile_id': kept('their word on a shared result'),
  'public.result_votes.result_id': noOne('a result'),
  'public.results.club_id': noOne('a club'),
  'public.results.loaded_by': kept('a result they loaded'),
  'public.results.match_id': noOne('a gathering'),
  'public.results.replaced_by': noOne('a result'),
  'public.seats.gathering_id': noOne('a gathering'),
  'public.seats.profile_id': kept('their seats, the coming ones left'),
  'public.torneo_entries.creator_id': kept('an entry of a drawn tournament'),
  'public.torneo_entries.invitee_id': kept('an entry of a drawn tournament'),
  'public.torneo_entries.torneo_id': noOne('a tournament'),
  'public.torneo_invites.invitee_id': removed('invitations sent to them'),
  'public.torneo_invites.inviter_id': removed('invitations they sent'),
  'public.torneo_invites.torneo_id': noOne('a tournament'),
  'public.torneo_matches.torneo_id': noOne('a tournament'),
  'public.torneo_players.entry_id': noOne('an entry'),
  'public.torneo_players.profile_id': kept('a pair of a drawn tournament'),
  'public.torneo_players.torneo_id': noOne('a tournament'),
  'public.torneo_results.disputed_by': kept('a drawn tournament’s result'),
  'public.torneo_results.loaded_by': kept('a drawn tournament’s result'),
  'public.torneo_results.match_id': noOne('a tournament match'),
  'public.trophies.club_id': noOne('a club'),
  'public.trophies.partner_id': kept('a tournament trophy; those of before go'),
  'public.trophies.profile_id': kept('a tournament trophy; those of before go'),
  'public.trophies.torneo_id': noOne('a tournament'),
  'public.zarpi_questions.profile_id': removed('with the profile'),
};

// Columns that name a player without being named like the rest, scanned all the same.
const UNPATTERNED: Record<string, Rule> = {
  'auth.users.id': removed('the login'),
  'public.profiles.id': removed('the profile'),
  'public.conversations.player_a': kept('a one-to-one chat stays for the other, closed'),
  'public.conversations.player_b': kept('a one-to-one chat stays for the other, closed'),
};
/**
 * The deletion test scans both lists. The catalog test compares COLUMNS alone, since its pattern
 * finds none of the columns in UNPATTERNED.
 */
const RULES: Record<string, Rule> = { ...COLUMNS, ...UNPATTERNED };

let dataDir: string;
let server: DevServer;

// One server serves both tests. The second expects the whole conversations table to come down to
// three known rows, so a test added here that opens chats would break it.
beforeAll(async () => {
  ({ server, dataDir } = await startTestServer());
});
// The server is stopped first, so that it is not still using the directory when it is deleted.
afterAll(async () => {
  await server.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The fixture and the scans go straight to the test database; only the deletion itself runs as a
 * player, through `asPlayer`.
 */
const q = <T extends object>(sql: string, params: (string | null)[] = []) =>
  server.db.query<T>(sql, params);

describe('the columns that can name a player', () => {
  it('are each listed with what deleting an account does to them', async () => {
    // Takes the columns ending in `_id` or `_by`, those named `uid`, and those of type jsonb, in
    // base tables only, so a view does not repeat a column. `claims.claimant_id` comes in by its
    // ending and `notices.payload` by its type. A name such as `player_a` fits neither, which is
    // why such a column has to be added to UNPATTERNED by hand.
    const rows = await q<{ c: string }>(
      `select format('%s.%s.%s', c.table_schema, c.table_name, c.column_name) as c
         from information_schema.columns c
         join information_schema.tables t using (table_schema, table_name)
        where t.table_type = 'BASE TABLE' and c.table_schema in ('public', 'private', 'auth')
          and (c.column_name ~ '(_id|_by)$' or c.column_name = 'uid' or c.data_type = 'jsonb')
        order by 1`,
    );
    const inCatalog = rows.map((r) => r.c);
    // Comparing with an empty list makes a failure print the columns that still need a rule.
    expect(inCatalog.filter((c) => !(c in COLUMNS))).toEqual([]);
    // The other direction: a dropped or renamed column must leave the list too, or `holding` would
    // query a column that does not exist.
    expect(Object.keys(COLUMNS).filter((c) => !inCatalog.includes(c))).toEqual([]);
  });
});

/**
 * The name, the phone and the texts must appear nowhere else in the test data, because
 * `textsHolding` looks for them as substrings and expects no hit after the deletion. The fixture
 * also writes "Hola Zoe" and "Club de Zoe"; neither contains the full name, so neither counts.
 */
const NAME = 'Zoe Borrable';
const PHONE = '5491146469999';
/**
 * The fixture takes these by position: 0 is a post, 1 a direct message, 2 and 3 a series and its
 * lesson, 4 the detail of a report she makes. A text added here must also be inserted there, or
 * finding it gone proves nothing.
 */
const TEXTS = [
  'Mi texto secreto de Zoe',
  'Mensaje privado de Zoe',
  'Serie secreta de Zoe',
  'Lección secreta de Zoe',
  'Denuncia secreta de Zoe',
];
const HOUR = 3_600_000;

/**
 * For a statement that inserts one row and has no `returning` of its own, as one is appended. The
 * id comes back as text whatever its column type, ready to be passed on as a parameter.
 */
async function insert(sql: string, params: (string | null)[] = []): Promise<string> {
  const rows = await q<{ id: string }>(`${sql} returning id::text as id`, params);
  return rows[0]!.id;
}

/** A player with a row behind each column that can name them, among two others. */
async function fixture(zoe: ChatPlayer, ana: ChatPlayer, beto: ChatPlayer, caro: ChatPlayer) {
  const z = zoe.uid;
  // Her id goes inside both metadata columns, so the scan has to find it within jsonb, and her
  // phone is written both as a column and inside the metadata.
  await q(
    `update auth.users set phone = $2,
       raw_app_meta_data = jsonb_build_object('provider', 'phone', 'sub', $1::text),
       raw_user_meta_data = jsonb_build_object('sub', $1::text, 'phone', $2::text)
     where id = $1::uuid`,
    [z, PHONE],
  );
  // Three coming gatherings of different kinds that she organises, all expected to end up
  // cancelled. The order matters: the test takes `coming[1]`, the class, and looks for the notice
  // sent to Caro, who has a seat in it.
  const coming = [
    await insertGathering(server, { kind: 'match', organizer: zoe, seats: [[ana, 'accepted']] }),
    await insertGathering(server, { kind: 'clase', organizer: zoe, seats: [[caro, 'accepted']] }),
    await insertGathering(server, { kind: 'libre', organizer: zoe, seats: [[ana, 'accepted']] }),
  ];
  // Over by the time the account goes: it began five hours ago and ended two hours ago. It carries
  // the shared result and the group chat that must outlive her.
  const past = await insertGathering(server, {
    kind: 'match',
    organizer: zoe,
    seats: [[ana, 'accepted']],
    startsInMs: -5 * HOUR,
    endsInMs: -2 * HOUR,
  });
  // The opposite case, where she only holds a seat in somebody else's match: the match must go on
  // and her seat must turn to `left`.
  const anas = await insertGathering(server, {
    kind: 'match',
    organizer: ana,
    seats: [[zoe, 'accepted']],
  });

  // A result of the past match, loaded, played and voted by Zoe.
  await q(
    `insert into public.results (id, match_id, played_at, sets, winner_team, loaded_by, share_code,
       source) values ('r-zoe', $1, now() - interval '4 hours', '{{6,3},{6,4}}', 1, $2, 'RZOE01',
       'casual')`,
    [past, z],
  );
  // Her name is stored as text beside her id. The id stays in this row while the name has to be
  // replaced, so both scans bear on it.
  await q(
    `insert into public.result_players (result_id, slot, team, name, profile_id) values
       ('r-zoe', 1, 1, $1, $2), ('r-zoe', 2, 2, 'Ana', $3)`,
    [NAME, z, ana.uid],
  );
  await q(
    `insert into public.result_votes (result_id, profile_id, vote)
     values ('r-zoe', $1, 'confirm'), ('r-zoe', $2, 'confirm')`,
    [z, ana.uid],
  );
  await q(`insert into public.claims (kind, claimant_id, gathering_id) values ('spot', $1, $2)`, [
    z,
    anas,
  ]);
  await q(
    `insert into public.claims (kind, claimant_id, result_id, guest_slot)
     values ('guest', $1, 'r-zoe', 3)`,
    [z],
  );

  // Courts: one she published, one she took.
  await q(
    `insert into public.courts (id, club_id, starts_at, duration_min, share_code, publisher_id)
     values ('k-zoe', 'c-lomas', now() + interval '1 day', 90, 'KZOE01', $1)`,
    [z],
  );
  // The roles are swapped from the first court: Ana publishes and Zoe takes, which puts Zoe's id
  // in `taken_by`.
  await q(
    `insert into public.courts (id, club_id, starts_at, duration_min, share_code, publisher_id,
       status, taken_by)
     values ('k-ana', 'c-lomas', now() + interval '1 day', 90, 'KANA01', $1, 'taken', $2)`,
    [ana.uid, z],
  );

  // Tournaments: one still enrolling with her pair and an invitation, one drawn with a result
  // and trophies, and a trophy of before.
  for (const [id, phase, code] of [
    ['t-open', 'inscripcion', 'TOPEN1'],
    ['t-drawn', 'cruces', 'TDRAW1'],
  ] as const) {
    // The row in `torneos` below reuses this gathering's id, so the gathering is written first.
    await q(
      `insert into public.gatherings (id, kind, club_id, starts_at, share_code, organizer_id)
       values ($1, 'torneo', 'c-lomas', now() + interval '2 days', $3, $2)`,
      [id, ana.uid, code],
    );
    await q(
      `insert into public.torneos (id, name, ends_at, categories, gender_rule, max_pairs, courts,
         phase) values ($1, 'Copa', now() + interval '3 days', '{5}', 'mixto', 8, 2, $2)`,
      [id, phase],
    );
    // Beto's entry invites her, which fills `invitee_id`; the confirmed entry below is her own and
    // fills `creator_id`. Both are made in the open tournament and in the drawn one, since the
    // rules keep only what belongs to a drawn tournament.
    await q(
      `insert into public.torneo_entries (torneo_id, creator_id, status, invitee_id)
       values ($1, $2, 'invited', $3)`,
      [id, beto.uid, z],
    );
    const own = await insert(
      `insert into public.torneo_entries (torneo_id, creator_id, status)
       values ($1, $2, 'confirmed')`,
      [id, z],
    );
    await q(
      `insert into public.torneo_players (entry_id, torneo_id, profile_id) values ($1, $2, $3)`,
      [own, id, z],
    );
  }
  // One invitation each way, so that both `inviter_id` and `invitee_id` hold her id.
  await q(
    `insert into public.torneo_invites (torneo_id, inviter_id, invitee_id)
     values ('t-open', $1, $2), ('t-open', $2, $1)`,
    [z, beto.uid],
  );
  const tMatch = await insert(
    `insert into public.torneo_matches (torneo_id, stage, round, match_no, slot_a, slot_b)
     values ('t-drawn', 'cruce', 1, 1, '1A', '2A')`,
  );
  // The same parameter fills `loaded_by` and `disputed_by`, so one row covers both columns.
  await q(
    `insert into public.torneo_results (match_id, sets, winner_team, loaded_by, disputed_by,
       status) values ($1, '{{6,3},{6,4}}', 1, $2, $2, 'disputed')`,
    [tMatch, z],
  );
  // She is the holder of one tournament trophy and the partner in the other, so each kept column
  // still has a row with her id once the older `antes` trophy is gone.
  await q(
    `insert into public.trophies (source, torneo_id, profile_id, partner_id, place, title,
       played_on, status) values
       ('torneo', 't-drawn', $1, $2, 1, 'Copa', current_date, 'confirmed'),
       ('torneo', 't-drawn', $2, $1, 1, 'Copa', current_date, 'confirmed'),
       ('antes', null, $1, $2, 2, 'Copa vieja', current_date - 400, 'confirmed')`,
    [z, beto.uid],
  );

  // Community: her post with a reaction, a report and a rematch ask; her own on Ana's post.
  const post = await insert(
    `insert into public.posts (kind, author_id, body) values ('texto', $1, $2)`,
    [z, TEXTS[0]!],
  );
  const anaPost = await insert(
    `insert into public.posts (kind, author_id, body) values ('texto', $1, 'Hola')`,
    [ana.uid],
  );
  // Each pair is a post and the player who acts on it. Ana acts on Zoe's post and Zoe on Ana's, so
  // the deletion meets rows that hang from her post as well as rows that carry her own id.
  for (const [on, who] of [
    [post, ana.uid],
    [anaPost, z],
  ] as const) {
    await q(
      `insert into public.post_reactions (post_id, profile_id, reaction)
       values ($1, $2, 'partidazo')`,
      [on, who],
    );
    await q(`insert into public.rematch_asks (post_id, profile_id) values ($1, $2)`, [on, who]);
    // Only Zoe's report carries a detail, TEXTS[4], which must be gone afterwards. Ana's names the
    // post and not the player.
    await q(
      `insert into public.content_reports (reporter_id, target_type, target_id, reason, detail)
       values ($1, 'post', $2, 'spam', $3)`,
      [who, on, who === z ? TEXTS[4]! : null],
    );
  }
  // Ana and Zoe report each other's profile. In Ana's report Zoe's id is the `target_id`, which is
  // kept; in Zoe's own it is the `reporter_id`, which must not keep it.
  await q(
    `insert into public.content_reports (reporter_id, target_type, target_id, reason)
     values ($1, 'profile', $2, 'falso'), ($2, 'profile', $1, 'falso')`,
    [ana.uid, z],
  );

  // Chats: one-to-one with Ana and with Beto, a request to Caro nobody answered, the past
  // match's chat.
  for (const [id, other, opener, request] of [
    ['dm-ana', ana.uid, z, 'accepted'],
    ['dm-beto', beto.uid, beto.uid, 'accepted'],
    ['dm-caro', caro.uid, z, 'pending'],
  ]) {
    // The smaller id goes to `player_a`, so the side she lands on depends on how the ids sort. If
    // they sort as Ana, Zoe, Beto, Caro, she is `player_b` with Ana and `player_a` with Beto and
    // Caro, and both columns are filled.
    const [a, b] = [z, other!].sort();
    await q(
      `insert into public.conversations (id, kind, player_a, player_b, opened_by, request)
       values ($1, 'personas', $2, $3, $4, $5)`,
      [id!, a!, b!, opener!, request!],
    );
  }
  // Ana opens this one, so Zoe's id reaches `opened_by` through `dm-ana` and `dm-caro`. The
  // request to Caro goes with the account, which leaves `dm-ana` to keep that column filled.
  await q(
    `insert into public.conversations (id, kind, gathering_id, opened_by)
     values ('g-past', 'convocatoria', $1, $2)`,
    [past, ana.uid],
  );
  for (const [chat, from, body] of [
    ['dm-ana', z, TEXTS[1]!],
    ['dm-ana', ana.uid, 'Hola Zoe'],
    ['dm-caro', z, 'Hola Caro'],
    ['g-past', z, 'Llego tarde'],
  ]) {
    const message = await insert(
      `insert into public.messages (conversation_id, sender_id, body, client_id)
       values ($1, $2, $3, gen_random_uuid()::text)`,
      [chat!, from!, body!],
    );
    // Ana reports the message that holds TEXTS[1], so the deletion also has to get through a
    // message with a report on it.
    if (from === z && chat === 'dm-ana') {
      await q(
        `insert into public.content_reports (reporter_id, target_type, target_id, reason)
         values ($1, 'message', $2, 'acoso')`,
        [ana.uid, message],
      );
    }
  }
  await q(
    `insert into public.conversation_reads (conversation_id, profile_id, up_to)
     values ('dm-ana', $1, 1)`,
    [z],
  );

  // Learning: her series with Ana's mark on it, and her own mark on a series of Velmora.
  const series: [author: string | null, title: string, lessonTitle: string][] = [
    [z, TEXTS[2]!, TEXTS[3]!],
    [null, 'Serie de Velmora', 'Lección de Velmora'],
  ];
  // A null author stands for a series of Velmora. Zoe's mark is on that one and Ana's is on Zoe's
  // series, so her mark has to go while its series stays, and Ana's mark hangs from a series that
  // is itself removed.
  for (const [author, title, lessonTitle] of series) {
    const serie = await insert(
      `insert into public.learn_series (author_id, title, summary, level, categories,
         lesson_count, minutes, status)
       values ($1, $2, 'Un resumen de la serie', 'basico', '{5}', 1, 5, 'approved')`,
      [author, title],
    );
    const lesson = await insert(
      `insert into public.learn_lessons (series_id, position, title, kind)
       values ($1, 1, $2, 'tecnica')`,
      [serie, lessonTitle],
    );
    await q(
      `insert into public.learn_marks (profile_id, lesson_id, series_id) values ($1, $2, $3)`,
      [author === null ? z : ana.uid, lesson, serie],
    );
  }

  // People, clubs and the rest of what hangs from the profile.
  await q(
    `insert into public.follows (follower_id, followee_id, status)
     values ($1, $2, 'accepted'), ($2, $1, 'pending')`,
    [z, ana.uid],
  );
  // Written in both directions, like the follows above, so that each of the two columns holds her
  // id.
  await q(`insert into public.follow_events (follower_id, followee_id) values ($1, $2), ($2, $1)`, [
    z,
    ana.uid,
  ]);
  // The parameters are Zoe, Beto and Ana in that order: Zoe blocks Beto, and Ana blocks Zoe.
  await q(`insert into public.blocks (blocker_id, blocked_id) values ($1, $2), ($3, $1)`, [
    z,
    beto.uid,
    ana.uid,
  ]);
  // Ana's notice holds her id as actor and inside the target, Beto's as actor alone, and the third
  // is her own. Beto's does not lead to her profile, so it can stay and keep `actor_id` filled
  // after Ana's is gone.
  await q(
    `insert into public.notices (profile_id, kind, actor_id, target) values
       ($1, 'follow_request', $2, jsonb_build_object('type', 'profile', 'id', $2::text)),
       ($3, 'player_joined', $2, null),
       ($2, 'new_follower', $1, null)`,
    [ana.uid, z, beto.uid],
  );
  // She both added this club and, in the next rows, owns it, so the club has to stay while it
  // loses her id in `added_by`.
  await q(
    `insert into public.clubs (id, name, locality, lat, lng, added_by)
     values ('c-zoe', 'Club de Zoe', 'Lomas', -34.76, -58.4, $1)`,
    [z],
  );
  // The club `c-lomas` is not inserted by this fixture; it must already be in the database.
  await q(`insert into public.club_follows (profile_id, club_id) values ($1, 'c-lomas')`, [z]);
  await q(
    `insert into public.club_managers (club_id, profile_id, role) values ('c-zoe', $1, 'owner')`,
    [z],
  );
  await q(`insert into public.club_claim_requests (profile_id, club_id) values ($1, 'c-lomas')`, [
    z,
  ]);
  await q(
    `insert into public.club_claims (club_id, profile_id, verify_by)
     values ('c-lomas', $1, 'equipo')`,
    [z],
  );
  await q(
    `insert into public.club_intents (club_id, kind, source, profile_id)
     values ('c-lomas', 'reservar', 'perfil', $1)`,
    [z],
  );
  await q(`insert into public.flyer_drawings (profile_id, day) values ($1, current_date)`, [z]);
  await q(`insert into public.zarpi_questions (profile_id, day) values ($1, current_date)`, [z]);
  await q(
    `insert into public.push_tokens (token, profile_id, platform, provider)
     values ('ExponentPushToken[zoe]', $1, 'android', 'expo')`,
    [z],
  );
  await q(
    `insert into public.notification_prefs (profile_id, topic, push, whatsapp)
     values ($1, 'partidos', true, true)`,
    [z],
  );
  await q(`insert into private.code_misses (caller_id) values ($1)`, [z]);
  // Her name goes into the arguments as well as her id into `uid`. The id scan skips `args`, but
  // `textsHolding` reads it, so the name has to disappear from there too.
  await q(
    `insert into private.client_reports (kind, uid, args)
     values ('error', $1, jsonb_build_object('message', $2::text))`,
    [z, NAME],
  );
  // Returned because the test checks these gatherings one by one; the other rows are found by
  // scanning or by their fixed ids.
  return { coming, anas };
}

/** The listed columns (and the other ids) that hold this id. */
async function holding(id: string): Promise<string[]> {
  const found: string[] = [];
  for (const column of Object.keys(RULES)) {
    if (RULES[column]!.names === 'no one') continue;
    const [schema, table, name] = column.split('.');
    // Schema, table and column cannot be query parameters, so they are put into the text from the
    // constant lists. Casting to text and searching with `strpos` finds the id in a uuid column,
    // in a text column and nested in jsonb, as in a notice's target. A null gives null and is not
    // counted.
    const rows = await q<{ n: string }>(
      `select count(*)::text as n from "${schema}"."${table}"
        where strpos("${name}"::text, $1) > 0`,
      [id],
    );
    // The count arrives as text, hence the comparison with '0'. A column is listed once, however
    // many of its rows hold the id.
    if (rows[0]!.n !== '0') found.push(column);
  }
  // The same plain string sort as in the test's `naming`, so the comparison does not depend on the
  // order of RULES.
  return found.sort();
}

/** Every text and jsonb column of the three schemas that holds one of these words. */
async function textsHolding(words: string[]): Promise<string[]> {
  // The columns come from the catalog and not from RULES, so a new text column is searched without
  // being listed, and so are those marked 'no one'. The catalog names the type of every array
  // column `ARRAY`.
  const columns = await q<{ s: string; t: string; c: string }>(
    `select table_schema as s, table_name as t, column_name as c
       from information_schema.columns c
       join information_schema.tables t using (table_schema, table_name)
      where t.table_type = 'BASE TABLE' and c.table_schema in ('public', 'private', 'auth')
        and c.data_type in ('text', 'character varying', 'jsonb', 'ARRAY')`,
  );
  const found: string[] = [];
  for (const { s, t, c } of columns) {
    // One query for each column and word, so a failure says which word stayed and where, such as
    // `public.posts.body: Mi texto secreto de Zoe`. The match is literal and case-sensitive.
    for (const word of words) {
      const rows = await q<{ n: string }>(
        `select count(*)::text as n from "${s}"."${t}" where strpos("${c}"::text, $1) > 0`,
        [word],
      );
      if (rows[0]!.n !== '0') found.push(`${s}.${t}.${c}: ${word}`);
    }
  }
  return found;
}

describe('deleting an account', () => {
  it('leaves the player only in what others share, naming no one', async () => {
    // Made in this order, Zoe is the second of one chat's pair and the first of another's.
    const [ana, zoe, beto, caro] = await makePlayers(server, [
      'Ana Amiga',
      NAME,
      'Beto Bravo',
      'Caro Campos',
    ]);
    const { coming, anas } = await fixture(zoe!, ana!, beto!, caro!);
    // The columns under one rule, sorted as `holding` sorts its own. The check before the deletion
    // joins 'removed' and 'kept': without it, a column the fixture never filled would pass as
    // removed.
    const naming = (names: Rule['names']) =>
      Object.keys(RULES)
        .filter((c) => RULES[c]!.names === names)
        .sort();
    // The fixture has a row behind every column that can name her.
    expect(await holding(zoe!.uid)).toEqual([...naming('removed'), ...naming('kept')].sort());

    // Run as Zoe because the function takes no argument: whose account goes is decided by who
    // calls it.
    await asPlayer(server.db, zoe!.uid, (tx) => tx.query(`select public.delete_my_account()`));

    // An exact match, so it holds both rules at once: no removed column may still have the id, and
    // no kept one may have lost it.
    expect(await holding(zoe!.uid)).toEqual(naming('kept'));
    // Her id may stay in the kept columns, but her name, her phone and what she wrote may not stay
    // in any column searched.
    expect(await textsHolding([NAME, PHONE, ...TEXTS])).toEqual([]);

    // The two functions must still answer for an id whose profile is gone, with the placeholder
    // name. The line-up is a scalar subquery, which fails on more than one row, so the fixture
    // must give her a single place in `result_players`.
    const read = await q<{ person: { name: string }; brief: { name: string }; lineup: string }>(
      `select private.person($1) as person, private.brief($1) as brief,
              (select rp.name from public.result_players rp where rp.profile_id = $1) as lineup`,
      [zoe!.uid],
    );
    expect(read[0]).toMatchObject({
      person: { name: 'Cuenta borrada' },
      brief: { name: 'Cuenta borrada' },
      lineup: 'Cuenta borrada',
    });
    // `q` takes only texts and nulls, so the ids travel as one Postgres array literal of the form
    // `{a,b,c}`, which Postgres casts to `text[]`. This works while no id contains a comma or a
    // brace.
    const gatherings = await q<{ id: string; cancelled: boolean }>(
      `select id, cancelled from public.gatherings where id = any($1::text[]) order by id`,
      [`{${[...coming, anas].join(',')}}`],
    );
    // Compared as a map by id, so the order of the rows does not matter and a missing gathering
    // fails as well: the three she organised are cancelled and Ana's is not.
    expect(Object.fromEntries(gatherings.map((g) => [g.id, g.cancelled]))).toEqual(
      Object.fromEntries([...coming.map((id) => [id, true]), [anas, false]]),
    );
    const seats = await q<{ status: string }>(
      `select status from public.seats where gathering_id = $1 and profile_id = $2`,
      [anas, zoe!.uid],
    );
    // The seat row stays, with her id in it; only its status changes.
    expect(seats).toEqual([{ status: 'left' }]);
    // The students of her class hear it is off, and the one-to-one chat stays for Ana.
    const told = await q<{ kind: string }>(
      `select kind from public.notices where profile_id = $1 and target ->> 'id' = $2`,
      [caro!.uid, coming[1]!],
    );
    // None of the notices the fixture writes itself goes to Caro. The exact list also means she is
    // told once, not twice.
    expect(told).toEqual([{ kind: 'match_cancelled' }]);
    const chats = await q<{ id: string }>(`select id from public.conversations order by id`);
    // `dm-caro`, the request nobody answered, is the one that goes. The two accepted one-to-one
    // chats and the past match's group chat stay.
    expect(chats.map((c) => c.id)).toEqual(['dm-ana', 'dm-beto', 'g-past']);
  });
});
