/*
 * Checks that a shared link is stored with its time, can be taken once and expires. The tests
 * write through `storePendingLink` or straight into storage, then look at both the answer and what
 * is left under the key.
 */
import { readJson, storage, writeJson } from '@/core/storage';
import { STORE_KEYS } from '@/core/storageKeys';

import { PENDING_LINK_TTL_MS, storePendingLink, takePendingLink } from './pendingLink';

const KEY = STORE_KEYS.pendingLink;
/**
 * A fixed moment passed in as `now`, so ages are exact to the millisecond without faking a clock.
 */
const T0 = 1_700_000_000_000;

beforeEach(() => storage.remove(KEY));

describe('storePendingLink', () => {
  it('keeps a shared link with its kind, code and time, the latest replacing the earlier', () => {
    expect(storePendingLink('https://velmora.app/p/ABC123', T0)).toBe(true);
    expect(storePendingLink('https://velmora.app/c/zz99xx77?utm=1', T0 + 5)).toBe(true);
    expect(readJson(KEY)).toEqual({ kind: 'c', code: 'zz99xx77', at: T0 + 5 });
  });

  it.each([
    ['not a shared link', 'https://velmora.app/ajustes'],
    ['a wrong letter', 'https://velmora.app/x/abc123'],
    ['a code too short', 'https://velmora.app/p/abc12'],
    ['a code too long', 'https://velmora.app/p/abcdefghijk12'],
    ['no link', null],
  ])('ignores %s and keeps what was stored', (_case, url) => {
    // Stored first, so the row also proves that a refused link does not wipe or re-date the
    // earlier one. Codes have 6 to 12 characters; the rows try 5 and 13.
    storePendingLink('https://velmora.app/l/keep0001', T0);
    expect(storePendingLink(url, T0 + 1)).toBe(false);
    expect(readJson(KEY)).toEqual({ kind: 'l', code: 'keep0001', at: T0 });
  });
});

describe('takePendingLink', () => {
  it.each([
    ['just stored', 0, { kind: 'r', code: 'abc123' }],
    ['exactly 24 hours old', PENDING_LINK_TTL_MS, { kind: 'r', code: 'abc123' }],
    ['a millisecond past 24 hours', PENDING_LINK_TTL_MS + 1, null],
  ])('a link %s: %j, and the record is gone', (_case, age, expected) => {
    // The code goes in as `ABC123` and comes back in lower case. The age test is a strict "greater
    // than", so 86,400,000 ms still opens and one more does not.
    storePendingLink('velmora://x/r/ABC123', T0);
    expect(takePendingLink(T0 + age)).toEqual(expected);
    expect(storage.get(KEY)).toBeNull();
    expect(takePendingLink(T0 + age)).toBeNull();
  });

  it.each([
    ['text that does not parse', () => storage.set(KEY, '{nope')],
    ['a record of the wrong shape', () => writeJson(KEY, { kind: 'z', code: 'abc123', at: T0 })],
    ['a record without a time', () => writeJson(KEY, { kind: 'p', code: 'abc123' })],
  ])('removes %s and gives nothing', (_case, write) => {
    write();
    expect(takePendingLink(T0)).toBeNull();
    expect(storage.get(KEY)).toBeNull();
  });
});
