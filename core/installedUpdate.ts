import * as Updates from 'expo-updates';

/** The runtime and the update this copy of the app runs. */
export const installedUpdate = () => ({
  runtimeVersion: Updates.runtimeVersion,
  updateId: Updates.updateId,
});
