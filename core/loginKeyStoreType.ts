/** Where the key that encrypts the stored login lives, per platform. */
export type LoginKeyStore = {
  /** The stored key as hex, or null when none was made yet. */
  read(): Promise<string | null>;
  write(hex: string): Promise<void>;
  /** 32 bytes from the platform's secure random source. */
  randomKey(): Uint8Array;
};
