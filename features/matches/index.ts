// What other features use of matches: the padel score rules, the pieces that edit and show sets,
// and the own results still waiting for verification.
export {
  DEFAULT_SETS,
  resultWinner,
  SET_MAX,
  type SetScore,
  setsText,
  setWinner,
  TIEBREAK_MAX,
  type Winner,
} from './results/sets';
export { OpenResults } from './results/OpenResults';
export { Scoreboard } from './results/ui/Scoreboard';
export { SetsEditor as ScoreSetsEditor, type SetsEditorProps } from './results/ui/SetsEditor';
export { Stepper } from './results/ui/Stepper';
