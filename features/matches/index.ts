// What other features use of matches: the score of a played match.
export { Scoreboard } from './results/ui/Scoreboard';
