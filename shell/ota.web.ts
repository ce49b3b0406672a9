import { type Ota } from './ota.types';

// The web build loads the newest scripts with every page, so it takes no updates of its own
// (the library's web module claims it does).
export const ota = {
  isEnabled: () => false,
  useIsPending: () => false,
  check: async () => false,
  fetch: async () => {},
  reload: async () => {},
} satisfies Ota;
