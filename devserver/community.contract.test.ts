/** @jest-environment ./devserver/node-env.js */
import fs from 'node:fs';

import { api, type SetScore } from '@/core/api';
import { comunidadApi } from '@/features/community/api';
import { type FeedItem, type Post } from '@/features/community/schemas';
import { partidosApi } from '@/features/matches/api';

import { players, type Player } from './players';
import { type DevServer } from './server';
import { installNodeFetch, moveClock, startTestServer } from './testing';

installNodeFetch();

// Jest hoists this call above the imports, so the api modules load with the replaced backend. The
// factory may not refer to variables of this file, hence the requireActual inside it. From then on
// the api calls speak for whichever player is acting.
jest.mock('@/core/backend', () => jest.requireActual('./players').actingBackend());

const HOUR = 3_600_000;
const WON: SetScore[] = [
  [6, 4],
  [6, 3],
];

let dataDir: string;
let server: DevServer;
let url: string;

/**
 * The address and server are handed over as a function because both are still undefined here;
 * beforeAll fills them. The tests rely on newPlayer leaving the new player acting, so the order in
 * which players are created decides who makes the next call.
 */
const { actAs, newPlayer, refusal } = players(() => ({ url, server }), { phones: 44_900_000 });

beforeAll(async () => {
  // Thirty days in seconds, well beyond the 25 hours of the largest clock move below.
  ({ server, url, dataDir } = await startTestServer({ tokenTtl: 30 * 24 * 3600 }));
});

afterAll(async () => {
  await server.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

// Some tests leave the server's clock hours ahead. Setting the offset back to 0 keeps the next
// test's Date.now() times in step with the server.
afterEach(() => moveClock(url, 0));

const feed = (cursor: number | null = null) => comunidadApi.feed(cursor, 20);
/**
 * Promos are dropped because their ids are strings such as 'pr-s1', while post ids are numbers
 * that the tests compare and sort.
 */
const postIds = (items: FeedItem[]) =>
  items.flatMap((item) => (item.kind === 'promo' ? [] : [item.id]));

/**
 * Leaves the follower acting; several tests read the feed right after it and count on that.
 */
async function follow(follower: Player, followee: Player) {
  actAs(follower);
  await api.followProfile(followee.uid);
}

/** The staff's word on a post, through the development control. */
async function moderate(id: number, status: string, reason: string | null = null) {
  const res = await fetch(`${url}/__dev/community/moderate`, {
    method: 'POST',
    body: JSON.stringify({ post: id, status, reason }),
  });
  return { status: res.status, body: (await res.json()) as unknown };
}

/**
 * Calls the procedure by name, past the typed api functions, so a test can send arguments those
 * would not accept. The answer is the refusal's word, or null when the call went through.
 */
async function outcome(user: Player, name: string, args: object): Promise<string | null> {
  const { error } = await user.sb.rpc(name, args);
  return error ? error.message : null;
}

/** A match an hour ago of `accounts` players of the app; the organizer's guests fill the rest. */
async function playedMatch(accounts: Player[]) {
  // The first account organizes and up to two more join. With one joiner the base count is 4 - 1 =
  // 3, the organizer and two guests, and the joiner fills the last place; with two joiners it is
  // 2.
  const [organizer, ...rest] = accounts;
  actAs(organizer!);
  const { id } = await partidosApi.publishMatch({
    clubId: 'c-lomas',
    startsAt: new Date(Date.now() + HOUR),
    baseCount: (4 - rest.length) as 2 | 3 | 4,
    categories: [5],
    lookingFor: 'cualquiera',
    isMixed: false,
    seekingGender: null,
    acceptAnyone: true,
    priceArs: null,
    alias: null,
    courtLabel: null,
    invites: [],
  });
  for (const joiner of rest) {
    actAs(joiner);
    await api.joinMatch(id);
  }
  // Joining has to come before this step. The start was set one hour ahead, so moving the clock
  // two hours puts it one hour in the past, when a result can be loaded.
  await moveClock(url, 2 * HOUR);
  actAs(organizer!);
  // The joiners hold places 3 and 4 after the organizer's guests.
  return api.submitResult(id, [1, 2], [3, 4], WON);
}

/**
 * Reads the table instead of the feed, so a post that exists but is not listed can be told from
 * one that was never made.
 */
const resultPosts = async (resultId: string) =>
  server.db.query<{ id: string; listed: boolean }>(
    'select id, listed from public.posts where result_id = $1',
    [resultId],
  );

describe('the feed', () => {
  it('answers every kind as the app reads it: text, result with a guest, held, rejected, appealed, promo', async () => {
    const partner = await newPlayer('Beto Bravo');
    const author = await newPlayer('Ana Alvarez');
    const loaded = await partidosApi.submitManualResult({
      clubId: 'c-lomas',
      playedAt: new Date(Date.now() - HOUR),
      partner: { profile_id: partner.uid },
      rivals: [{ name: 'Juan' }, { name: 'Pedro' }],
      sets: WON,
      replaces: null,
    });
    // The author was created last and so loaded the result, which counts as the first vote. The
    // two rivals are guests without accounts, so the partner's confirmation is the vote that
    // completes it.
    actAs(partner);
    await api.confirmResult(loaded.id);

    actAs(author);
    // The text looks like SQL on purpose: it must come back as plain text, with the outer spaces
    // trimmed and nothing else changed.
    const text = await comunidadApi.publish("  ' or 1=1 --  ");
    expect(text).toMatchObject({ body: "' or 1=1 --", status: 'visible', mine: true });
    expect(text.reactions).toEqual({ partidazo: 0, por_tres: 0, aguante: 0 });
    const held = await comunidadApi.publish('retenido');
    const rejected = await comunidadApi.publish('rechazado');
    await moderate(held.id, 'retenido');
    await moderate(rejected.id, 'rechazado', 'Lenguaje');
    // The control refuses what the staff could not mean.
    expect(await moderate(held.id, 'borrado')).toEqual({
      status: 400,
      body: { error: 'dato_invalido' },
    });
    await expect(comunidadApi.appeal(rejected.id)).resolves.toMatchObject({
      status: 'rechazado',
      reject_reason: 'Lenguaje',
      appealed: true,
    });
    // The promo at the end of the page below depends on this follow; a reader who follows no club,
    // as in the paging test, gets posts alone.
    await server.db.query(
      "insert into public.club_follows (profile_id, club_id) values ($1, 'c-lomas')",
      [author.uid],
    );

    const page = await feed();
    const result = page.items.find((i): i is Post => i.kind === 'resultado')!;
    expect(result.result!.players).toEqual(
      expect.arrayContaining([
        { team: 2, id: null, name: 'Juan', category: null },
        expect.objectContaining({ team: 1, id: partner.uid }),
      ]),
    );
    // A result belongs to its players, not to one author: the player who loaded it can ask for a
    // rematch but cannot delete the post.
    expect(result).toMatchObject({ author: null, can_rematch: true, can_delete: false });
    // Newest first, in the order of creation: the result was confirmed before the three texts were
    // published. Moderation changes a post's status but does not move it.
    expect(page.items.map((i) => (i.kind === 'promo' ? i.id : i.status))).toEqual([
      'rechazado',
      'retenido',
      'visible',
      'visible',
      'pr-s1',
    ]);
    await expect(comunidadApi.askRematch(result.id)).resolves.toMatchObject({
      asked: true,
      club_id: 'c-lomas',
      partner: { id: partner.uid, name: 'Beto Bravo' },
      rivals: [
        { id: null, name: 'Juan' },
        { id: null, name: 'Pedro' },
      ],
    });
    // A hold says nothing; a rejection tells the author.
    const kinds = (await api.notifications()).map((n) => n.kind);
    expect(kinds.filter((k) => k.startsWith('post_'))).toEqual(['post_rejected']);
  });

  it('pages 45 items as 20, 20 and 5 without repeats', async () => {
    const author = await newPlayer('Ana Alvarez');
    // These rows go straight into the table because publish_post stops at 20 a day, and three
    // pages need 45.
    await server.db.query(
      `insert into public.posts (kind, author_id, body)
       select 'texto', $1, 'post ' || n from generate_series(1, 45) n`,
      [author.uid],
    );
    const reader = await newPlayer('Lectora Uno');
    await follow(reader, author);
    const first = await feed();
    const second = await feed(first.next);
    const third = await feed(second.next);
    expect([first.items.length, second.items.length, third.items.length]).toEqual([20, 20, 5]);
    expect(third.next).toBeNull();
    // The ids of all three pages are checked as one list, so an item repeated, skipped or out of
    // order at a page boundary shows up: 45 distinct ids, strictly from high to low.
    const ids = postIds([...first.items, ...second.items, ...third.items]);
    expect(new Set(ids).size).toBe(45);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
  });

  it('shows others only what is visible, and counts only to the author', async () => {
    const author = await newPlayer('Ana Alvarez');
    const shown = await comunidadApi.publish('se ve');
    const held = await comunidadApi.publish('retenido');
    const rejected = await comunidadApi.publish('rechazado');
    await moderate(held.id, 'retenido');
    await moderate(rejected.id, 'rechazado');
    const reader = await newPlayer('Lectora Uno');
    await follow(reader, author);
    await comunidadApi.react(shown.id, 'aguante');

    const seen = (await feed()).items as Post[];
    expect(seen.map((p) => p.id)).toEqual([shown.id]);
    // The same reaction seen from both sides: the reader gets their own choice and null in place
    // of the counts, while the author, further down, gets the totals.
    expect(seen[0]).toMatchObject({ my_reaction: 'aguante', reactions: null, mine: false });

    actAs(author);
    const mine = (await feed()).items as Post[];
    expect(mine.find((p) => p.id === shown.id)!.reactions).toEqual({
      partidazo: 0,
      por_tres: 0,
      aguante: 1,
    });

    actAs(reader);
    // Kept as functions so that each call starts when its turn comes, with its refusal already
    // awaited. All four get the same word as a post that does not exist, so the answer does not
    // reveal that a held or rejected post is there.
    for (const change of [
      () => comunidadApi.remove(shown.id),
      () => comunidadApi.appeal(rejected.id),
      () => comunidadApi.react(held.id, 'partidazo'),
      () => comunidadApi.report(held.id, 'spam', null),
    ]) {
      expect(await refusal(change())).toBe('post_no_existe');
    }
    const own = await comunidadApi.publish('mío');
    // Reporting one's own post is refused with that same word.
    expect(await refusal(comunidadApi.report(own.id, 'spam', null))).toBe('post_no_existe');

    // Reported, it leaves the reporter's feed for good; deleted, it is gone for its author too.
    await comunidadApi.report(shown.id, 'ofensivo', '   ');
    expect(postIds((await feed()).items)).toEqual([own.id]);
    expect(await refusal(comunidadApi.report(shown.id, 'spam', null))).toBe('post_no_existe');
    const [report] = await server.db.query<{ detail: string | null }>(
      "select detail from public.content_reports where target_type = 'post' and target_id = $1",
      [String(shown.id)],
    );
    // The detail was sent as three spaces; a blank one is stored as null.
    expect(report!.detail).toBeNull();
    await comunidadApi.remove(own.id);
    // Deleting is not repeatable: the second call finds no post and is refused.
    expect(await refusal(comunidadApi.remove(own.id))).toBe('post_no_existe');
    expect(postIds((await feed()).items)).toEqual([]);
  });

  it('a block either way hides the author’s posts and the results a blocked player played', async () => {
    // The awaits inside the array run one after another, so the accounts are created in this
    // order.
    const [blocker, blocked, reader] = [
      await newPlayer('Bloquea Mucho'),
      await newPlayer('Bloqueado Uno'),
      await newPlayer('Lectora Uno'),
    ];
    actAs(blocked);
    const post = await comunidadApi.publish('hola');
    const loaded = await partidosApi.submitManualResult({
      clubId: 'c-lomas',
      playedAt: new Date(Date.now() - HOUR),
      partner: { profile_id: reader.uid },
      rivals: [{ name: 'Juan' }, { name: 'Pedro' }],
      sets: WON,
      replaces: null,
    });
    actAs(reader);
    await api.confirmResult(loaded.id);
    // The blocker follows both players of the result. One of them stays unblocked throughout, so
    // the empty feed below shows that a single blocked player is enough to hide it.
    await follow(blocker, reader);
    await follow(blocker, blocked);
    // A baseline: without seeing both posts here first, an empty feed later would prove nothing
    // about the block.
    const before = postIds((await feed()).items);
    expect(before).toContain(post.id);
    const [resultPost] = await resultPosts(loaded.id);
    expect(before).toContain(Number(resultPost!.id));

    // Blocked by them, or blocking them: the same.
    for (const [who, whom] of [
      [blocker, blocked],
      [blocked, blocker],
    ] as const) {
      actAs(who);
      await api.blockProfile(whom.uid);
      actAs(blocker);
      expect(postIds((await feed()).items)).toEqual([]);
      // Hiding a post in the feed is not enough; calls that name its id directly must be refused
      // as well.
      expect(await refusal(comunidadApi.react(post.id, 'aguante'))).toBe('post_no_existe');
      expect(await refusal(comunidadApi.askRematch(Number(resultPost!.id)))).toBe('post_no_existe');
      // The block is lifted by whoever set it, so the second round tests the opposite direction
      // alone.
      actAs(who);
      await api.unblockProfile(whom.uid);
    }
  });
});

describe('result posts', () => {
  it('a match result gets one post when confirmed; a claim that makes it pending leaves it out', async () => {
    const [organizer, joiner, claimant] = [
      await newPlayer('Ana Alvarez'),
      await newPlayer('Juli Uno'),
      await newPlayer('Guille Invitado'),
    ];
    // The organizer and a guest against the joiner and a guest: two accounts, two votes.
    const loaded = await playedMatch([organizer, joiner]);
    // Loading the result is one vote of the two, so there is no post yet.
    expect(await resultPosts(loaded.id)).toEqual([]);
    actAs(joiner);
    await api.confirmResult(loaded.id);
    expect(await resultPosts(loaded.id)).toEqual([expect.objectContaining({ listed: true })]);

    actAs(organizer);
    // The guest's id and the share code come from the organizer's view; the claimant needs both to
    // ask for the place.
    const detail = await partidosApi.resultDetail(loaded.id, null);
    actAs(claimant);
    const claimed = await partidosApi.claimGuest(
      loaded.id,
      detail.guests[0]!.id,
      detail.share_code,
    );
    actAs(organizer);
    await partidosApi.respondClaim(claimed.my_claim!.id, true);
    // Accepting the claim turns a guest into a third account that has not voted, and the result is
    // pending again. The row stays and merely stops being listed; the claimant's vote lists it
    // again. One row at every check means that no second post is made.
    expect(await resultPosts(loaded.id)).toEqual([expect.objectContaining({ listed: false })]);
    expect(postIds((await feed()).items)).toEqual([]);

    actAs(claimant);
    await api.confirmResult(loaded.id);
    expect(await resultPosts(loaded.id)).toEqual([expect.objectContaining({ listed: true })]);
  });

  it('a result by hand only at its second vote; the rematch by its players, once each', async () => {
    const partner = await newPlayer('Beto Bravo');
    const stranger = await newPlayer('Nadie Jugó');
    // Created last, so this is the player who loads the result.
    const loader = await newPlayer('Ana Alvarez');
    const loaded = await partidosApi.submitManualResult({
      clubId: 'c-banfield',
      playedAt: new Date(Date.now() - HOUR),
      partner: { profile_id: partner.uid },
      rivals: [{ name: 'Juan' }, { name: 'Pedro' }],
      sets: WON,
      replaces: null,
    });
    expect(await resultPosts(loaded.id)).toEqual([]);
    actAs(partner);
    await api.confirmResult(loaded.id);
    const [post] = await resultPosts(loaded.id);
    const id = Number(post!.id);

    await follow(stranger, loader);
    expect(postIds((await feed()).items)).toEqual([id]);
    // Seeing the result is not enough: the stranger follows a player but did not play, and gets a
    // different word from the one for a hidden post.
    expect(await refusal(comunidadApi.askRematch(id))).toBe('revancha_no');

    actAs(loader);
    await expect(comunidadApi.askRematch(id)).resolves.toMatchObject({
      asked: true,
      club_id: 'c-banfield',
    });
    // Asking again is answered, not refused: `asked` turns false, and the partner's list below
    // still holds one notification.
    await expect(comunidadApi.askRematch(id)).resolves.toMatchObject({ asked: false });
    actAs(partner);
    const rematches = (await api.notifications()).filter((n) => n.kind === 'rematch');
    expect(rematches).toEqual([expect.objectContaining({ payload: { result_id: loaded.id } })]);
  });

  it('a deleted account takes its posts and reactions; its results stay, its place a guest', async () => {
    const partner = await newPlayer('Beto Bravo');
    const gone = await newPlayer('Se Va');
    const loaded = await partidosApi.submitManualResult({
      clubId: 'c-lomas',
      playedAt: new Date(Date.now() - HOUR),
      partner: { profile_id: partner.uid },
      rivals: [{ name: 'Juan' }, { name: 'Pedro' }],
      sets: WON,
      replaces: null,
    });
    const own = await comunidadApi.publish('chau');
    actAs(partner);
    await api.confirmResult(loaded.id);
    const partnerPost = await comunidadApi.publish('sigo');
    actAs(gone);
    // The reaction is made so that the deletion has something to remove: the partner's count goes
    // from 1 back to 0.
    await comunidadApi.react(partnerPost.id, 'partidazo');
    await api.deleteMyAccount();

    actAs(partner);
    const items = (await feed()).items as Post[];
    expect(items.map((p) => p.id)).not.toContain(own.id);
    expect(items.find((p) => p.id === partnerPost.id)!.reactions).toMatchObject({ partidazo: 0 });
    const result = items.find((p) => p.kind === 'resultado')!;
    // The place in the result survives with a null id and a substitute name, so the score keeps
    // its four players while the old name is gone from it.
    expect(result.result!.players.find((p) => p.name === 'Cuenta borrada')).toMatchObject({
      id: null,
    });
    expect(result.result!.players.map((p) => p.name)).not.toContain('Se Va');
  });
});

describe('hostile input', () => {
  // Each row holds the test's label, the procedure, its arguments and the word expected. The sizes
  // sit just outside the accepted range: 0 and 21 around a page of up to 20, and 501 characters
  // against a maximum of 500.
  const cases: [string, string, object, string][] = [
    ['a limit of 0', 'community_feed', { p_limit: 0, p_scope: 'sigo' }, 'dato_invalido'],
    ['a limit of 21', 'community_feed', { p_limit: 21, p_scope: 'sigo' }, 'dato_invalido'],
    ['another scope', 'community_feed', { p_scope: 'todos' }, 'dato_invalido'],
    ['no scope', 'community_feed', {}, 'dato_invalido'],
    [
      'another kind',
      'community_feed',
      { p_scope: 'sigo', p_extra_kinds: ['promo', 'texto'] },
      'dato_invalido',
    ],
    ['an unknown reaction', 'react_post', { p_post: 1, p_reaction: 'like' }, 'dato_invalido'],
    ['a person reason', 'report_post', { p_post: 1, p_reason: 'menor' }, 'dato_invalido'],
    [
      'a detail over 500',
      'report_post',
      { p_post: 1, p_reason: 'spam', p_detail: 'x'.repeat(501) },
      'dato_invalido',
    ],
    ['a blank body', 'publish_post', { p_body: ' \n ' }, 'texto_invalido'],
    ['a body over 500', 'publish_post', { p_body: 'x'.repeat(501) }, 'texto_invalido'],
    ['a post that is not there', 'ask_rematch', { p_post: 999_999 }, 'post_no_existe'],
  ];

  it.each(cases)('%s is refused', async (_name, procedure, args, code) => {
    const player = await newPlayer('Ana Alvarez');
    expect(await outcome(player, procedure, args)).toBe(code);
  });

  it('a radius of NaN, 0 or a thousand reads as the home reads it', async () => {
    const player = await newPlayer('Ana Alvarez');
    // NaN travels as a string because JSON has no such number: JSON.stringify would turn it into
    // null and repeat the last case.
    for (const radius of ['NaN', 0, 1000, null]) {
      expect(
        await outcome(player, 'community_feed', {
          p_scope: 'sigo',
          p_radius_km: radius,
          p_extra_kinds: [],
        }),
      ).toBeNull();
    }
  });

  it('over 20 posts a day is refused, and the next day is open again', async () => {
    const author = await newPlayer('Ana Alvarez');
    // Fills the whole allowance directly in the table, so the publish call that follows is the
    // 21st post of the day.
    await server.db.query(
      `insert into public.posts (kind, author_id, body)
       select 'texto', $1, 'post' from generate_series(1, 20)`,
      [author.uid],
    );
    expect(await refusal(comunidadApi.publish('uno más'))).toBe('demasiados_posts');
    // Twenty-five hours is enough whether a day is counted as a calendar date or as the last 24
    // hours.
    await moveClock(url, 25 * HOUR);
    await expect(comunidadApi.publish('uno más')).resolves.toMatchObject({ body: 'uno más' });
  });
});

describe('the seeds', () => {
  it('three players’ posts and verified results page past 40; the held ones stay theirs', async () => {
    await newPlayer('Lectora Uno');
    for (const id of ['u-lucia', 'u-martin', 'u-sofia']) await api.followProfile(id);
    const items: FeedItem[] = [];
    let cursor: number | null = null;
    // Null is both the cursor that starts the feed and the one that marks its end. Testing it
    // before the first page would skip the loop altogether, so the check comes after.
    do {
      const page = await feed(cursor);
      items.push(...page.items);
      cursor = page.next;
    } while (cursor !== null);
    const posts = items.filter((i): i is Post => i.kind !== 'promo');
    // More than 40 posts means that the loop crossed at least two page boundaries at 20 items a
    // page.
    expect(posts.length).toBeGreaterThan(40);
    expect(posts.every((p) => p.status === 'visible')).toBe(true);
    const results = posts.filter((p) => p.kind === 'resultado');
    expect(results.length).toBeGreaterThan(0);
    // A null id marks a place without an account, so every seeded result in this feed has at least
    // one guest.
    expect(results.every((p) => p.result!.players.some((x) => x.id === null))).toBe(true);
    const [pending] = await resultPosts('r-s1');
    // No row comes back for this seeded result, so the destructured value is undefined: no post
    // was made for it, not even an unlisted one.
    expect(pending).toBeUndefined();
  });
});
