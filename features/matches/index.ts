// What other features use of matches: the result rules and the score of a played match.
export { resultWinner, setWinner, type Winner } from './results/sets';
export { Scoreboard } from './results/ui/Scoreboard';
