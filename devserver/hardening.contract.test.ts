/** @jest-environment ./devserver/node-env.js */
import fs from 'node:fs';

import { api } from '@/core/api';
import { toAuthError } from '@/core/auth';
import { createBackend } from '@/core/backendClient';
import { partidosApi } from '@/features/matches/api';
import { type PublishMatchInput } from '@/features/matches/rules';

import { players, type Player } from './players';
import { type DevServer } from './server';
import { devCode, installNodeFetch, startTestServer, tablesFingerprint } from './testing';

installNodeFetch();

// The app's own remote calls, talking to whichever test player is acting.
jest.mock('@/core/backend', () => jest.requireActual('./players').actingBackend());

/**
 * Milliseconds, as Date and the clock control use. The token lifetime passed to the server below
 * is in seconds instead.
 */
const MIN = 60_000;
const DAY = 86_400_000;

let dataDir: string;
let server: DevServer;
let url: string;

/**
 * Receives a function and not the values, because this line runs while the module loads, before
 * beforeAll has assigned url and server. A plain object here would hold undefined for good.
 */
const { signIn, actAs, newPlayer, refusal } = players(() => ({ url, server }), {
  phones: 68_880_000,
});

beforeAll(async () => {
  // Logins outlive the clock moves of a day or two.
  ({ server, url, dataDir } = await startTestServer({ tokenTtl: 7 * 86_400 }));
});

// All tests share one server, so each starts from a reset and creates the players it needs.
// Nothing may be carried over from one test to the next.
beforeEach(() => server.reset());

afterAll(async () => {
  await server.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** A call as the hostile player sends it: any JSON, straight to the gateway. */
async function rawCall(token: string | null, name: string, args: object = {}) {
  // Skips the app's client, which builds its own arguments and throws on a refusal. Here the
  // status and the body come back as they are, and a null token means calling with the public key
  // alone.
  const res = await fetch(`${url}/rest/v1/rpc/${name}`, {
    method: 'POST',
    headers: {
      apikey: server.anonKey,
      authorization: `Bearer ${token ?? server.anonKey}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify(args),
  });
  return { status: res.status, body: (await res.json()) as { code?: string; message?: string } };
}

const control = (name: string, body: object) =>
  fetch(`${url}/__dev/${name}`, { method: 'POST', body: JSON.stringify(body) });
/**
 * Callers pass the whole offset from real time, not a step from the previous one: a test that goes
 * from 10 to 91 minutes after the start sends DAY + 10 * MIN and then DAY + 91 * MIN.
 */
const moveClock = (offsetMs: number) => control('clock', { offsetMs });

/**
 * A valid match a day ahead with two of its four places taken. The overrides are spread last and
 * win. The start is computed on each call, so it does not age while the file runs.
 */
const publishing = (over: Partial<PublishMatchInput> = {}): PublishMatchInput => ({
  clubId: 'c-lomas',
  startsAt: new Date(Date.now() + DAY),
  baseCount: 2,
  categories: [5],
  lookingFor: 'cualquiera',
  isMixed: false,
  seekingGender: null,
  acceptAnyone: true,
  priceArs: 6000,
  alias: null,
  courtLabel: null,
  invites: [],
  ...over,
});

/**
 * Reads the table directly, so the test sees the notices of all recipients and not just those the
 * acting player may list.
 */
const noticesOf = (matchId: string, kind: string) =>
  server.db.query<{ profile_id: string }>(
    'select profile_id from public.notices where match_id = $1 and kind = $2 order by id',
    [matchId, kind],
  );

describe('starts', () => {
  const iso = (ms: number) => new Date(Date.now() + ms).toISOString();
  // Each with the start and, for open play, an end two hours on.
  const publishers: [string, (start: string, end: string) => object][] = [
    [
      'publish_match',
      (start) => ({
        p_club: 'c-lomas',
        p_starts_at: start,
        p_base_count: 3,
        p_categories: [5, 6],
        p_looking_for: 'cualquiera',
        p_is_mixed: false,
        p_accept_anyone: false,
      }),
    ],
    ['publish_court', (start) => ({ p_club: 'c-lomas', p_starts_at: start, p_duration_min: 90 })],
    [
      'publish_libre',
      (start, end) => ({
        p_club: 'c-lomas',
        p_starts_at: start,
        p_ends_at: end,
        p_capacity: 8,
        p_categories: [5],
        p_open_to_all: true,
        p_accept_anyone: true,
      }),
    ],
    [
      'publish_club_court',
      (start) => ({
        p_club: 'c-lanus',
        p_starts_at: start,
        p_duration_min: 90,
        p_price_ars: 20000,
        p_deposit_ars: 5000,
        p_alias: 'club.lanus',
      }),
    ],
  ];
  // Four kinds of unplayable start: not a time at all, a year the database can still store, too
  // far ahead, and already past. The last pair ends an hour from now, so the start alone must be
  // enough to refuse it. These are computed when the file loads, and the margins of a day or an
  // hour absorb the delay until the test runs.
  const starts: [string, string][] = [
    ['infinity', 'infinity'],
    ['99999-01-01T12:00:00Z', '99999-01-01T14:00:00Z'],
    [iso(61 * DAY), iso(61 * DAY + 120 * MIN)],
    [iso(-60 * MIN), iso(60 * MIN)],
  ];

  it.each(publishers)(
    '%s refuses every start no one can play, writing nothing',
    async (name, args) => {
      const player = await newPlayer('Ana Alvarez');
      // Only publish_club_court publishes on behalf of a club, but the four publishers share this
      // body, so each player is made owner. The row goes in before the fingerprint, or it would
      // count as a change.
      await server.db.query(
        "insert into public.club_managers (club_id, profile_id, role) values ('c-lanus', $1, 'owner')",
        [player.uid],
      );
      const before = await tablesFingerprint(server);
      for (const [start, end] of starts) {
        expect(await rawCall(player.token, name, args(start, end))).toMatchObject({
          status: 400,
          body: { code: 'P0001', message: 'fecha_invalida' },
        });
      }
      // One comparison covers the four refusals, since none of them may write.
      expect(await tablesFingerprint(server)).toBe(before);
      // 59 days ahead is still a start.
      const soon = args(iso(59 * DAY), iso(59 * DAY + 120 * MIN));
      // The same arguments with a good start are accepted, which shows that the refusals above
      // came from the date and not from another argument. With 61 days refused and 59 accepted,
      // the limit lies between the two.
      expect((await rawCall(player.token, name, soon)).status).toBe(200);
    },
  );

  // Updates the table directly, past the procedures, so only a constraint can refuse it: 23514 is
  // PostgreSQL's check violation. The row m-s1 has to exist after a reset, since an update that
  // matches no row checks nothing and would succeed.
  it('no row keeps a start that is not a time', async () => {
    await expect(
      server.db.query("update public.gatherings set starts_at = 'infinity' where id = 'm-s1'"),
    ).rejects.toMatchObject({ code: '23514' });
  });
});

describe('who may join a match', () => {
  type Viewer = { category: number; gender: 'hombre' | 'mujer' };
  type Match = Pick<PublishMatchInput, 'categories' | 'isMixed' | 'seekingGender'>;
  const mixedForWomen: Match = { categories: [6, 7], isMixed: true, seekingGender: 'mujer' };
  // Names no gender to look for. In a match that is not mixed, the organizer's gender decides: the
  // same rule refuses a man when a woman organizes and takes him when a man does.
  const forFifth: Match = { categories: [5], isMixed: false, seekingGender: null };

  // Columns: the viewer, the match, the organizer's gender, and the word of the refusal, or null
  // when the viewer gets in. The last row breaks both rules, a man of 3ra in a women's match of
  // 5ta, and expects 'categoria', so the category is reported ahead of the gender.
  it.each<[string, Viewer, Match, 'hombre' | 'mujer', string | null]>([
    [
      'a 2da, mixed for women of 6ta and 7ma',
      { category: 2, gender: 'mujer' },
      mixedForWomen,
      'hombre',
      'categoria',
    ],
    [
      'a 6ta man, mixed for women',
      { category: 6, gender: 'hombre' },
      mixedForWomen,
      'hombre',
      'genero',
    ],
    [
      'a 6ta woman, mixed for women',
      { category: 6, gender: 'mujer' },
      mixedForWomen,
      'hombre',
      null,
    ],
    [
      'a man of 5ta, mixed for men, a woman organizing',
      { category: 5, gender: 'hombre' },
      { ...forFifth, isMixed: true, seekingGender: 'hombre' },
      'mujer',
      null,
    ],
    [
      'a man of 5ta, a women’s match of 5ta',
      { category: 5, gender: 'hombre' },
      forFifth,
      'mujer',
      'genero',
    ],
    [
      'a woman of 5ta, a women’s match of 5ta',
      { category: 5, gender: 'mujer' },
      forFifth,
      'mujer',
      null,
    ],
    [
      'a man of 5ta, a men’s match of 5ta',
      { category: 5, gender: 'hombre' },
      forFifth,
      'hombre',
      null,
    ],
    [
      'a man of 3ra, a women’s match of 5ta',
      { category: 3, gender: 'hombre' },
      forFifth,
      'mujer',
      'categoria',
    ],
  ])('%s', async (_case, viewer, match, organizerGender, refused) => {
    // newPlayer also makes the new player the acting one, so the order matters: the match is
    // published as Olga, and what follows Vera's creation runs as Vera. Olga is of 6ta and still
    // organizes matches for 5ta, so the rule applies to those joining and not to the organizer.
    await newPlayer('Olga Org', { gender: organizerGender, category: 6 });
    const { id } = await partidosApi.publishMatch(publishing(match));
    await newPlayer('Vera Visita', viewer);

    // What the screen is told and what the join does must agree, so each case checks both against
    // the same expected word.
    expect((await api.matchDetail(id)).can_join).toBe(refused === null);
    if (refused) {
      expect(await refusal(api.joinMatch(id))).toBe(refused);
      // A refused join must not tell the organizer that someone came in.
      expect(await noticesOf(id, 'player_joined')).toEqual([]);
    } else {
      expect(await api.joinMatch(id)).toMatchObject({ my_status: 'accepted' });
    }
  });

  // The invited player is a man of 2da in a match for women of 6ta and 7ma, so he fails both rules
  // and only the invitation lets him in.
  it('takes whom the organizer invited or accepted, whatever the rule says', async () => {
    const organizer = await newPlayer('Olga Org', { gender: 'mujer', category: 6 });
    const invited = await newPlayer('Iván Invitado', { gender: 'hombre', category: 2 });
    const asking = await newPlayer('Pedro Pide', { gender: 'mujer', category: 6 });
    actAs(organizer);
    const { id } = await partidosApi.publishMatch(
      publishing({ ...mixedForWomen, acceptAnyone: false, baseCount: 2 }),
    );
    actAs(asking);
    // She fits the rule at this point, a woman of 6ta. With acceptAnyone off, fitting only earns a
    // request. Her move to 3ra afterwards would refuse a new join, but must not void the request
    // already made.
    expect(await api.joinMatch(id)).toMatchObject({ my_status: 'requested' });
    // The category changes after the request; the organizer still decides.
    await api.saveProfile({ name: 'Pedro Pide', category: 3, gender: 'mujer', side: 'drive' });

    actAs(organizer);
    await partidosApi.inviteToMatch(id, invited.uid, false);
    actAs(invited);
    expect((await api.matchDetail(id)).can_join).toBe(true);
    expect(await partidosApi.respondInvite(id, true)).toMatchObject({ my_status: 'accepted' });

    actAs(organizer);
    // The invited player took one of the two open places, the request takes the last.
    expect(await api.respondRequest(id, asking.uid, true)).toEqual({ status: 'full' });
  });
});

describe('after a cancellation and after the start', () => {
  it('the organizer still marks who paid once the match is cancelled', async () => {
    const organizer = await newPlayer('Olga Org');
    const { id } = await partidosApi.publishMatch(publishing());
    await newPlayer('Juana Juega');
    await api.joinMatch(id);
    actAs(organizer);
    // When the organizer leaves, the match is cancelled; for anyone else, the same call only gives
    // up their own place or request.
    await api.leaveMatch(id);

    // Places count from 1. The two base places and Juana's make three entries, so marking place 3
    // turns the third one to true and leaves the others alone.
    await expect(api.markPaid(id, 3, true)).resolves.toBeNull();
    const extras = await partidosApi.matchExtras(id);
    expect(extras.payments?.map((p) => p.paid)).toEqual([false, false, true]);
  });

  // Sets up one player in each state: two pending requests, one open invitation and one accepted
  // place. The second request, Rita's, stays untouched during the match so that it can be tried
  // after the end.
  it('a request is withdrawn and an invitation declined until the end, a place kept from the start', async () => {
    const organizer = await newPlayer('Olga Org');
    const { id } = await partidosApi.publishMatch(publishing({ acceptAnyone: false }));
    const asking = await newPlayer('Pedro Pide');
    await api.joinMatch(id);
    const late = await newPlayer('Rita Tarde');
    await api.joinMatch(id);
    const invited = await newPlayer('Iván Invitado');
    const inside = await newPlayer('Ada Adentro');
    actAs(organizer);
    await partidosApi.inviteToMatch(id, invited.uid, false);
    await partidosApi.inviteToMatch(id, inside.uid, false);
    actAs(inside);
    await partidosApi.respondInvite(id, true);

    // Ten minutes into the 90 of the match.
    await moveClock(DAY + 10 * MIN);
    actAs(asking);
    expect(await api.leaveMatch(id)).toMatchObject({ my_status: 'left' });
    actAs(invited);
    expect(await partidosApi.respondInvite(id, false)).toMatchObject({ my_status: 'declined' });
    actAs(inside);
    // During the match, an accepted place can no longer be given up, and the organizer can no
    // longer cancel, although the request and the invitation above could still be dropped.
    expect(await refusal(api.leaveMatch(id))).toBe('ya_empezo');
    actAs(organizer);
    expect(await refusal(api.leaveMatch(id))).toBe('ya_empezo');

    // One minute past the 90 of the match. What Pedro could do at minute 10 is now refused to
    // Rita, whose request is in the same state.
    await moveClock(DAY + 91 * MIN);
    actAs(late);
    expect(await refusal(api.leaveMatch(id))).toBe('ya_empezo');
  });

  it('the cancellation reaches the players in, those who asked and those invited', async () => {
    const organizer = await newPlayer('Olga Org');
    const { id } = await partidosApi.publishMatch(publishing({ acceptAnyone: false }));
    const inside = await newPlayer('Ada Adentro');
    await api.joinMatch(id);
    const asking = await newPlayer('Pedro Pide');
    await api.joinMatch(id);
    const invited = await newPlayer('Iván Invitado');
    // Turned down by the organizer before the cancellation, so he is the one who must be missing
    // from the list below.
    const refused = await newPlayer('Nico No');
    await api.joinMatch(id);
    actAs(organizer);
    await api.respondRequest(id, inside.uid, true);
    await api.respondRequest(id, refused.uid, false);
    await partidosApi.inviteToMatch(id, invited.uid, false);

    await api.leaveMatch(id);
    // Both lists are sorted because the notices come in order of creation, which need not match
    // the order of the ids written here. An exact comparison also catches a duplicate or a notice
    // to the organizer.
    expect((await noticesOf(id, 'match_cancelled')).map((n) => n.profile_id).sort()).toEqual(
      [inside.uid, asking.uid, invited.uid].sort(),
    );
  });
});

describe('signed-out logins', () => {
  /** The same phone signed in again: a second login of the account. */
  async function secondLogin(player: Player): Promise<Player> {
    // Signing in again means sending a second code to the same number, so the clock moves 31
    // seconds first, the same spacing the sign-in code tests below leave between sends.
    await moveClock(31_000);
    // A separate client, so that the first login keeps its own session and the two can be ended
    // independently.
    const sb = createBackend(url, server.anonKey, {
      persistSession: false,
      autoRefreshToken: false,
    });
    await sb.auth.signInWithOtp({ phone: `+${player.phone}` });
    const { data } = await sb.auth.verifyOtp({
      phone: `+${player.phone}`,
      token: await devCode(url, player.phone),
      type: 'sms',
    });
    // Same account, other login: the id and phone are copied, while the client and token are
    // replaced, so actAs and rawCall use the new session.
    return { ...player, sb, token: data.session!.access_token };
  }

  // Sent by hand and not through the client, which would forget its session on signing out. The
  // player's client keeps the ended token, and the last step of the test below needs it to try
  // that token again.
  const logout = (token: string, scope: string) =>
    fetch(`${url}/auth/v1/logout?scope=${scope}`, {
      method: 'POST',
      headers: { apikey: server.anonKey, authorization: `Bearer ${token}` },
    });

  // The statuses are those of the calling login and of the second one, in that order, after the
  // first signs out with each scope.
  it.each([
    ['local', [401, 200]],
    ['others', [200, 401]],
    ['global', [401, 401]],
  ])(
    'signing out (%s) stops those tokens at once, and they sign nothing out',
    async (scope, after) => {
      const phone = await newPlayer('Ana Alvarez');
      const other = await secondLogin(phone);

      expect((await logout(phone.token, scope)).status).toBe(204);
      const answers = [
        await rawCall(phone.token, 'my_profile'),
        await rawCall(other.token, 'my_profile'),
      ];
      expect(answers.map((a) => a.status)).toEqual(after);
      for (const a of answers.filter((x) => x.status === 401)) {
        expect(a.body.code).toBe('PGRST301');
      }

      const logins = [phone, other];
      // Picks the logins by their expected status. For 'others' the ended one is at index 1 and
      // the live one at 0. For 'global' no status is 200, so indexOf gives -1, live is undefined
      // and its check is skipped.
      const ended = logins[after.indexOf(401)]!;
      const live = logins[after.indexOf(200)];
      // An ended token asking for a global sign-out must be refused, and the live login must still
      // work afterwards. Otherwise an old token could end the sessions that replaced it.
      expect((await logout(ended.token, 'global')).status).toBe(403);
      if (live) expect((await rawCall(live.token, 'my_profile')).status).toBe(200);
      actAs(ended);
      expect(await refusal(api.myProfile())).toBe('sin_sesion');
    },
  );

  it('the database itself refuses a token whose session is gone', async () => {
    const player = await newPlayer('Ana Alvarez');
    // The middle part of a JWT is its claims as base64url JSON. They can be read without the
    // signature, and are replayed below as if a gateway had already accepted the token.
    const claims = JSON.parse(Buffer.from(player.token.split('.')[1]!, 'base64url').toString());
    await logout(player.token, 'local');
    await expect(
      server.db.transaction(async (tx) => {
        // Sets the role and claims that the procedures read, bypassing the gateway's own check.
        // The final true limits both to this transaction, so the shared connection does not keep
        // them.
        await tx.query(
          "select set_config('role', 'authenticated', true), set_config('request.jwt.claims', $1, true)",
          [JSON.stringify(claims)],
        );
        await tx.query('select public.my_profile()');
      }),
    ).rejects.toMatchObject({ code: 'P0001', message: 'sin_sesion' });
  });
});

describe('blocks', () => {
  it('a result by hand cannot name a player blocked either way', async () => {
    const blocker = await newPlayer('Bea Bloquea');
    const blocked = await newPlayer('Tito Tóxico');
    const friend = await newPlayer('Fran Amigo');
    actAs(blocker);
    // Only one side blocks. The attempts below run in both directions, because the block must hold
    // for the blocked player as well.
    await api.blockProfile(blocked.uid);
    const before = await tablesFingerprint(server);

    // With a null rival, the first rival becomes a plain name, which no block can concern. That
    // isolates the partner as the cause of the refusal; passing a rival id tests that position
    // instead.
    const manual = (partner: string, rival: string | null) =>
      partidosApi.submitManualResult({
        clubId: 'c-lomas',
        playedAt: new Date(Date.now() - 3600_000),
        partner: { profile_id: partner },
        rivals: [rival ? { profile_id: rival } : { name: 'Juan' }, { name: 'Pepe' }],
        sets: [
          [6, 3],
          [6, 4],
        ],
        replaces: null,
      });
    actAs(blocked);
    expect(await refusal(manual(blocker.uid, null))).toBe('bloqueado');
    // The partner is a friend with no block, so this refusal can only come from the rival.
    expect(await refusal(manual(friend.uid, blocker.uid))).toBe('bloqueado');
    actAs(blocker);
    expect(await refusal(manual(blocked.uid, null))).toBe('bloqueado');
    expect(await tablesFingerprint(server)).toBe(before);
  });

  it('no notice reaches a player from someone they blocked, nor their match’s players', async () => {
    const organizer = await newPlayer('Olga Org');
    const { id } = await partidosApi.publishMatch(publishing());
    const blocked = await newPlayer('Tito Tóxico');
    // Joining before the block leaves one legitimate notice, which the final check expects to find
    // alone.
    await api.joinMatch(id);
    actAs(organizer);
    await api.blockProfile(blocked.uid);

    actAs(blocked);
    // To the blocked player, the match answers exactly as one that does not exist, so the block is
    // not revealed. Leaving it still works, and must do so without a notice to the organizer.
    expect(await refusal(api.matchDetail(id))).toBe('partido_no_existe');
    await api.leaveMatch(id);
    // array_agg gives a single row even when nothing matches, with null in place of an empty list,
    // hence the nullable type.
    const [kinds] = await server.db.query<{ kinds: string[] | null }>(
      `select array_agg(kind order by id) as kinds from public.notices
        where profile_id = $1 and actor_id = $2`,
      [organizer.uid, blocked.uid],
    );
    // Only what came before the block.
    expect(kinds?.kinds).toEqual(['player_joined']);
  });
});

describe('sign-in codes', () => {
  const otp = (phone: string) =>
    fetch(`${url}/auth/v1/otp`, {
      method: 'POST',
      headers: { apikey: server.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ phone }),
    });

  it('sends a number at most five codes an hour', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 6; i += 1) {
      // Offsets of 0, 31, 62, 93, 124 and 155 seconds keep the sends apart yet well within one
      // hour, so the refusal of the sixth comes from the hourly count and not from sending too
      // soon.
      await moveClock(i * 31_000);
      statuses.push((await otp('+5491168889001')).status);
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    const refused = (await (await otp('+5491168889001')).json()) as { code: string; msg: string };
    expect(refused.code).toBe('over_sms_send_rate_limit');
    // The auth endpoint puts its text under msg, while toAuthError takes an error with a message
    // and a status, so the test builds that shape from the reply.
    expect(toAuthError({ ...refused, message: refused.msg, status: 429 }).code).toBe('espera');

    // By now the first send, made at offset 0, is more than an hour old, and the number can
    // receive a code again.
    await moveClock(61 * MIN);
    expect((await otp('+5491168889001')).status).toBe(200);
  });

  it('leaves no rows of a number that never signed in, an hour on', async () => {
    await otp('+5491168889002');
    await moveClock(61 * MIN);
    await otp('+5491168889003');
    // The second number gives one row in each table, and union all keeps both although they are
    // equal; a plain union would merge them and hide a missing one. The first number must be gone
    // from both tables.
    const rows = await server.db.query(
      `select phone from auth.sms_codes union all select phone from auth.sms_sends`,
    );
    expect(rows).toEqual([{ phone: '5491168889003' }, { phone: '5491168889003' }]);
  });

  it('keeps one account for the three ways a number is written', async () => {
    const forms = ['+54 11 6888 9004', '+54 9 11 6888 9004', '+54 9 11 15 6888 9004'];
    const sb = createBackend(url, server.anonKey, {
      persistSession: false,
      autoRefreshToken: false,
    });
    const ids: string[] = [];
    for (const [i, form] of forms.entries()) {
      await moveClock(i * 31_000);
      expect((await sb.auth.signInWithOtp({ phone: form })).error).toBeNull();
      // Sends to one form and verifies with the next, wrapping around: form 0 is verified as 1, 1
      // as 2 and 2 as 0. This fails unless sending, reading the code and verifying all reduce the
      // number to the same digits.
      const token = await devCode(url, forms[(i + 1) % 3]!);
      const next = forms[(i + 1) % 3]!;
      const { data, error } = await sb.auth.verifyOtp({ phone: next, token, type: 'sms' });
      expect(error).toBeNull();
      ids.push(data.user!.id);
    }
    expect(new Set(ids).size).toBe(1);
    // The ids above could agree while a stray account remained, so the table is checked too. The
    // pattern matches on the last eight digits, which the three forms share, and only the form
    // with 549 may be stored.
    expect(
      await server.db.query("select phone from auth.users where phone like '%68889004'"),
    ).toEqual([{ phone: '5491168889004' }]);
  });
});

// Runs only when DATABASE_URL is set, and is skipped otherwise.
(process.env.DATABASE_URL ? describe : describe.skip)('a call past the timeout', () => {
  it('answers 57014 and the server keeps serving', async () => {
    // Sleeps six seconds, to outlast the statement timeout. With an empty search_path, pg_sleep
    // needs its schema spelled out. Execution is granted only to signed-in users, so the call
    // below needs a player's token.
    await server.db.exec(`
      create or replace function public.slow_call() returns void
      language sql security definer set search_path = '' as $$ select pg_catalog.pg_sleep(6) $$;
      revoke all on function public.slow_call from public, anon;
      grant execute on function public.slow_call to authenticated;
    `);
    await server.reset();
    const player = await signIn();
    try {
      // 57014 is PostgreSQL's code for a cancelled query. The ordinary call that follows shows
      // that the cancellation did not leave the connection unusable.
      expect(await rawCall(player.token, 'slow_call')).toMatchObject({
        status: 500,
        body: { code: '57014' },
      });
      expect((await rawCall(player.token, 'my_profile')).status).toBe(200);
    } finally {
      // In a finally block, so the function is dropped even when an expectation fails and does not
      // remain in a database that may outlive this run.
      await server.db.exec('drop function public.slow_call');
      await server.reset();
    }
  });
});
