import { type DevModule } from './module';
import { parseObject } from './runtime';

/** The most open matches one call may add: enough for a crowded home list, bounded all the same. */
export const MAX_BENCH_MATCHES = 2000;

// Open public matches at one club, two an hour from tomorrow on, each with its organizer in
// place 1 and two places left. Organizers rotate over the seeded players without accounts.
const ADD_OPEN_MATCHES = `
  with organizers as (
    select p.id, p.side, (row_number() over (order by p.id)) - 1 as n, count(*) over () as total
    from public.profiles p
    where p.id like 'u-%'
  ),
  seed as (
    select gen_random_uuid()::text as id, i,
      pg_catalog.date_trunc('hour', private.now()) + interval '1 day' + i * interval '30 minutes'
        as starts_at
    from pg_catalog.generate_series(0, $2::int - 1) as i
  ),
  gatherings as (
    insert into public.gatherings (id, kind, club_id, starts_at, share_code, organizer_id)
    select s.id, 'match', $1, s.starts_at, private.new_share_code(), o.id
    from seed s join organizers o on o.n = s.i % o.total
    returning id, organizer_id
  ),
  matches as (
    insert into public.matches (
      id, duration_min, base_count, categories, looking_for, is_mixed, seeking_gender,
      accept_anyone, is_public
    )
    select s.id, 90, 2, array[4, 5, 6], 'cualquiera', false, null, s.i % 2 = 0, true from seed s
  )
  insert into public.seats (gathering_id, profile_id, status, slot, side, at)
  select g.id, g.organizer_id, 'organizer', 1, o.side, private.now()
  from gatherings g join organizers o on o.id = g.organizer_id
  returning gathering_id as id`;

/** A crowded neighbourhood on demand, for measuring the home list. */
export const benchControls: DevModule = {
  name: 'bench',
  controls(app, tools) {
    // What this server's control added, so a measure can go back and forth between two sizes.
    const added = new Set<string>();

    // POST /__dev/bench/open-matches {"club":"c-banfield","count":500} → {"added":500}
    app.post('/__dev/bench/open-matches', async (c) => {
      const b = parseObject(await c.req.text()) ?? {};
      const club = typeof b.club === 'string' ? b.club : 'c-banfield';
      const count = b.count;
      if (
        typeof count !== 'number' ||
        !Number.isInteger(count) ||
        count < 1 ||
        count > MAX_BENCH_MATCHES
      ) {
        return c.json(
          { error: `count must be a whole number from 1 to ${MAX_BENCH_MATCHES}` },
          400,
        );
      }
      const [known] = await tools.db.query<{ n: number }>(
        'select count(*)::int as n from public.clubs where id = $1',
        [club],
      );
      if (!known || known.n === 0) return c.json({ error: 'no such club' }, 404);
      const rows = await tools.db.query<{ id: string }>(ADD_OPEN_MATCHES, [club, String(count)]);
      for (const { id } of rows) added.add(id);
      return c.json({ added: count });
    });

    // DELETE /__dev/bench/open-matches → {"removed":500}: every match added above, and only those.
    app.delete('/__dev/bench/open-matches', async (c) => {
      const ids = [...added];
      added.clear();
      const rows = await tools.db.query<{ id: string }>(
        `delete from public.gatherings
         where id in (select pg_catalog.jsonb_array_elements_text($1::jsonb)) returning id`,
        [JSON.stringify(ids)],
      );
      return c.json({ removed: rows.length });
    });
  },
};
