/** @jest-environment ./devserver/node-env.js */
import fs from 'node:fs';

import { api } from '@/core/api';
import { NOTICE_TOPIC_LABELS } from '@/features/settings/noticeTopics';

import { players, type Player } from './players';
import { type DevServer } from './server';
import { installNodeFetch, startTestServer } from './testing';

installNodeFetch();

jest.mock('@/core/backend', () => jest.requireActual('./players').actingBackend());

let dataDir: string;
let server: DevServer;
let url: string;

const { actAs, newPlayer, refusal } = players(() => ({ url, server }), { phones: 49_150_000 });

beforeAll(async () => {
  ({ server, url, dataDir } = await startTestServer());
});

afterAll(async () => {
  await server.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Reads the row straight from the database, so a check does not depend on the api call it is
 * testing.
 */
const privacyOf = async (user: Player) =>
  (
    await server.db.query<{ is_private: boolean; show_nearby: boolean; messages_from: string }>(
      'select is_private, show_nearby, messages_from from public.profiles where id = $1',
      [user.uid],
    )
  )[0];

/**
 * A missing row becomes null, which keeps "no follow at all" apart from a follow that is still
 * pending.
 */
const followStatus = async (follower: Player, followee: Player) =>
  (
    await server.db.query<{ status: string }>(
      'select status from public.follows where follower_id = $1 and followee_id = $2',
      [follower.uid, followee.uid],
    )
  )[0]?.status ?? null;

describe('privacy', () => {
  // Each case spoils one argument of an otherwise valid call, so the message can be pinned to that
  // argument.
  it.each([
    ['an unknown word for who may write', { p_messages_from: 'nadie' }, 'dato_invalido'],
    ['no word for who may write', { p_messages_from: null }, 'falta p_messages_from'],
    ['no privacy flag', { p_is_private: null }, 'falta p_is_private'],
    ['no nearby flag', { p_show_nearby: null }, 'falta p_show_nearby'],
  ])('refuses %s and changes nothing', async (_case, bad, message) => {
    const ana = await newPlayer('Ana Ajustes');
    const before = await privacyOf(ana);
    // The spread comes last so that the bad value replaces the valid one above it. The raw rpc
    // call hands back the error as a value, so its exact message can be compared.
    const { error } = await ana.sb.rpc('set_privacy', {
      p_is_private: true,
      p_show_nearby: false,
      p_messages_from: 'conocidos',
      ...bad,
    });
    expect(error?.message).toBe(message);
    expect(await privacyOf(ana)).toEqual(before);
  });

  it('answers what it stored, and going public accepts whoever was waiting', async () => {
    const ana = await newPlayer('Ana Privada');
    expect(await api.setPrivacy(true, false, 'conocidos')).toEqual({
      is_private: true,
      show_nearby: false,
      messages_from: 'conocidos',
    });
    // A second read shows that the values were stored and not merely echoed by the call that set
    // them.
    expect(await api.myProfile()).toMatchObject({
      is_private: true,
      show_nearby: false,
      messages_from: 'conocidos',
    });

    // Making Bruno also makes him the acting player, so the follow below is his. Ana is private by
    // now, hence pending and not accepted.
    const bruno = await newPlayer('Bruno Pide');
    expect(await api.followProfile(ana.uid)).toEqual({ status: 'pending' });
    // Only Ana can list the requests made to her, so the api has to act for her again.
    actAs(ana);
    expect((await api.followRequests()).map((r) => r.id)).toEqual([bruno.uid]);

    // Only the first flag differs from the earlier call; the other two are sent unchanged because
    // the call carries all three settings.
    await api.setPrivacy(false, false, 'conocidos');
    expect(await followStatus(bruno, ana)).toBe('accepted');
    expect(await api.followRequests()).toEqual([]);
  });
});

describe('follow requests', () => {
  it('only the one asked may answer, and only once', async () => {
    const ana = await newPlayer('Ana Pedida');
    await api.setPrivacy(true, true, 'todos');
    const bruno = await newPlayer('Bruno Quiere');
    await api.followProfile(ana.uid);
    const carla = await newPlayer('Carla Ajena');

    // Carla answers a request that is not hers; Bruno answers his own.
    actAs(carla);
    // An outsider and the asker get the same refusal as for a request that does not exist, and the
    // row must still be pending after both tries.
    expect(await refusal(api.respondFollow(bruno.uid, true))).toBe('pedido_no_existe');
    actAs(bruno);
    expect(await refusal(api.respondFollow(bruno.uid, true))).toBe('pedido_no_existe');
    expect(await followStatus(bruno, ana)).toBe('pending');

    actAs(ana);
    const [request] = await api.followRequests();
    expect(request).toMatchObject({ id: bruno.uid, name: 'Bruno Quiere', category: 5 });
    // Date.parse gives NaN for text that is no date, so a finite number proves that the field can
    // be read as a time.
    expect(Number.isFinite(Date.parse(request!.requested_at))).toBe(true);

    await api.respondFollow(bruno.uid, true);
    expect(await followStatus(bruno, ana)).toBe('accepted');
    // The second answer is deliberately the opposite of the first: if it were applied, the
    // accepted follow checked below would be gone.
    expect(await refusal(api.respondFollow(bruno.uid, false))).toBe('pedido_no_existe');
    expect(await followStatus(bruno, ana)).toBe('accepted');

    // The query takes Bruno's notices of every kind, so a duplicate, or one caused by the refused
    // answers, would break the exact match.
    const notices = await server.db.query<{ kind: string; actor_id: string }>(
      'select kind, actor_id from public.notices where profile_id = $1 order by id',
      [bruno.uid],
    );
    expect(notices).toEqual([{ kind: 'follow_accepted', actor_id: ana.uid }]);
  });

  it('a declined request leaves no follow and no notice', async () => {
    const ana = await newPlayer('Ana Dice No');
    await api.setPrivacy(true, true, 'todos');
    const bruno = await newPlayer('Bruno Insiste');
    await api.followProfile(ana.uid);
    actAs(ana);
    await api.respondFollow(bruno.uid, false);
    // Declining removes the row instead of marking it, so the status reads as null.
    expect(await followStatus(bruno, ana)).toBeNull();
    expect(
      await server.db.query('select 1 from public.notices where profile_id = $1', [bruno.uid]),
    ).toEqual([]);
  });
});

describe('lists read whole by the settings screen', () => {
  // 201 players, the first the oldest: a capped list keeps players 1 to 200.
  async function crowd(prefix: string): Promise<string[]> {
    // The profiles are inserted directly, with ids built from the prefix and a number, so the
    // expected order can be worked out without reading it back.
    const rows = await server.db.query<{ id: string }>(
      `insert into public.profiles (id, name, category, gender, side)
       select $1 || n, 'Gente ' || n, 4, 'hombre', 'drive' from generate_series(1, 201) n
       returning id`,
      [prefix],
    );
    expect(rows).toHaveLength(201);
    // Leaves out number 201, the newest, which is the one that a list capped at 200 from the
    // oldest on must drop.
    return Array.from({ length: 200 }, (_, i) => `${prefix}${i + 1}`);
  }

  it('answers the 200 oldest follow requests and the 200 oldest blocks, oldest first', async () => {
    const ana = await newPlayer('Ana Popular');
    // Part of Ana's id makes the ids her own, and the req- and blk- prefixes keep the two crowds
    // from clashing in the profiles table.
    const askers = await crowd(`req-${ana.uid.slice(0, 8)}-`);
    // The age is 202 - n minutes: player 1 asked 201 minutes ago, player 201 one minute ago. A
    // list that kept the newest would lose player 1 instead.
    await server.db.query(
      `insert into public.follows (follower_id, followee_id, status, at)
       select $1 || n, $2, 'pending', private.now() - (202 - n) * interval '1 minute'
       from generate_series(1, 201) n`,
      [`req-${ana.uid.slice(0, 8)}-`, ana.uid],
    );
    const blocked = await crowd(`blk-${ana.uid.slice(0, 8)}-`);
    await server.db.query(
      `insert into public.blocks (blocker_id, blocked_id, at)
       select $2, $1 || n, private.now() - (202 - n) * interval '1 minute'
       from generate_series(1, 201) n`,
      [`blk-${ana.uid.slice(0, 8)}-`, ana.uid],
    );

    // Ana still acts here, because the crowds are plain rows and no newPlayer call came after
    // hers. toEqual compares the order as well as the members.
    expect((await api.followRequests()).map((r) => r.id)).toEqual(askers);
    expect((await api.myBlocks()).map((p) => p.id)).toEqual(blocked);
  });
});

describe('notice preferences', () => {
  it('lists every topic the app labels, in its order, and refuses an unknown one', async () => {
    await newPlayer('Ana Avisos');
    // Object.keys keeps the order in which the labels are written, so reordering them in the app
    // without the server breaks this test.
    const topics = Object.keys(NOTICE_TOPIC_LABELS);
    expect((await api.notificationPrefs()).map((p) => p.topic)).toEqual(topics);

    // The setter answers with the whole list, not just the changed topic, and the order must
    // survive the change.
    const after = await api.setNotificationPref('social', false, true);
    expect(after.map((p) => p.topic)).toEqual(topics);
    expect(after.find((p) => p.topic === 'social')).toEqual({
      topic: 'social',
      push: false,
      whatsapp: true,
    });
    expect(await api.notificationPrefs()).toEqual(after);

    expect(await refusal(api.setNotificationPref('spam', false, false))).toBe('tema_invalido');
    expect(await api.notificationPrefs()).toEqual(after);
  });
});
