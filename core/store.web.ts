import { type Store } from './store.types';

// The web build's store: localStorage, each name under the prefix the phone's store library gives
// it on the web, so what an earlier build kept is read back. A page that may not use localStorage
// (a browser that refuses it) keeps its values in memory for the visit.
const PREFIX = 'velmora\\';

type Backing = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function memory(): Backing {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  };
}

function backing(): Backing {
  try {
    return window.localStorage ?? memory();
  } catch {
    return memory();
  }
}

const local = backing();

export const store: Store = {
  get: (key) => local.getItem(PREFIX + key),
  has: (key) => local.getItem(PREFIX + key) !== null,
  set: (key, value) => local.setItem(PREFIX + key, value),
  remove: (key) => local.removeItem(PREFIX + key),
};
