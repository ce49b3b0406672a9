/** @jest-environment ./devserver/node-env.js */
import fs from 'node:fs';

import { api } from '@/core/api';
import { rpc } from '@/core/rpc';
import { voidResult } from '@/core/schemas';

import { players, type Player } from './players';
import { type DevServer } from './server';
import { installNodeFetch, startTestServer } from './testing';

// Runs the app's push-token and notification-preference calls against a live test server and
// checks what they leave in its database. The app's calls go out as the player last given to
// actAs, while the direct queries name a player or token themselves and ignore who is acting. One
// server and database serve the whole run, so tests sign in their own players and make new tokens
// to keep earlier rows out of their expectations.
installNodeFetch();

// The app's own remote calls, talking to whichever test player is acting.
jest.mock('@/core/backend', () => jest.requireActual('./players').actingBackend());

let dataDir: string;
let server: DevServer;
let url: string;

/**
 * A function, not the values: url and server are still unassigned here and get their values in
 * beforeAll.
 */
const { signIn, actAs } = players(() => ({ url, server }), { phones: 56_660_000 });

/** What a sender would be given for a notice of this topic to this player. */
const targets = (user: Player, topic: string) =>
  server.db.query<{ token: string; provider: string }>(
    'select token, provider from private.push_targets($1, $2)',
    [user.uid, topic],
  );

/**
 * Looks a token up across all players, so a duplicate row would show as a second uid.
 */
const holders = async (token: string) =>
  (
    await server.db.query<{ profile_id: string }>(
      'select profile_id from public.push_tokens where token = $1',
      [token],
    )
  ).map((row) => row.profile_id);

/**
 * The process id and the counter keep tokens distinct within a run and between processes sharing a
 * database: the second one in process 812 ends in test-812-2.
 */
let tokenSeq = 0;
const newToken = () => `ExponentPushToken[test-${process.pid}-${++tokenSeq}]`;

beforeAll(async () => {
  ({ server, url, dataDir } = await startTestServer());
});

afterAll(async () => {
  await server.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('push tokens belong to the signed-in player', () => {
  it('moves a token to whoever registers it last, and a late unregister leaves it there', async () => {
    const ana = await signIn();
    const bruno = await signIn();
    const token = newToken();

    actAs(ana);
    await api.registerPushToken(token, 'android');
    // Registering again at the next admission keeps one row.
    await api.registerPushToken(token, 'android');
    // One row after two registrations. Without a provider argument the token comes back as 'expo'.
    expect(await targets(ana, 'partidos')).toEqual([{ token, provider: 'expo' }]);

    actAs(bruno);
    await api.registerPushToken(token, 'android', 'fcm');
    // Bruno's registration has to replace Ana's row, or his phone would go on getting her notices.
    expect(await holders(token)).toEqual([bruno.uid]);
    expect(await targets(ana, 'partidos')).toEqual([]);
    expect(await targets(bruno, 'partidos')).toEqual([{ token, provider: 'fcm' }]);

    // Ana's sign-out reaches the backend after Bruno took the phone.
    actAs(ana);
    // This must resolve without error although the token is no longer Ana's, and must not delete
    // Bruno's row.
    await api.unregisterPushToken(token);
    expect(await holders(token)).toEqual([bruno.uid]);

    actAs(bruno);
    await api.unregisterPushToken(token);
    expect(await holders(token)).toEqual([]);
  });

  it('keeps each player to their own preferences, every topic answered', async () => {
    const ana = await signIn();
    const bruno = await signIn();

    actAs(ana);
    const defaults = await api.notificationPrefs();
    // A player who has saved nothing still gets an entry per topic, so adding or removing a topic
    // changes this number.
    expect(defaults).toHaveLength(9);
    expect(defaults.every((p) => p.push && !p.whatsapp)).toBe(true);

    const after = await api.setNotificationPref('mensajes', false, true);
    expect(after.map((p) => p.topic)).toEqual(defaults.map((p) => p.topic));
    // The filter keeps whatever differs from the defaults (push on, WhatsApp off), so a single
    // match shows the other eight topics untouched.
    expect(after.filter((p) => !p.push || p.whatsapp)).toEqual([
      { topic: 'mensajes', push: false, whatsapp: true },
    ]);
    expect(await api.notificationPrefs()).toEqual(after);

    actAs(bruno);
    expect(await api.notificationPrefs()).toEqual(defaults);
  });

  it("sends a topic's notices to no token while its push is off, and only that topic", async () => {
    const ana = await signIn();
    const bruno = await signIn();
    const phone = newToken();
    const tablet = newToken();
    const brunos = newToken();

    actAs(bruno);
    await api.registerPushToken(brunos, 'android');
    actAs(ana);
    await api.registerPushToken(phone, 'android');
    await api.registerPushToken(tablet, 'android', 'fcm');

    await api.setNotificationPref('partidos', false, true);
    // WhatsApp was just turned on for this topic, which must not bring the push tokens back.
    expect(await targets(ana, 'partidos')).toEqual([]);
    expect((await targets(ana, 'mensajes')).map((t) => t.token).sort()).toEqual(
      [phone, tablet].sort(),
    );
    expect(await targets(bruno, 'partidos')).toEqual([{ token: brunos, provider: 'expo' }]);

    await api.setNotificationPref('partidos', true, false);
    // Both devices return without registering again: turning push off hides the tokens and does
    // not delete them.
    expect(await targets(ana, 'partidos')).toHaveLength(2);
  });
});

describe('refusals', () => {
  let user: Player;
  // One player serves every case below, which works because no registration here may succeed.
  beforeAll(async () => {
    user = await signIn();
  });

  const register = (args: Record<string, unknown>) =>
    rpc('register_push_token', { p_platform: 'android', ...args }, voidResult);

  it.each([
    ['an empty token', { p_token: '' }],
    ['a blank token', { p_token: '   ' }],
    ['a token with a space', { p_token: 'Exponent PushToken[x]' }],
    ['an over-long token', { p_token: 'x'.repeat(4097) }],
    ['an unknown provider', { p_token: 'tok-apns', p_provider: 'apns' }],
    // The relay's own name is never sent: a relay token comes without a provider.
    ['the relay named as provider', { p_token: 'tok-relay', p_provider: 'expo' }],
  ])('refuses %s as token_invalido and stores nothing', async (_, args) => {
    actAs(user);
    await expect(register(args)).rejects.toMatchObject({ code: 'token_invalido' });
    // Push for 'partidos' is on by default, so an empty list means nothing was stored, not that
    // the topic is muted.
    expect(await targets(user, 'partidos')).toEqual([]);
  });

  it('refuses an unknown topic, from a player and from a sender', async () => {
    actAs(user);
    await expect(api.setNotificationPref('novedades', false, false)).rejects.toMatchObject({
      code: 'tema_invalido',
    });
    // A direct query fails with the database's own error, so the word is looked for in the message
    // instead of the code.
    await expect(targets(user, 'novedades')).rejects.toMatchObject({
      message: expect.stringContaining('tema_invalido'),
    });
  });
});

// A race shows only on a PostgreSQL server: the embedded database runs one request at a time.
const onServer = process.env.DATABASE_URL ? it : it.skip;

describe('at once', () => {
  onServer('leaves exactly one holder when two players register one token together', async () => {
    const ana = await signIn();
    const bruno = await signIn();
    // One round may happen not to overlap, so the race is run ten times, each with a new token.
    for (let round = 0; round < 10; round += 1) {
      const token = newToken();
      actAs(ana);
      // Not awaited, so both registrations are in flight together. The test needs each call to
      // take its player when it starts, since the actor changes right after.
      const first = api.registerPushToken(token, 'android');
      actAs(bruno);
      const second = api.registerPushToken(token, 'android', 'fcm');
      await Promise.all([first, second]);

      const held = await holders(token);
      expect(held).toHaveLength(1);
      expect([ana.uid, bruno.uid]).toContain(held[0]);
      // Tokens won in earlier rounds are still held, so only this round's token is counted.
      const reached = [...(await targets(ana, 'partidos')), ...(await targets(bruno, 'partidos'))];
      expect(reached.filter((t) => t.token === token)).toHaveLength(1);
    }
  });
});
