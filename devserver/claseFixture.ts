// Classes made straight in the database for the backend tests, until a publish call exists.
import { type Player } from './players';
import { type DevServer } from './server';

const DAY = 86_400_000;
let codes = 0;

export type ClaseRow = {
  capacity?: number;
  categories?: number[];
  acceptAnyone?: boolean;
  startsInMs?: number;
  prices?: [number | null, number | null, number | null, number | null];
};

/** A class of the teacher's, as the publish form will make it: the teacher holds place 1. */
export async function insertClase(
  server: DevServer,
  teacher: Player,
  row: ClaseRow = {},
): Promise<string> {
  const {
    capacity = 4,
    categories = [4, 5, 6],
    acceptAnyone = true,
    startsInMs = DAY,
    prices = [9000, null, null, null],
  } = row;
  codes += 1;
  const id = `test-clase-${codes}`;
  await server.db.query(
    `with g as (
       insert into public.gatherings (id, kind, club_id, starts_at, share_code, organizer_id)
       values ($1, 'clase', 'c-lomas', private.now() + $2 * interval '1 millisecond', $3, $4)
     ), k as (
       insert into public.clases (id, duration_min, capacity, categories, accept_anyone,
         price_1, price_2, price_3, price_4, alias)
       values ($1, 60, $5, $6, $7, $8, $9, $10, $11, 'profe.clases')
     )
     insert into public.seats (gathering_id, profile_id, status, slot, side, at)
     values ($1, $4, 'organizer', 1, 'drive', private.now())`,
    [
      id,
      String(startsInMs),
      `T${String(codes).padStart(5, '0')}`,
      teacher.uid,
      String(capacity),
      `{${categories.join(',')}}`,
      String(acceptAnyone),
      ...prices.map((p) => (p === null ? null : String(p))),
    ],
  );
  return id;
}
