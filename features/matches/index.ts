// What other features use of matches.
export { resultWinner, setWinner, type Winner } from './results/sets';
