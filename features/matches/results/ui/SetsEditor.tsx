/*
 * Edits a score that the caller holds: a stepper or chip builds a new list of sets and hands it to
 * `onChange`, and the screen changes once the caller passes that list back as `sets`. The steppers
 * only bound each number, so a score that decides nothing, such as 6-5, can stand while it is
 * being edited. On every render resultWinner judges the whole list, and a null from it brings up
 * the hint.
 */
import { View } from 'react-native';

import { Chip } from '@/ui/Chip';
import { T } from '@/ui/T';
import { space } from '@/ui/theme';

import { resultWinner, SET_MAX, type SetScore, THIRD_SET, TIEBREAK_MAX } from '../sets';
import { Stepper } from './Stepper';

export type SetsEditorProps = {
  sets: readonly SetScore[];
  onChange: (sets: SetScore[]) => void;
  /** Who each side is, in the steppers' names and the legend. */
  labels?: readonly [string, string];
  /** Without it the screen says itself what is wrong with the score. */
  hint?: boolean;
};

const SIDES: readonly [string, string] = ['Ustedes', 'Ellos'];

/** One row of steppers per set, the third set added or taken away; the caller holds the sets. */
export function SetsEditor({ sets, onChange, labels = SIDES, hint = true }: SetsEditorProps) {
  // Builds a new list in which only the set at `index` is replaced, so the caller's readonly
  // `sets` is left untouched. Changing side 1 of 6-4 to 5 gives `[6, 5]`.
  const setGames = (index: number, side: 0 | 1, games: number) =>
    onChange(
      sets.map((set, i): SetScore => {
        if (i !== index) return set;
        return side === 0 ? [games, set[1]] : [set[0], games];
      }),
    );
  return (
    <View style={{ gap: space.md }}>
      {sets.map((set, i) => {
        const n = i + 1;
        // The bound follows the set's place, not its games: the third set may be a super tiebreak,
        // which can pass 7, so even an ordinary 7-5 there steps up to 30.
        const max = i === 2 ? TIEBREAK_MAX : SET_MAX;
        return (
          <View key={n} style={{ gap: space.xs }}>
            <T variant="smallStrong" tone="muted">
              {i === 2 ? '3er set' : `Set ${n}`}
            </T>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.sm }}>
              <Stepper
                value={set[0]}
                max={max}
                label={`${labels[0]}, set ${n}`}
                onChange={(games) => setGames(i, 0, games)}
              />
              <T variant="heading" tone="muted">
                -
              </T>
              <Stepper
                value={set[1]}
                max={max}
                label={`${labels[1]}, set ${n}`}
                onChange={(games) => setGames(i, 1, games)}
              />
            </View>
          </View>
        );
      })}
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
        <T variant="small" tone="muted" numberOfLines={1} style={{ flexShrink: 1 }}>
          {labels.join(' · ')}
        </T>
        {sets.length === 2 ? (
          <Chip label="Sumar 3er set" onPress={() => onChange([...sets, THIRD_SET])} />
        ) : (
          <Chip label="Sacar 3er set" onPress={() => onChange(sets.slice(0, 2))} />
        )}
      </View>
      {hint && resultWinner(sets) === null ? (
        <T variant="small" tone="danger">
          Revisá los sets: 6-4, 7-5 o 7-6, y el tercero puede ser super tiebreak (10-8). Si quedaron
          1 a 1, sumá el 3er set.
        </T>
      ) : null}
    </View>
  );
}
