/** @jest-environment ./devserver/node-env.js */
import fs from 'node:fs';

import { players } from './players';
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
const { newPlayer } = players(() => ({ url, server }), { phones: 79_990_000 });

// Both hooks sit inside the block, so when it is skipped no server is started.
onServer('the last drawing of the day goes to one flyer', () => {
  beforeAll(async () => {
    ({ server, url, dataDir } = await startTestServer());
  });

  afterAll(async () => {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('ten flyers at once with one drawing left: one drawn', async () => {
    const organizer = await newPlayer('Ana Alvarez');
    const { data, error } = await organizer.sb.rpc('publish_match', {
      p_club: 'c-lomas',
      p_starts_at: new Date(Date.now() + 86_400_000).toISOString(),
      p_base_count: 2,
      p_categories: [5],
      p_looking_for: 'cualquiera',
      p_is_mixed: false,
      p_seeking_gender: null,
      p_accept_anyone: true,
      p_price_ars: null,
      p_alias: null,
      p_court_label: null,
      p_invites: [],
    });
    // The client reports a refusal in `error` and does not throw; without this check a failed
    // publish would only surface later, when the id is read from empty data.
    expect(error).toBeNull();
    // 29 drawings used out of 30 leave one. The day is the date in Buenos Aires: from 21:00 there
    // the UTC date is already tomorrow's, and a count kept under that date would not touch today's
    // allowance.
    await server.db.query(
      `insert into public.flyer_drawings (profile_id, day, drawn)
       values ($1, (now() at time zone 'America/Argentina/Buenos_Aires')::date, 29)`,
      [organizer.uid],
    );

    // All ten requests start before any is awaited. They share player, match and format, so they
    // compete for the last drawing and for the same image.
    const answers = await Promise.all(
      Array.from({ length: 10 }, async () => {
        const res = await fetch(`${url}/flyers`, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            authorization: `Bearer ${organizer.token}`,
          },
          body: JSON.stringify({
            kind: 'partido',
            id: (data as { id: string }).id,
            format: 'historia',
          }),
        });
        return { status: res.status, body: (await res.json()) as { cached?: boolean } };
      }),
    );
    // Only one is drawn; the others are refused, or find it drawn if they ask after it is kept.
    expect(answers.filter((a) => a.status === 200 && a.body.cached === false)).toHaveLength(1);
    for (const a of answers) {
      // Exactly one answer had `cached` false, so any other 200 here is a stored image.
      expect(a.status === 429 || (a.status === 200 && a.body.cached !== undefined)).toBe(true);
    }
    // The count ends at 30: refused requests add nothing to it, and the player still has a single
    // row.
    const drawn = await server.db.query<{ drawn: number }>(
      'select drawn from public.flyer_drawings where profile_id = $1',
      [organizer.uid],
    );
    expect(drawn).toEqual([{ drawn: 30 }]);
  });
});
