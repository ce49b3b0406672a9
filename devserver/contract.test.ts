/** @jest-environment ./devserver/node-env.js */
import fs from 'node:fs';

import { api, type ProfileInput } from '@/core/api';
import { createBackend, type Backend } from '@/core/backendClient';
import { homeQuerySchema } from '@/core/queries';
import { rpc } from '@/core/rpc';
import { type HomeFeedAnswer } from '@/core/schemas';

import { type DevServer } from './server';
import { devCode, installNodeFetch, moveClock, startTestServer } from './testing';

installNodeFetch();

// The app's own remote calls, talking to whichever test user is acting.
let mockBackend: Backend | undefined;
// The getter runs at each access, so setting `mockBackend` switches the acting user for modules
// that have already imported the backend. A plain property would keep the `undefined` it had when
// the factory ran. Jest hoists this call above the imports and lets its factory use outer
// variables only when their names start with `mock`.
jest.mock('@/core/backend', () => ({
  get backend() {
    return mockBackend;
  },
}));

// As the home query reads it.
const homeFeed = (radiusKm = 20) => rpc('home_feed', { p_radius_km: radiusKm }, homeQuerySchema);

const LOMAS = { lat: -34.7605, lng: -58.4063 };
const HOUR = 3600_000;

/**
 * Set once in `beforeAll` and shared by all the tests here. Nothing resets the database between
 * them, so matches and players made by one test are still there for the next.
 */
let dataDir: string;
let server: DevServer;
let url: string;
/**
 * Only counts up, so each sign-in gets a phone of its own and therefore a separate account; the
 * first one ends in 55550001.
 */
let phoneSeq = 0;

type User = { sb: Backend; uid: string; phone: string };

/**
 * Goes through the real phone login: request a code, read it back from the dev server, verify it.
 * It does not change who is acting, so callers follow it with `as` before using `api`.
 */
async function signIn(): Promise<User> {
  phoneSeq += 1;
  const phone = `+54911${String(55550000 + phoneSeq)}`;
  // The session lives only in this client's memory, which lets several users stay signed in side
  // by side, and no refresh timer is left running after the tests.
  const sb = createBackend(url, server.anonKey, {
    persistSession: false,
    autoRefreshToken: false,
  });
  // The client reports a failed request in `error` instead of throwing, so without this check a
  // refused code request would only surface later as a confusing verification failure.
  expect((await sb.auth.signInWithOtp({ phone })).error).toBeNull();
  const token = await devCode(url, phone);
  const { data, error } = await sb.auth.verifyOtp({ phone, token, type: 'sms' });
  expect(error).toBeNull();
  return { sb, uid: data.session!.user.id, phone };
}

/** Makes the next app calls come from this user. */
const as = (user: User) => {
  mockBackend = user.sb;
};

/**
 * `extra` is spread last and so wins over the defaults. Without it the profile carries no place,
 * which is why the stored `lat` of such a player reads as null.
 */
const profileOf = (name: string, extra: Partial<ProfileInput> = {}): ProfileInput => ({
  name,
  category: 5,
  gender: 'hombre',
  side: 'drive',
  ...extra,
});

/**
 * Leaves the new player acting. Tests rely on this: calls right after `newPlayer` run as that
 * player, and some then save `mockBackend` to return to them later.
 */
async function newPlayer(name: string, extra: Partial<ProfileInput> = {}): Promise<User> {
  const user = await signIn();
  as(user);
  await api.saveProfile(profileOf(name, extra));
  return user;
}

/**
 * Counts from the test process's own clock, which `moveClock` does not touch, and is evaluated
 * when the step runs rather than when the table is built.
 */
const inHours = (hours: number) => new Date(Date.now() + hours * HOUR);

beforeAll(async () => {
  // Long-lived logins: the tests move the server clock past match starts.
  ({ server, url, dataDir } = await startTestServer({ tokenTtl: 7 * 24 * 3600 }));
});

// The server stops first, so that it no longer uses the folder when it is deleted.
afterAll(async () => {
  await server.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

// Runs even when a test fails halfway, for instance between the "clock past the match" and "clock
// back" steps, so a shifted clock never leaks into the next test.
afterEach(() => moveClock(url, 0));

describe('contract: every answer reads with the app schema', () => {
  // One long scenario with three users rather than independent cases. Later steps use ids, seats
  // and follow states left by earlier ones, so a step cannot be moved or removed without checking
  // what comes after it.
  it('for the seeds and after each main change', async () => {
    const ana = await signIn();
    const bruno = await signIn();
    const carla = await signIn();
    // Ids handed from one step to the next. A step that reads one with `!` depends on the step
    // that stored it having run before.
    const ids: Record<string, string> = {};
    let feed: HomeFeedAnswer | undefined;

    // Each step runs as one user through the app's own table; `rpc` fails on any schema mismatch.
    const steps: [string, User, () => Promise<unknown>][] = [
      ['my_profile before sign-up', ana, async () => expect(await api.myProfile()).toBeNull()],
      [
        'save_profile',
        ana,
        () =>
          api.saveProfile(
            profileOf('Ana Prueba', { gender: 'mujer', zone: 'Lomas de Zamora', ...LOMAS }),
          ),
      ],
      ['save_profile without place', bruno, () => api.saveProfile(profileOf('Bruno Prueba'))],
      ['save_profile (third)', carla, () => api.saveProfile(profileOf('Carla Prueba'))],
      ['my_profile', ana, () => api.myProfile()],
      [
        'save_profile_extras',
        ana,
        () => api.saveProfileExtras('ana.prueba', 'Juego los jueves', 'zurda'),
      ],
      ['update_location', bruno, () => api.updateLocation(-34.7009, -58.3916, 'Lanús')],
      [
        'home_feed of the seeds',
        ana,
        async () => {
          // Taken once and kept as a snapshot: the seed steps below read their ids and share codes
          // from it. The non-empty checks here are what make their `[0]!` reads valid.
          feed = await homeFeed();
          expect(feed.located).toBe(true);
          expect(feed.open.length).toBeGreaterThan(0);
          expect(feed.courts.length).toBeGreaterThan(0);
          expect(feed.libres.length).toBeGreaterThan(0);
          // Ana has joined nothing yet; the later step that expects exactly one match of hers
          // builds on this empty start.
          expect(feed.mine).toEqual([]);
        },
      ],
      ['clubs_near', ana, () => api.clubsNear()],
      ['match_detail of a seed', ana, () => api.matchDetail(feed!.open[0]!.id)],
      ['court_detail of a seed', ana, () => api.courtDetail(feed!.courts[0]!.id)],
      ['libre_detail of a seed', ana, () => api.libreDetail(feed!.libres[0]!.id)],
      [
        'match_by_code',
        ana,
        async () =>
          expect(await api.matchByCode(feed!.open[0]!.share_code)).toBe(feed!.open[0]!.id),
      ],
      [
        'match_by_code unknown',
        ana,
        async () => expect(await api.matchByCode('NADA00')).toBeNull(),
      ],
      [
        'court_by_code',
        ana,
        async () =>
          expect(await api.courtByCode(feed!.courts[0]!.share_code)).toBe(feed!.courts[0]!.id),
      ],
      [
        'join_match open to anyone',
        ana,
        async () => {
          // Only a match that accepts anyone seats a player straight away with `accepted`; joining
          // one that does not would answer `requested`.
          const open = feed!.open.find((m) => m.accept_anyone)!;
          ids.seedMatch = open.id;
          expect(await api.joinMatch(open.id)).toMatchObject({ my_status: 'accepted' });
        },
      ],
      [
        'home_feed with a match of mine',
        ana,
        async () => expect((await homeFeed()).mine).toHaveLength(1),
      ],
      [
        'leave_match',
        ana,
        async () =>
          expect(await api.leaveMatch(ids.seedMatch!)).toMatchObject({ my_status: 'left' }),
      ],
      [
        'publish_court',
        bruno,
        async () => {
          const club = (await api.clubsNear())[0]!;
          // Start and length are tied to the later clock step: 2 hours plus 90 minutes ends at 3.5
          // hours, so moving the clock by 4 hours puts the whole match in the past. A later start
          // would break the result steps.
          const court = await api.publishCourt({
            clubId: club.id,
            startsAt: inHours(2),
            durationMin: 90,
            depositArs: 5000,
            alias: 'bruno.pago',
          });
          ids.court = court.id;
        },
      ],
      ['court_detail of my court', bruno, () => api.courtDetail(ids.court!)],
      [
        'take_court',
        ana,
        async () => {
          // With a base of 2, two of the four places are taken from the start. Bruno and Carla
          // fill the other two, so accepting Carla must answer `full`. Since `acceptAnyone` is
          // false, both have to go through a request first.
          const match = await api.takeCourt(ids.court!, {
            baseCount: 2,
            categories: [5, 6],
            lookingFor: 'cualquiera',
            isMixed: true,
            seekingGender: 'hombre',
            acceptAnyone: false,
          });
          // The match has its own id, separate from the court's; `court_detail` must then point to
          // it through `match_id`.
          ids.match = match.id;
        },
      ],
      [
        'court_detail once taken',
        bruno,
        async () =>
          expect(await api.courtDetail(ids.court!)).toMatchObject({
            status: 'taken',
            match_id: ids.match,
          }),
      ],
      [
        'join_match by request',
        bruno,
        async () =>
          expect(await api.joinMatch(ids.match!)).toMatchObject({ my_status: 'requested' }),
      ],
      [
        'match_detail with a request',
        ana,
        async () => expect((await api.matchDetail(ids.match!)).requests).toHaveLength(1),
      ],
      ['respond_request', ana, () => api.respondRequest(ids.match!, bruno.uid, true)],
      ['join_match (second request)', carla, () => api.joinMatch(ids.match!)],
      [
        'respond_request fills it',
        ana,
        async () =>
          expect(await api.respondRequest(ids.match!, carla.uid, true)).toEqual({ status: 'full' }),
      ],
      ['mark_paid', ana, () => api.markPaid(ids.match!, 3, true)],
      ['match_detail when full', carla, () => api.matchDetail(ids.match!)],
      [
        'publish_court to withdraw',
        bruno,
        async () => {
          // A second court, so that Bruno's feed holds one taken and one open court at the same
          // time and the open one can be cancelled without touching the match in play.
          const club = (await api.clubsNear())[1]!;
          const court = await api.publishCourt({
            clubId: club.id,
            startsAt: inHours(30),
            durationMin: 60,
            depositArs: null,
            alias: null,
          });
          ids.court2 = court.id;
        },
      ],
      [
        'home_feed with my court',
        bruno,
        async () =>
          expect((await homeFeed()).my_courts.map((c) => c.status)).toEqual(['taken', 'open']),
      ],
      [
        'cancel_court',
        bruno,
        async () => expect(await api.cancelCourt(ids.court2!)).toEqual({ status: 'cancelled' }),
      ],
      [
        'publish_libre',
        carla,
        async () => {
          const club = (await api.clubsNear())[0]!;
          // Open to all but not accepting anyone: Bruno may ask to join, yet stays `requested`
          // until Carla accepts him. He then sits in slot 2, the one the paid mark is set on and
          // checked against.
          const libre = await api.publishLibre({
            clubId: club.id,
            startsAt: inHours(24),
            endsAt: inHours(26),
            capacity: 8,
            categories: [4, 5, 6],
            openToAll: true,
            acceptAnyone: false,
            priceArs: 6000,
            alias: 'carla.libre',
            description: 'Rotamos cada 20 minutos',
          });
          ids.libre = libre.id;
        },
      ],
      [
        'join_libre',
        bruno,
        async () =>
          expect(await api.joinLibre(ids.libre!)).toMatchObject({ my_status: 'requested' }),
      ],
      ['respond_libre', carla, () => api.respondLibre(ids.libre!, bruno.uid, true)],
      ['mark_paid in open play', carla, () => api.markPaid(ids.libre!, 2, true)],
      [
        'libre_detail with a paid mark',
        carla,
        async () =>
          expect((await api.libreDetail(ids.libre!)).players).toContainEqual(
            expect.objectContaining({ id: bruno.uid, slot: 2, paid: true }),
          ),
      ],
      ['join_libre (another)', ana, () => api.joinLibre(ids.libre!)],
      ['leave_libre', ana, () => api.leaveLibre(ids.libre!)],
      [
        'home_feed with my open play',
        carla,
        async () => expect((await homeFeed()).my_libres).toHaveLength(1),
      ],
      [
        'result_sheet before playing',
        ana,
        async () => expect((await api.resultSheet(ids.match!)).can_submit).toBe(false),
      ],
      ['clock past the match', ana, () => moveClock(url, 4 * HOUR)],
      [
        'my_result_tasks to load',
        ana,
        async () => expect((await api.resultTasks()).to_load).toHaveLength(1),
      ],
      [
        'result_sheet',
        ana,
        async () => {
          // The same sheet refused submission before the clock moved. Now it allows it and lists
          // all four slots, including the base place that belongs to no account.
          const sheet = await api.resultSheet(ids.match!);
          expect(sheet.can_submit).toBe(true);
          expect(sheet.lineup.map((row) => row.slot)).toEqual([1, 2, 3, 4]);
        },
      ],
      [
        'submit_result',
        ana,
        async () => {
          // Teams are given as slot numbers and each set as team 1's games against team 2's. Here
          // 6-4 and 6-3 give team 1 the win in two sets. Submitting already counts as Ana's own
          // confirmation, hence 1 of 3.
          const result = await api.submitResult(
            ids.match!,
            [1, 2],
            [3, 4],
            [
              [6, 4],
              [6, 3],
            ],
          );
          expect(result).toMatchObject({
            status: 'pending',
            winner_team: 1,
            confirmations: 1,
            // Three players with an account: all three verify it.
            needed: 3,
          });
          ids.result = result.id;
        },
      ],
      [
        'dispute_result',
        carla,
        async () =>
          expect(await api.disputeResult(ids.result!, null)).toMatchObject({ status: 'disputed' }),
      ],
      [
        'submit_result again',
        ana,
        async () => {
          // The disputed result is replaced by a new submission, and its id must overwrite the old
          // one or the confirm steps would act on the disputed result. The count starts again: Ana
          // 1, Bruno 2, and Carla's third confirms it.
          ids.result = (
            await api.submitResult(
              ids.match!,
              [1, 2],
              [3, 4],
              [
                [6, 4],
                [3, 6],
                [7, 5],
              ],
            )
          ).id;
        },
      ],
      [
        'my_result_tasks to confirm',
        bruno,
        async () => expect((await api.resultTasks()).to_confirm).toHaveLength(1),
      ],
      [
        'confirm_result',
        bruno,
        async () =>
          expect(await api.confirmResult(ids.result!)).toMatchObject({
            status: 'pending',
            confirmations: 2,
          }),
      ],
      [
        'confirm_result (the last)',
        carla,
        async () =>
          expect(await api.confirmResult(ids.result!)).toMatchObject({
            status: 'confirmed',
            rating_change: 0,
          }),
      ],
      ['result_sheet with the result', carla, () => api.resultSheet(ids.match!)],
      [
        'my_profile counts the match',
        ana,
        async () => expect((await api.myProfile())?.played).toBe(1),
      ],
      ['clock back', ana, () => moveClock(url, 0)],
      [
        'follow_profile public',
        bruno,
        async () => expect(await api.followProfile(ana.uid)).toEqual({ status: 'accepted' }),
      ],
      ['set_privacy', ana, () => api.setPrivacy(true, true, 'conocidos')],
      [
        'follow_profile private',
        carla,
        async () => expect(await api.followProfile(ana.uid)).toEqual({ status: 'pending' }),
      ],
      ['my_follow_requests', ana, async () => expect(await api.followRequests()).toHaveLength(1)],
      ['respond_follow', ana, () => api.respondFollow(carla.uid, true)],
      [
        'profile_view with history',
        carla,
        async () => expect((await api.profileView(ana.uid)).details?.history).toHaveLength(1),
      ],
      ['profile_view of myself', ana, () => api.profileView(ana.uid)],
      ['unfollow_profile', carla, () => api.unfollowProfile(ana.uid)],
      ['block_profile', ana, () => api.blockProfile(bruno.uid)],
      [
        'my_blocks',
        ana,
        async () =>
          expect(await api.myBlocks()).toEqual([
            { id: bruno.uid, name: 'Bruno Prueba', category: 5 },
          ]),
      ],
      [
        'profile_view of a blocked player',
        ana,
        async () => expect((await api.profileView(bruno.uid)).blocked).toBe(true),
      ],
      ['unblock_profile', ana, () => api.unblockProfile(bruno.uid)],
      ['report_content', ana, () => api.reportProfile(bruno.uid, 'spam', null)],
      [
        'my_notifications',
        ana,
        async () => expect((await api.notifications()).length).toBeGreaterThan(0),
      ],
      ['mark_notifications_read', ana, () => api.markNotificationsRead()],
      ['home_feed after reading', ana, async () => expect((await homeFeed()).unread).toBe(0)],
      ['my_notification_prefs', ana, () => api.notificationPrefs()],
      [
        'set_notification_pref',
        ana,
        async () =>
          expect(await api.setNotificationPref('partidos', false, true)).toContainEqual({
            topic: 'partidos',
            push: false,
            whatsapp: true,
          }),
      ],
      [
        'register_push_token',
        ana,
        () => api.registerPushToken('ExponentPushToken[abc]', 'android'),
      ],
      [
        'register_push_token native',
        ana,
        () => api.registerPushToken('fcm-token-1', 'android', 'fcm'),
      ],
      ['unregister_push_token', ana, () => api.unregisterPushToken('fcm-token-1')],
      [
        'home_feed after update_location',
        bruno,
        async () => expect((await homeFeed()).located).toBe(true),
      ],
      ['delete_my_account', carla, () => api.deleteMyAccount()],
    ];

    // Read from the table itself, so a call added to `api` later is included without being listed
    // here, and the check after the loop fails until some step uses it.
    const members = Object.keys(api) as (keyof typeof api)[];
    // `spyOn` still runs the real function, so the spies only count calls and the steps reach the
    // server as usual.
    const spies = members.map((member) => jest.spyOn(api, member));
    // Empties the request log after the three sign-ins, so what is read back below comes from the
    // steps alone.
    await fetch(`${url}/__dev/log`, { method: 'DELETE' });

    // Strictly one at a time: the acting user is a single shared variable, and each step needs the
    // state left by the one before.
    for (const [name, user, run] of steps) {
      as(user);
      try {
        await run();
      } catch (error) {
        // Puts the step's name in front, as all steps share one test and a bare error would not
        // tell which failed. A refusal shows its code, as in "take_court: cancha_tomada"; errors
        // without a code, such as failed expectations, show their full text.
        throw new Error(`${name}: ${(error as { code?: string }).code ?? String(error)}`);
      }
    }

    // Nothing of the table or of the home feed goes unchecked, and every call named a procedure
    // of the database (the features' own tables have contract tests of their own).
    expect(members.filter((_, i) => spies[i]!.mock.calls.length === 0)).toEqual([]);
    const log = (await (await fetch(`${url}/__dev/log`)).json()) as { procedure?: string }[];
    // Log entries without a procedure are dropped, and the set reduces repeated calls to one name
    // each.
    const called = new Set(log.flatMap((entry) => (entry.procedure ? [entry.procedure] : [])));
    // `homeFeed` goes through `rpc` directly and not through the `api` table, so the spies cannot
    // see it; the log is the only proof that it ran.
    expect(called).toContain('home_feed');
    const offered = new Set(server.procedureNames());
    // Compares lists of names instead of a boolean, so a failure prints the procedures the server
    // does not offer.
    expect([...called].filter((name) => !offered.has(name))).toEqual([]);
    for (const spy of spies) spy.mockRestore();
  });
});

describe('rules', () => {
  it('asks for a login, keeps my_profile null until save_profile, and takes the phone from it', async () => {
    // A client that never signed in, used to show that both the own profile and a match are
    // refused with `sin_sesion`.
    mockBackend = createBackend(url, server.anonKey, {
      persistSession: false,
      autoRefreshToken: false,
    });
    await expect(api.myProfile()).rejects.toMatchObject({ code: 'sin_sesion' });
    await expect(api.matchDetail('m-s1')).rejects.toMatchObject({ code: 'sin_sesion' });

    const user = await signIn();
    as(user);
    expect(await api.myProfile()).toBeNull();
    // The profile deliberately sends a different phone. The next read must return the one used to
    // log in, which shows that the submitted value is ignored.
    await api.saveProfile(profileOf('Dani', { phone: '+5491100000000' }));
    expect(await api.myProfile()).toMatchObject({ id: user.uid, phone: user.phone, lat: null });
  });

  it('turns a join of a full match into a request, and refuses to seat it', async () => {
    const publisher = await newPlayer('Publica');
    const { id: courtId } = await api.publishCourt({
      clubId: 'c-lomas',
      startsAt: inHours(5),
      durationMin: 90,
      depositArs: null,
      alias: null,
    });
    const organizer = await newPlayer('Organiza');
    // A base of 4 fills every place at once, so the match is full from its creation.
    // `acceptAnyone` is true to show that a full match overrides it: the latecomer still becomes a
    // request.
    const setup = {
      baseCount: 4,
      categories: [5],
      lookingFor: 'cualquiera' as const,
      isMixed: false,
      seekingGender: null,
      acceptAnyone: true,
    };
    const match = await api.takeCourt(courtId, setup);
    expect(match.status).toBe('full');

    await newPlayer('Llega tarde');
    expect(await api.joinMatch(match.id)).toEqual({ my_status: 'requested', status: 'full' });
    // Keeps the latecomer's client, because the checks after the organizer's turn must act as this
    // player again.
    const late = mockBackend!;

    as(organizer);
    const detail = await api.matchDetail(match.id);
    expect(detail).toMatchObject({ slots_left: 0, accepted: 4, waitlist: 1 });
    // Even the organizer cannot accept a request once no slot is left, so the request stays on the
    // waitlist and the match never exceeds four.
    await expect(api.respondRequest(match.id, detail.requests[0]!.id, true)).rejects.toMatchObject({
      code: 'partido_completo',
    });
    // The court is already taken, so it can neither be taken again by someone else nor withdrawn
    // by its publisher; both get the same code.
    mockBackend = late;
    await expect(api.takeCourt(courtId, setup)).rejects.toMatchObject({ code: 'cancha_tomada' });
    as(publisher);
    await expect(api.cancelCourt(courtId)).rejects.toMatchObject({ code: 'cancha_tomada' });
  });

  it('cancels a match when its organizer leaves', async () => {
    const feed = await (async () => {
      await newPlayer('Mira', { gender: 'mujer' });
      return homeFeed(500);
    })();
    // This first match stays untouched while the other one is cancelled. It lets the last feed
    // check tell "the cancelled match is gone" from "the feed is empty".
    const seeded = feed.open.find((m) => m.accept_anyone)!;
    const player = mockBackend!;
    expect(await api.joinMatch(seeded.id)).toMatchObject({ my_status: 'accepted' });

    await newPlayer('Cede');
    const { id: courtId } = await api.publishCourt({
      clubId: 'c-quilmes',
      startsAt: inHours(6),
      durationMin: 60,
      depositArs: null,
      alias: null,
    });
    const organizer = await newPlayer('Se baja');
    // Looks for a woman and accepts anyone, which is why the player above was created with
    // `gender: 'mujer'`.
    const match = await api.takeCourt(courtId, {
      baseCount: 2,
      categories: [5],
      lookingFor: 'cualquiera',
      isMixed: true,
      seekingGender: 'mujer',
      acceptAnyone: true,
    });
    mockBackend = player;
    await api.joinMatch(match.id);
    as(organizer);
    // An organizer who leaves keeps the status `organizer` instead of getting `left`; what changes
    // is the match, which is cancelled for everybody in it.
    expect(await api.leaveMatch(match.id)).toEqual({ my_status: 'organizer', status: 'cancelled' });
    mockBackend = player;
    // A cancelled match can still be opened by its player, but it leaves the `mine` list and takes
    // no more joins.
    expect((await api.matchDetail(match.id)).status).toBe('cancelled');
    expect((await homeFeed(500)).mine.map((m) => m.id)).toEqual([seeded.id]);
    await expect(api.joinMatch(match.id)).rejects.toMatchObject({ code: 'partido_cancelado' });
  });

  it('keeps organizer actions to the organizer and paid marks to seated places', async () => {
    const organizer = await newPlayer('Dueña');
    const { id: libreId } = await api.publishLibre({
      clubId: 'c-banfield',
      startsAt: inHours(10),
      endsAt: inHours(12),
      capacity: 4,
      categories: [5],
      openToAll: true,
      acceptAnyone: false,
      priceArs: null,
      alias: null,
      description: null,
    });
    const { id: courtId } = await api.publishCourt({
      clubId: 'c-banfield',
      startsAt: inHours(10),
      durationMin: 60,
      depositArs: null,
      alias: null,
    });
    await newPlayer('Otro');
    // Only creates a request, as the open play does not accept anyone directly. The refusals below
    // depend on this player having no place yet.
    await api.joinLibre(libreId);
    const other = mockBackend!;
    const otherId = (await api.myProfile())!.id;

    // The requester tries to accept their own request, which only the organizer may do.
    await expect(api.respondLibre(libreId, otherId, true)).rejects.toMatchObject({
      code: 'no_sos_organizador',
    });
    await expect(api.markPaid(libreId, 1, true)).rejects.toMatchObject({
      code: 'no_sos_organizador',
    });
    await expect(api.cancelCourt(courtId)).rejects.toMatchObject({ code: 'no_es_tu_cancha' });

    // From here the organizer acts, so the refusals that follow are about the place or the id and
    // no longer about the role.
    as(organizer);
    await expect(api.markPaid(libreId, -1, true)).rejects.toMatchObject({
      code: 'jugador_no_existe',
    });
    // The requester has no place yet.
    await expect(api.markPaid(libreId, 2, true)).rejects.toMatchObject({
      code: 'jugador_no_existe',
    });
    await expect(api.markPaid('nada', 1, true)).rejects.toMatchObject({
      code: 'convocatoria_no_existe',
    });
    // Slot 2 goes through all its states: refused while empty, markable once the request is
    // accepted, and refused again after the player leaves and frees it.
    await api.respondLibre(libreId, otherId, true);
    await api.markPaid(libreId, 2, true);
    mockBackend = other;
    expect(await api.leaveLibre(libreId)).toMatchObject({ my_status: 'left' });
    as(organizer);
    await expect(api.markPaid(libreId, 2, true)).rejects.toMatchObject({
      code: 'jugador_no_existe',
    });
  });

  it('hides a private profile from non-followers until the follow is accepted', async () => {
    const owner = await newPlayer('Privada');
    await api.saveProfileExtras('privada', 'Solo para amigos', null);
    await api.setPrivacy(true, true, 'todos');
    const fan = await newPlayer('Fan');
    // A private profile still answers, but with `details` set to null; it is not refused with an
    // error.
    expect((await api.profileView(owner.uid)).details).toBeNull();
    // Two seeded players show both cases to someone who follows neither: one profile hides its
    // details, the other shows them.
    expect((await api.profileView('u-camila')).details).toBeNull();
    expect((await api.profileView('u-lucia')).details).toMatchObject({ side: 'reves' });

    expect(await api.followProfile(owner.uid)).toEqual({ status: 'pending' });
    // A pending request reveals nothing; the details appear only after the owner accepts it.
    expect((await api.profileView(owner.uid)).details).toBeNull();
    as(owner);
    await api.respondFollow(fan.uid, true);
    as(fan);
    expect((await api.profileView(owner.uid)).details).toMatchObject({ bio: 'Solo para amigos' });
  });

  it('filters the home feed by distance from the stored position', async () => {
    await newPlayer('Cerca', { zone: 'Lomas de Zamora', ...LOMAS });
    const near = await homeFeed(3);
    expect(near.radius_km).toBe(3);
    const all = [...near.open, ...near.courts, ...near.libres];
    // Needed because `every` is true for an empty list, so without it the distance check would
    // pass on a feed with no results.
    expect(all.length).toBeGreaterThan(0);
    expect(all.every((g) => g.distance_km !== null && g.distance_km <= 3)).toBe(true);
    expect((await homeFeed(500)).open.length).toBeGreaterThan(near.open.length);

    // Canning is some 16 km from Lomas.
    await api.updateLocation(-34.8925, -58.5106, 'Canning');
    // Same 3 km radius as before, but now only places around the new position can match, which
    // shows that the feed measures from the stored location and not from the one given at sign-up.
    const there = await homeFeed(3);
    expect([...there.open, ...there.courts, ...there.libres].map((g) => g.club.locality)).toEqual(
      expect.arrayContaining(['Canning']),
    );
    expect(there.open.every((g) => g.club.locality === 'Canning')).toBe(true);
  });
});
