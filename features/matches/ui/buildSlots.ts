import { type MatchPlayer } from '@/core/schemas';

/** One of a match's four faces. */
export type SlotFace =
  | { kind: 'player'; id: string; name: string; category: number; organizer: boolean }
  /** A place the organizer brings, with nobody of the app in it. */
  | { kind: 'friend' }
  | { kind: 'free' };

const FACES = 4;

type SlotPlayer = Pick<
  MatchPlayer,
  'id' | 'name' | 'category' | 'organizer' | 'holds_brought_place'
>;

const face = (p: SlotPlayer, organizer: boolean): SlotFace => ({
  kind: 'player',
  id: p.id,
  name: p.name,
  category: p.category,
  organizer,
});

/**
 * The organizer, the places they bring (an app player who took one is drawn there, once),
 * the players who took open places, then the open places: always four faces.
 */
export function buildSlots(match: {
  players: readonly SlotPlayer[];
  base_count: number;
}): SlotFace[] {
  const organizer = match.players.find((p) => p.organizer);
  const others = match.players.filter((p) => p !== organizer);
  const bringing = others.filter((p) => p.holds_brought_place === true);
  const joined = others.filter((p) => p.holds_brought_place !== true);
  const friends = Math.max(0, match.base_count - 1 - bringing.length);

  const faces: SlotFace[] = [
    ...(organizer ? [face(organizer, true)] : []),
    ...bringing.map((p) => face(p, false)),
    ...Array.from({ length: friends }, (): SlotFace => ({ kind: 'friend' })),
    ...joined.map((p) => face(p, false)),
  ];
  while (faces.length < FACES) faces.push({ kind: 'free' });
  return faces.slice(0, FACES);
}
