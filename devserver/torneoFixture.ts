// Tournaments for the backend tests: published through the app's call, their pairs enrolled
// straight in the database so a draw of many pairs takes one query.
import { torneosApi } from '@/features/tournaments/api';
import { type PublishTorneoInput } from '@/features/tournaments/schemas';

import { type DevServer } from './server';

const DAY = 86_400_000;

export const publishing = (over: Partial<PublishTorneoInput> = {}): PublishTorneoInput => ({
  name: 'Copa de verano',
  clubId: 'c-lomas',
  startsAt: new Date(Date.now() + 3 * DAY),
  endsAt: new Date(Date.now() + 4 * DAY),
  maxPairs: 16,
  categories: [5, 6],
  genderRule: 'mujeres',
  priceArs: null,
  alias: null,
  prize: null,
  courts: 2,
  ...over,
});

/** A tournament of whoever acts now. */
export async function publishTorneo(over: Partial<PublishTorneoInput> = {}): Promise<string> {
  return (await torneosApi.publish(publishing(over))).id;
}

let made = 0;

/**
 * `count` confirmed pairs of new players (named "Jugadora <n>"), after those already there; the
 * entry ids in enrolment order.
 */
export async function insertPairs(
  server: DevServer,
  torneoId: string,
  count: number,
): Promise<number[]> {
  const first = made + 1;
  made += count;
  const rows = await server.db.query<{ id: string }>(
    `with n as (select generate_series($2::int, $3::int) as n),
     people as (
       insert into public.profiles (id, name, category, gender, side)
       select 'jugadora-' || n || '-' || k, 'Jugadora ' || n || k, 5, 'mujer', 'drive'
       from n cross join (values ('a'), ('b')) p (k)
     ),
     entries as (
       insert into public.torneo_entries (torneo_id, creator_id, status)
       select $1, 'jugadora-' || n || '-a', 'confirmed' from n order by n
       returning id, creator_id
     ),
     players as (
       insert into public.torneo_players (entry_id, torneo_id, profile_id)
       select e.id, $1, who from entries e
       cross join lateral (values (e.creator_id), (replace(e.creator_id, '-a', '-b'))) w (who)
     )
     select id::text from entries order by id`,
    [torneoId, String(first), String(made)],
  );
  return rows.map((r) => Number(r.id));
}
