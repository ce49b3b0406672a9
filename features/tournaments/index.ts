// What other features use of tournaments and trophies.
export { TrophyBadge } from './ui/TrophyBadge';
export { TrophyShelf } from './ui/TrophyShelf';
export { useTrophiesOf } from './queries';
export { torneoKeys } from './keys';
