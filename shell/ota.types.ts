/** Over-the-air updates of the app's scripts, as the update banner uses them. */
export type Ota = {
  /** Whether this build takes updates at all; fixed for the run. */
  isEnabled(): boolean;
  /** A hook: true once an update is downloaded and waits for a restart. */
  useIsPending(): boolean;
  /** Whether an update is available. */
  check(): Promise<boolean>;
  /** Downloads the available update; the pending flag follows. */
  fetch(): Promise<void>;
  /** Restarts into the downloaded update behind the reload screen. */
  reload(): Promise<void>;
};
