/** The notification permission as the system reports it. */
export type PushPermission = { granted: boolean; canAskAgain: boolean };

/** A tapped notification: its identifier and its flat data (empty when it carried none). */
export type PushTap = { id: string; data: Readonly<Record<string, unknown>> };

/** The phone's push service, as the push module uses it. */
export type PushPlatform = {
  /** False on an emulator and in the web build. */
  isRealDevice: boolean;
  /** The relay service's project id from the build configuration, or null. */
  projectId: string | null;
  /** Creates or updates the channel notices arrive on. */
  ensureChannel(): Promise<void>;
  getPermission(): Promise<PushPermission>;
  /** Shows the system's permission dialog. */
  requestPermission(): Promise<PushPermission>;
  /** The phone's native push token, or null when the platform gives none. */
  nativeToken(): Promise<string | null>;
  /** The relay service's token for the project. */
  relayToken(projectId: string): Promise<string>;
  /** The tap that opened the app, or null. */
  lastResponse(): PushTap | null;
  /** Taps while the app runs; the answer stops listening. */
  onResponse(listener: (tap: PushTap) => void): () => void;
};
