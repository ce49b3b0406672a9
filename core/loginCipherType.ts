/** Bytes on an ordinary buffer, as Web Crypto takes them. */
export type Bytes = Uint8Array<ArrayBuffer>;

/** AES-256-GCM as each platform has it: the sealed bytes are the ciphertext followed by its 16-byte tag. */
export type LoginCipher = {
  seal(key: Bytes, nonce: Bytes, aad: Bytes, plain: Bytes): Promise<Bytes>;
  /** Rejects when the key, nonce or associated data differ from the sealing ones, or the bytes changed. */
  open(key: Bytes, nonce: Bytes, aad: Bytes, sealed: Bytes): Promise<Bytes>;
};
