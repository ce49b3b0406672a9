/*
 * Checks the score functions of `./sets` against tables: the shared cases drive resultWinner,
 * malformed input has to give null instead of throwing, and setsText and setWinner are checked for
 * both sides.
 */
import { SCORE_CASES } from './scoreCases';
import { resultWinner, setsText, setWinner } from './sets';

it.each(SCORE_CASES)('%s: %j → %s', (_case, sets, winner) => {
  expect(resultWinner(sets)).toBe(winner);
});

it.each<[string, unknown]>([
  ['nothing', undefined],
  [
    'a set of three numbers',
    [
      [6, 4, 1],
      [6, 3],
    ],
  ],
  [
    'a set of text',
    [
      ['6', '4'],
      [6, 3],
    ],
  ],
  [
    'an infinite game',
    [
      [Infinity, 4],
      [6, 3],
    ],
  ],
])('%s is no score, and nothing throws', (_case, sets) => {
  // The cast lets values outside the declared type reach the runtime checks. Infinity is a number,
  // yet Number.isInteger is false for it, so `[Infinity, 4]` gives null.
  expect(resultWinner(sets as number[][])).toBeNull();
});

it.each<[1 | 2, string]>([
  [1, '6-4 3-6 10-8'],
  [2, '4-6 6-3 8-10'],
])('setsText from side %s', (side, text) => {
  const sets = [
    [6, 4],
    [3, 6],
    [10, 8],
  ];
  expect(setsText(sets, side)).toBe(text);
});

it.each<[number[], 1 | 2 | null]>([
  [[6, 4], 1],
  [[3, 6], 2],
  [[10, 8], 1],
  [[5, 5], null],
])('the set %j goes to %s', (set, winner) => {
  expect(setWinner(set)).toBe(winner);
});
