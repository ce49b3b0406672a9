import { type TryAgain } from './tryAgain.types';

// The phone's bundle holds every screen: drawing again is enough.
export const tryAgain: TryAgain = {
  whereNow: () => '',
  run: (retry) => void retry(),
};
