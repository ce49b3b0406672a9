/** One synchronous store of texts by name. */
export type Store = {
  get(key: string): string | null;
  has(key: string): boolean;
  set(key: string, value: string): void;
  remove(key: string): void;
};
