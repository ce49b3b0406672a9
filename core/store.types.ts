/** One synchronous store of texts by name. */
export type Store<Key extends string = string> = {
  get(key: Key): string | null;
  /** Whether a value is kept, without reading it (the cache's copy can be hundreds of KB). */
  has(key: Key): boolean;
  set(key: Key, value: string): void;
  remove(key: Key): void;
};
