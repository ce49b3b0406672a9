/*
 * Pins both what `readJson` returns and what it leaves behind: text that fails to parse is
 * deleted, while the empty text and a stored `null` read as null yet stay in the store.
 */
import { readJson, storage, writeJson } from './storage';
import { STORE_KEYS } from './storageKeys';

const key = STORE_KEYS.radius;

describe('readJson', () => {
  beforeEach(() => storage.remove(key));

  it.each([
    ['an absent key', null, null, false],
    ['the empty text', '', null, true],
    ['damaged JSON', '{"a":', null, false],
    ['"0"', '0', 0, true],
    ['"null"', 'null', null, true],
    ['a record', '{"a":1}', { a: 1 }, true],
  ])('reads %s', (_name, stored, expected, kept) => {
    if (stored !== null) storage.set(key, stored);
    expect(readJson(key)).toEqual(expected);
    expect(storage.get(key) !== null).toBe(kept);
  });

  it('reads back what writeJson stored', () => {
    writeJson(key, { radius: 20 });
    expect(readJson(key)).toEqual({ radius: 20 });
  });
});
