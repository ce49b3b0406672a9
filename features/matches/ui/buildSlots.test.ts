/*
 * Checks which four faces a match shows, and in what order, for different mixes of players and
 * base counts. The helpers reduce each face to one word, so an expected row reads from left to
 * right as on the screen.
 */
import { type MatchPlayer } from '@/core/schemas';

import { buildSlots } from './buildSlots';

/**
 * Leaves holds_brought_place out, so by default a player counts as having joined an open place.
 */
const player = (id: string, over: Partial<MatchPlayer> = {}): MatchPlayer => ({
  id,
  name: `Jugador ${id}`,
  category: 5,
  side: 'drive',
  organizer: false,
  ...over,
});
const org = player('org', { organizer: true });
/**
 * Takes one of the places the organizer brings, so it replaces a "friend" face instead of adding
 * one.
 */
const friend = player('amigo', { holds_brought_place: true });

/** Each face as one word: the player's id, "friend" or "free". */
const faces = (players: MatchPlayer[], base: number) =>
  buildSlots({ players, base_count: base }).map((f) => (f.kind === 'player' ? f.id : f.kind));

describe('buildSlots', () => {
  // In the first case base 4 leaves 4 - 1 = 3 friends, which with the organizer fill all four
  // faces, so a and b are cut off. In the second, base 2 leaves one friend, and the organizer
  // moves to the front although listed after a.
  it.each<[string, MatchPlayer[], number, string[]]>([
    [
      'base 4 with two more players',
      [org, player('a'), player('b')],
      4,
      ['org', 'friend', 'friend', 'friend'],
    ],
    ['base 2 with three players', [player('a'), org, player('b')], 2, ['org', 'friend', 'a', 'b']],
    ['the placeholder of base 3 (no players)', [], 3, ['friend', 'friend', 'free', 'free']],
    [
      'base 2 with a friend in the brought place',
      [org, friend],
      2,
      ['org', 'amigo', 'free', 'free'],
    ],
    [
      'base 3, one brought place taken, one joined',
      [org, player('a'), friend],
      3,
      ['org', 'amigo', 'friend', 'a'],
    ],
    [
      'more friends in the app than places brought',
      [org, friend, player('otro', { holds_brought_place: true })],
      2,
      ['org', 'amigo', 'otro', 'free'],
    ],
    ['a base count of 1 brings nobody', [org], 1, ['org', 'free', 'free', 'free']],
  ])('%s', (_case, players, base, expected) => {
    expect(faces(players, base)).toEqual(expected);
  });

  it('only the first organizer is drawn as the one who organized', () => {
    // Base 2 puts one friend at index 1, so the player who joined lands at index 2.
    const slots = buildSlots({ players: [org, player('a')], base_count: 2 });
    expect(slots[0]).toMatchObject({ kind: 'player', id: 'org', organizer: true });
    expect(slots[2]).toMatchObject({ kind: 'player', id: 'a', organizer: false });
  });
});
