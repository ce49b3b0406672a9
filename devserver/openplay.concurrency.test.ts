/** @jest-environment ./devserver/node-env.js */
import fs from 'node:fs';

import { api } from '@/core/api';

import { players, type Player } from './players';
import { type DevServer } from './server';
import { installNodeFetch, startTestServer } from './testing';

// Races show only on a PostgreSQL server: the embedded database runs one request at a time.
const onServer = process.env.DATABASE_URL ? describe : describe.skip;

// Sends competing calls to a PostgreSQL server and checks that the last place of an event goes to
// one player. Setup sits inside the describe block, so no server starts when DATABASE_URL is
// unset. Events are published through the shared acting player, while the races use each player's
// own client. Nothing is reset between tests, so each publishes its own event.
installNodeFetch();

jest.mock('@/core/backend', () => jest.requireActual('./players').actingBackend());

const HOUR = 3_600_000;

let dataDir: string;
let server: DevServer;
let url: string;
const { actAs, newPlayer } = players(() => ({ url, server }), { phones: 77_510_000 });

/** A call's answer, or the word it was refused with. */
async function call<T>(user: Player, name: string, args: object): Promise<T | string> {
  // Goes through the player's own client, since a single acting player could not serve
  // simultaneous callers. A refusal is returned and not thrown, so Promise.all yields every answer
  // and the refused ones can be counted.
  const { data, error } = await user.sb.rpc(name, args);
  return error ? error.message : (data as T);
}

/**
 * Capacity 4 counts the organizer, which leaves three places for others.
 */
async function publish(organizer: Player, acceptAnyone: boolean) {
  actAs(organizer);
  const club = (await api.clubsNear())[0]!;
  const startsAt = new Date(Date.now() + 3 * HOUR);
  return api.publishLibre({
    clubId: club.id,
    startsAt,
    endsAt: new Date(startsAt.getTime() + 2 * HOUR),
    capacity: 4,
    categories: [5],
    openToAll: true,
    acceptAnyone,
    priceArs: null,
    alias: null,
    description: null,
  });
}

onServer('the last place of an open-play event goes to one caller', () => {
  beforeAll(async () => {
    ({ server, url, dataDir } = await startTestServer());
  });

  afterAll(async () => {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('20 joins at once for the last place: one in, 19 asking, full', async () => {
    const organizer = await newPlayer('Ana Libre');
    const libre = await publish(organizer, true);
    // Bea and Cata get in at once, so 4 - 1 - 2 leaves one place to race for.
    for (const name of ['Bea', 'Cata']) {
      await newPlayer(`${name} Juega`);
      await api.joinLibre(libre.id);
    }
    // The accounts are made before the race so that signing up does not spread the joins out.
    const joiners = await Promise.all(
      Array.from({ length: 20 }, (_, i) => newPlayer(`Jugador ${i + 1}`)),
    );
    const answers = await Promise.all(
      joiners.map((j) => call<{ my_status: string }>(j, 'join_libre', { p_id: libre.id })),
    );
    // A refusal stays as its word and matches neither filter; 1 and 19 add up to 20, so no join
    // was refused.
    const statuses = answers.map((a) => (typeof a === 'string' ? a : a.my_status));
    expect(statuses.filter((s) => s === 'accepted')).toHaveLength(1);
    expect(statuses.filter((s) => s === 'requested')).toHaveLength(19);
    expect(await call(organizer, 'libre_detail', { p_id: libre.id })).toMatchObject({
      accepted: 4,
      slots_left: 0,
      status: 'full',
      waitlist: 19,
    });
  });

  it('two accepts at once for the last place: one in, the other partido_completo', async () => {
    const organizer = await newPlayer('Ana Libre');
    const libre = await publish(organizer, false);
    const askers: Player[] = [];
    for (const name of ['Bea', 'Cata', 'Dani', 'Eli']) {
      askers.push(await newPlayer(`${name} Juega`));
      await api.joinLibre(libre.id);
    }
    // Accepted one after another, these two bring the event to three of four places. The other two
    // requests are then accepted at the same time.
    for (const asker of askers.slice(0, 2)) {
      await call(organizer, 'respond_libre', {
        p_id: libre.id,
        p_profile: asker.uid,
        p_accept: true,
      });
    }
    const answers = await Promise.all(
      askers
        .slice(2)
        .map((a) =>
          call(organizer, 'respond_libre', { p_id: libre.id, p_profile: a.uid, p_accept: true }),
        ),
    );
    // The loser gets a refusal, and the count below stays at 4, so the event is not overfilled.
    expect(answers.filter((a) => a === 'partido_completo')).toHaveLength(1);
    expect(await call(organizer, 'libre_detail', { p_id: libre.id })).toMatchObject({
      accepted: 4,
      slots_left: 0,
    });
  });
});
