/*
 * Holds the web store to its prefixed names in localStorage, to telling an empty value from none,
 * and to keeping values in memory when localStorage throws. The store picks its backing once, as
 * its module loads, so the last case needs a fresh copy of the modules.
 */
import type * as Storage from './storage';
import { readJson, storage } from './storage';
import { STORE_KEYS } from './storageKeys';

const key = STORE_KEYS.radius;

beforeEach(() => window.localStorage.clear());

describe('the web build store', () => {
  it('keeps each value under the name the phone’s store library gave it on the web', () => {
    storage.set(key, '12');
    expect(window.localStorage.getItem(`velmora\\${key}`)).toBe('12');
    window.localStorage.setItem(`velmora\\${STORE_KEYS.me}`, '{"userId":"u1"}');
    expect(readJson(STORE_KEYS.me)).toEqual({ userId: 'u1' });
  });

  it('tells a kept value from none, and forgets a removed one', () => {
    expect(storage.has(key)).toBe(false);
    storage.set(key, '');
    expect(storage.has(key)).toBe(true);
    expect(storage.get(key)).toBe('');
    storage.remove(key);
    expect([storage.has(key), storage.get(key)]).toEqual([false, null]);
  });

  it('keeps values in memory for the visit where localStorage is refused', () => {
    jest.isolateModules(() => {
      const refused = jest.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
        throw new DOMException('denied', 'SecurityError');
      });
      // Loaded only after the getter throws: the copy imported at the top has already picked the
      // real localStorage.
      const { storage: inMemory } = jest.requireActual<typeof Storage>('./storage');
      inMemory.set(key, '5');
      expect(inMemory.get(key)).toBe('5');
      refused.mockRestore();
    });
    expect(window.localStorage.getItem(`velmora\\${key}`)).toBeNull();
  });
});
