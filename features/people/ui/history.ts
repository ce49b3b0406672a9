import { type HistoryEntry } from '@/core/schemas';
import { setsText } from '@/features/matches';
import { firstName } from '@/ui/labels';

const names = (list: readonly string[] | null) =>
  (list ?? []).map(firstName).filter((name) => name !== '');

/** "Con Ana · contra Juan y Pedro"; "Partido" without partners, "—" without rivals. */
export function historyLine(entry: Pick<HistoryEntry, 'with' | 'against'>): string {
  const partners = names(entry.with);
  const rivals = names(entry.against);
  const own = partners.length > 0 ? `Con ${partners.join(' y ')}` : 'Partido';
  return `${own} · contra ${rivals.length > 0 ? rivals.join(' y ') : '—'}`;
}

/**
 * The sets as the player saw them, their own games first. Sets are stored first team first:
 * when the first team's wins disagree with the player's result, the player was on the second.
 */
export function historySets(entry: Pick<HistoryEntry, 'won' | 'sets'>): string | null {
  if (entry.sets === null) return null;
  const firstWins = entry.sets.filter(([a, b]) => a > b).length;
  const firstWon = firstWins >= 2;
  return setsText(entry.sets, firstWon === entry.won ? 1 : 2);
}
