/** @jest-environment ./devserver/node-env.js */
import { MAX_BENCH_MATCHES } from './benchControls';
import { type DevServer } from './server';
import { installNodeFetch, startTestServer } from './testing';

installNodeFetch();

let server: DevServer;
let url: string;

// The parentheses make this an assignment to the variables above; without them the braces would
// open a block. All tests share one server, and the reset before each test undoes what the
// previous one added.
beforeAll(async () => {
  ({ server, url } = await startTestServer());
});
afterAll(() => server.stop());
beforeEach(() => server.reset());

/**
 * The body is typed `unknown` so that the refusal cases can send a wrong type, such as the string
 * '500', just as a careless caller would.
 */
const addMatches = (body: unknown) =>
  fetch(`${url}/__dev/bench/open-matches`, { method: 'POST', body: JSON.stringify(body) });

// Open matches, seated organizers, distinct share codes and public matches at a club.
const shapeAt = async (club: string) => {
  // The left join gives one row per match as long as it has at most one organizer seat. A match
  // without one still counts as open but adds nothing to `seated`, since count() skips nulls, and
  // a second organizer would raise `open` without raising `codes`. So equal growth in all four
  // figures means one organizer and one code each.
  const [row] = await server.db.query<Record<'open' | 'seated' | 'codes' | 'public', number>>(
    `select count(*) filter (where private.gathering_status(g.id) = 'open')::int as open,
       count(s.profile_id)::int as seated, count(distinct g.share_code)::int as codes,
       count(*) filter (where m.is_public)::int as public
     from public.gatherings g
     join public.matches m on m.id = g.id
     left join public.seats s on s.gathering_id = g.id and s.status = 'organizer'
     where g.club_id = $1`,
    [club],
  );
  // An aggregate without `group by` answers one row even when the club has no gatherings, so the
  // row is there.
  return row!;
};

describe('the crowded-neighbourhood control', () => {
  it('adds open public matches at the club, each with its organizer seated and places left', async () => {
    // Only the difference is compared, so matches the club already had do not matter.
    const before = await shapeAt('c-quilmes');
    const res = await addMatches({ club: 'c-quilmes', count: 40 });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ added: 40 });
    const after = await shapeAt('c-quilmes');
    expect({
      open: after.open - before.open,
      seated: after.seated - before.seated,
      codes: after.codes - before.codes,
      public: after.public - before.public,
    }).toEqual({ open: 40, seated: 40, codes: 40, public: 40 });
  });

  // The count is checked before the club is looked up, so the last case needs a valid count to
  // reach its 404. An empty body fails on the missing count, since the club alone has a default.
  it.each([
    [{ count: 0 }, 400],
    [{ count: MAX_BENCH_MATCHES + 1 }, 400],
    [{ count: 2.5 }, 400],
    [{ count: '500' }, 400],
    [{}, 400],
    [{ club: 'c-nowhere', count: 5 }, 404],
  ])('refuses %j with %i and adds nothing', async (body, status) => {
    const before = await server.db.query('select count(*) from public.gatherings');
    expect((await addMatches(body)).status).toBe(status);
    expect(await server.db.query('select count(*) from public.gatherings')).toEqual(before);
  });

  it('removes the matches it added, with their seats, and nothing else', async () => {
    const count = () =>
      server.db.query<{ g: number; s: number }>(
        'select (select count(*) from public.gatherings)::int as g, (select count(*) from public.seats)::int as s',
      );
    const before = await count();
    await addMatches({ club: 'c-quilmes', count: 30 });
    await addMatches({ club: 'c-banfield', count: 20 });
    // The control remembers ids over all clubs, so 30 and 20 come back as 50. It answers with the
    // rows really deleted, not the ids remembered.
    const removing = await fetch(`${url}/__dev/bench/open-matches`, { method: 'DELETE' });
    expect(await removing.json()).toEqual({ removed: 50 });
    expect(await count()).toEqual(before);
    // Nothing is left to remove a second time.
    const again = await fetch(`${url}/__dev/bench/open-matches`, { method: 'DELETE' });
    expect(await again.json()).toEqual({ removed: 0 });
  });
});
