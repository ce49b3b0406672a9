import { ScoreSetsEditor, type SetScore } from '@/features/matches';

export type SetsEditorProps = {
  sets: readonly SetScore[];
  onChange: (sets: SetScore[]) => void;
  /** Pair A's and pair B's first names, as "Ana/Luz". */
  labels: readonly [string, string];
};

/** The match editor with the pairs' names on its steppers; the screen says what is wrong. */
export function SetsEditor({ sets, onChange, labels }: SetsEditorProps) {
  return <ScoreSetsEditor sets={sets} onChange={onChange} labels={labels} hint={false} />;
}
