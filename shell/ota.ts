/*
 * Puts the expo-updates calls behind the `Ota` shape: a check comes down to one boolean, and a
 * fetch hands nothing back, since the downloaded update shows through the pending hook.
 */
import * as Updates from 'expo-updates';

import { brand } from '@/ui/theme';

import { type Ota } from './ota.types';

export const ota = {
  isEnabled: () => Updates.isEnabled,
  useIsPending: () => Updates.useUpdates().isUpdatePending,
  check: async () => (await Updates.checkForUpdateAsync()).isAvailable,
  async fetch() {
    await Updates.fetchUpdateAsync();
  },
  reload: () =>
    Updates.reloadAsync({
      reloadScreenOptions: {
        backgroundColor: brand.violetDeep,
        fade: true,
        spinner: { color: brand.lime, size: 'small' },
      },
    }),
} satisfies Ota;
