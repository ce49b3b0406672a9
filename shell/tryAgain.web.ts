import { type TryAgain } from './tryAgain.types';

// The router remembers a screen whose code failed to arrive as failed until the page loads
// again, so drawing again cannot bring it back: the page loads anew at the address it failed on
// (the login and the stored cache live in the browser's storage and survive it).
export const tryAgain: TryAgain = {
  whereNow: () => window.location.href,
  run: (_retry, where) => window.location.replace(where),
};
