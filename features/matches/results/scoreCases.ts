// The score rule's cases, run against the app's rule and the backend's alike.
// prettier-ignore
export const SCORE_CASES: [string, number[][], 1 | 2 | null][] = [
  ['two sets', [[6, 4], [6, 3]], 1],
  ['two sets to the rivals', [[4, 6], [3, 6]], 2],
  ['a super tiebreak third', [[6, 4], [4, 6], [10, 8]], 1],
  ['an ordinary third set', [[6, 4], [4, 6], [7, 5]], 1],
  ['a super tiebreak to the rivals', [[6, 4], [4, 6], [8, 10]], 2],
  ['a tiebreak won by 2 past 10', [[6, 4], [4, 6], [12, 10]], 1],
  ['exactly 10 against 7', [[6, 4], [4, 6], [10, 7]], 1],
  ['a tiebreak won by 1', [[6, 4], [4, 6], [10, 9]], null],
  ['a margin of 3 past 10', [[6, 4], [4, 6], [11, 8]], null],
  ['a super tiebreak first', [[10, 8], [6, 4]], null],
  ['a set after two wins', [[6, 4], [6, 3], [10, 8]], null],
  ['one set each', [[6, 4], [4, 6]], null],
  ['6-5', [[6, 5], [6, 4]], null],
  ['7-4', [[7, 4], [6, 4]], null],
  ['6-6', [[6, 6], [6, 4]], null],
  ['one set', [[6, 4]], null],
  ['four sets', [[6, 4], [4, 6], [6, 4], [6, 4]], null],
  ['a fraction', [[6.5, 4], [6, 3]], null],
  ['negative games', [[6, -1], [6, 3]], null],
];
