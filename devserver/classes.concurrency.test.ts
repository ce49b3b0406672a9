/** @jest-environment ./devserver/node-env.js */
import fs from 'node:fs';

import { insertClase } from './claseFixture';
import { players, type Player } from './players';
import { type DevServer } from './server';
import { installNodeFetch, startTestServer } from './testing';

// Races show only on a PostgreSQL server: the embedded database runs one request at a time.
const onServer = process.env.DATABASE_URL ? describe : describe.skip;

installNodeFetch();

// The app's own calls save the test players' profiles.
jest.mock('@/core/backend', () => jest.requireActual('./players').actingBackend());

let dataDir: string;
let server: DevServer;
let url: string;
const { newPlayer } = players(() => ({ url, server }), { phones: 77_310_000 });

/** A call's answer, or the word it was refused with. */
async function call<T>(user: Player, name: string, args: object): Promise<T | string> {
  // Each user calls through their own client, so many can be in flight at once; an acting player
  // shared by all could not do that. A refusal comes back as a string, which keeps one refused
  // call from rejecting the whole Promise.all.
  const { data, error } = await user.sb.rpc(name, args);
  return error ? error.message : (data as T);
}

type Counts = { slots_left: number; status: string; waitlist: number; accepted: number };

onServer('the last place of a class goes to one caller', () => {
  beforeAll(async () => {
    ({ server, url, dataDir } = await startTestServer());
  });

  afterAll(async () => {
    // The server stops first, because its data directory is removed next.
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('20 joins at once for the last place: one student, 19 asking, full', async () => {
    const teacher = await newPlayer('Paula Profe');
    // All players exist before the race starts, so that only the joins compete.
    const joiners = await Promise.all(
      Array.from({ length: 20 }, (_, i) => newPlayer(`Alumno ${i + 1}`)),
    );
    // Capacity counts students and not the teacher, so 1 leaves a single place to fight over.
    const id = await insertClase(server, teacher, { capacity: 1 });

    const answers = await Promise.all(
      joiners.map((j) => call<{ my_status: string }>(j, 'join_clase', { p_id: id })),
    );
    // A refusal word would match neither filter below, so 1 accepted and 19 requested account for
    // all 20 callers.
    const statuses = answers.map((a) => (typeof a === 'string' ? a : a.my_status));
    expect(statuses.filter((s) => s === 'accepted')).toHaveLength(1);
    expect(statuses.filter((s) => s === 'requested')).toHaveLength(19);
    expect(await call<Counts>(teacher, 'clase_detail', { p_id: id })).toMatchObject({
      accepted: 1,
      slots_left: 0,
      status: 'full',
      waitlist: 19,
    });
  });

  it('two accepts at once for the last place: one in, the other told it is full', async () => {
    const teacher = await newPlayer('Paula Profe');
    const [a, b] = await Promise.all([newPlayer('Ana Pide'), newPlayer('Bea Pide')]);
    // With `acceptAnyone` off both joins stay requests, which leaves the place free for the two
    // accepts to race for.
    const id = await insertClase(server, teacher, { capacity: 1, acceptAnyone: false });
    await call(a!, 'join_clase', { p_id: id });
    await call(b!, 'join_clase', { p_id: id });

    const answers = await Promise.all(
      [a!, b!].map((p) =>
        call<{ status: string }>(teacher, 'respond_clase', {
          p_id: id,
          p_profile: p.uid,
          p_accept: true,
        }),
      ),
    );
    // Either accept may win, so the order is left open.
    expect(answers).toEqual(expect.arrayContaining([{ status: 'full' }, 'partido_completo']));
    // The refused accept leaves its request waiting: one student in, one still asking.
    expect(await call<Counts>(teacher, 'clase_detail', { p_id: id })).toMatchObject({
      accepted: 1,
      waitlist: 1,
    });
  });
});
