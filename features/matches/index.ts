// What other features use of matches: the padel score rules and the pieces that edit and show sets.
export {
  DEFAULT_SETS,
  resultWinner,
  SET_MAX,
  type SetScore,
  setWinner,
  TIEBREAK_MAX,
  type Winner,
} from './results/sets';
export { Scoreboard } from './results/ui/Scoreboard';
export { SetsEditor as ScoreSetsEditor, type SetsEditorProps } from './results/ui/SetsEditor';
export { Stepper } from './results/ui/Stepper';
