/** @jest-environment ./devserver/node-env.js */
import fs from 'node:fs';

import { api } from '@/core/api';

import { players } from './players';
import { type DevServer } from './server';
import { installNodeFetch, startTestServer } from './testing';

// Races show only on a PostgreSQL server: the embedded database runs one request at a time.
const onServer = process.env.DATABASE_URL ? describe : describe.skip;

installNodeFetch();

jest.mock('@/core/backend', () => jest.requireActual('./players').actingBackend());

let dataDir: string;
let server: DevServer;
let url: string;
/**
 * Handed over as a function because url and server are still unassigned here; beforeAll fills them
 * in.
 */
const { newPlayer } = players(() => ({ url, server }), { phones: 49_160_000 });

onServer('two answers to one follow request at once', () => {
  beforeAll(async () => {
    ({ server, url, dataDir } = await startTestServer());
  });

  afterAll(async () => {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it.each([
    ['yes and yes', true, true],
    ['yes and no', true, false],
    ['no and no', false, false],
  ])('%s: one outcome, one notice at most', async (_case, first, second) => {
    // The api calls act for the player made last: Ana makes herself private, then Bruno asks to
    // follow her and is left waiting.
    const ana = await newPlayer('Ana Dos Veces');
    await api.setPrivacy(true, true, 'todos');
    const bruno = await newPlayer('Bruno Espera');
    await api.followProfile(ana.uid);

    // Both answers are sent before either is awaited. An error becomes its message instead of a
    // throw, so the loser's reply is kept beside the winner's.
    const answers = await Promise.all(
      [first, second].map(async (accept) => {
        const { error } = await ana.sb.rpc('respond_follow', {
          p_follower: bruno.uid,
          p_accept: accept,
        });
        return error ? error.message : accept;
      }),
    );
    // For yes and no the answers may be [true, 'pedido_no_existe'], which leaves [true]. Any other
    // error message stays in the list too, so it cannot pass for a lost race.
    const winners = answers.filter((a) => a !== 'pedido_no_existe');
    expect(winners).toHaveLength(1);

    const follows = await server.db.query<{ status: string }>(
      'select status from public.follows where follower_id = $1 and followee_id = $2',
      [bruno.uid, ana.uid],
    );
    const notices = await server.db.query<{ kind: string }>(
      `select kind from public.notices where profile_id = $1 and kind = 'follow_accepted'`,
      [bruno.uid],
    );
    // Which call wins is not fixed, so the expected rows follow the winning answer: true means an
    // accepted follow and one notice, false means neither.
    expect({ follows, notices }).toEqual(
      winners[0]
        ? { follows: [{ status: 'accepted' }], notices: [{ kind: 'follow_accepted' }] }
        : { follows: [], notices: [] },
    );
  });
});
