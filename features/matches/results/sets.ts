import { type SetScore } from '@/core/api';

// A score as the app understands it: 2 or 3 sets, each a pair of games with the first team's
// first. On every editing screen the first team is the loader's pair.

export type { SetScore };
export type Winner = 1 | 2 | null;

/** The bound of the steppers of sets 1 and 2. */
export const SET_MAX = 7;
/** The lowest winning score of a third-set super tiebreak. */
export const TIEBREAK_MIN = 10;
/** The bound of the steppers of the third set. */
export const TIEBREAK_MAX = 30;
export const DEFAULT_SETS: readonly SetScore[] = [
  [6, 4],
  [6, 3],
];
/** What "Sumar 3er set" appends: a super tiebreak won by the first team. */
export const THIRD_SET: SetScore = [10, 8];

const isGames = (n: unknown): n is number => Number.isInteger(n) && (n as number) >= 0;

function validSet(high: number, low: number, third: boolean): boolean {
  if (high === 6) return low <= 4;
  if (high === 7) return low === 5 || low === 6;
  if (!third || high < TIEBREAK_MIN) return false;
  return high - low === 2 ? low >= 8 : high === TIEBREAK_MIN && low <= 8;
}

/** Which team won, or null when the sets are no possible padel result. Never throws. */
export function resultWinner(sets: readonly (readonly number[])[]): Winner {
  if (!Array.isArray(sets) || sets.length < 2 || sets.length > 3) return null;
  let first = 0;
  let second = 0;
  for (let i = 0; i < sets.length; i += 1) {
    const set = sets[i];
    if (!Array.isArray(set) || set.length !== 2) return null;
    const [a, b] = set;
    if (!isGames(a) || !isGames(b)) return null;
    if (!validSet(Math.max(a, b), Math.min(a, b), i === 2)) return null;
    if (a > b) first += 1;
    else second += 1;
    // No set may follow a team's second win.
    if (i < sets.length - 1 && (first === 2 || second === 2)) return null;
  }
  if (first === 2) return 1;
  return second === 2 ? 2 : null;
}

/** Which team took one set; a tie is no one's. */
export function setWinner([a, b]: readonly number[]): Winner {
  if (a === b || a === undefined || b === undefined) return null;
  return a > b ? 1 : 2;
}

/** "6-4 3-6 10-8"; from side 2 each pair is reversed, so it reads from the second team. */
export function setsText(sets: readonly (readonly number[])[], side: 1 | 2 = 1): string {
  return sets.map(([a, b]) => (side === 1 ? `${a}-${b}` : `${b}-${a}`)).join(' ');
}

/** The same sets from the other team's side. */
export const reversedSets = (sets: readonly SetScore[]): SetScore[] => sets.map(([a, b]) => [b, a]);
