// The web build takes no updates: it is always its own embedded bundle.
export const installedUpdate = (): { runtimeVersion: string | null; updateId: string | null } => ({
  runtimeVersion: null,
  updateId: null,
});
