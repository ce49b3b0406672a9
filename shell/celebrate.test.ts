/*
 * Checks that a delivered list gives one match id per call and that the stored ids keep the same
 * notice from being celebrated twice. The tests call `celebrateFrom` repeatedly on one list and
 * read storage in between, so the key is removed before each of them.
 */
import { noticeJson } from '@/core/fixtures';
import { type Notice, notificationSchema } from '@/core/schemas';
import { readJson, storage, writeJson } from '@/core/storage';
import { STORE_KEYS } from '@/core/storageKeys';

import { CELEBRATED_LIMIT, celebrateFrom, readCelebrated } from './celebrate';

const KEY = STORE_KEYS.celebrated;

/**
 * The match id follows from the notice id (4 gives `m4`), so an answer shows which notice was
 * picked. `change` is spread last and can replace the match too.
 */
function notice(id: number, change: Partial<Notice> = {}): Notice {
  return {
    ...notificationSchema.parse(noticeJson),
    id,
    match: {
      id: `m${id}`,
      starts_at: '2025-03-10T22:30:00.000Z',
      club: 'Padel Norte',
      status: 'full',
    },
    ...change,
  };
}

beforeEach(() => storage.remove(KEY));

describe('celebrateFrom', () => {
  it('celebrates the first unread full match in list order, once, then the next one', () => {
    const list = [
      notice(1, { kind: 'follow_request' }),
      notice(2, { read: true }),
      notice(3, { match: null }),
      notice(4),
      notice(5),
    ];
    // Notice 1 fails on its kind, 2 is read and 3 has no match, which leaves 4, then 5.
    expect(celebrateFrom(list)).toBe('m4');
    expect(readJson(KEY)).toEqual([4]);
    expect(celebrateFrom(list)).toBe('m5');
    expect(celebrateFrom(list)).toBeNull();
    expect(readJson(KEY)).toEqual([4, 5]);
  });

  it.each([
    ['no list yet', undefined],
    ['an empty list', []],
    ['only read ones', [notice(1, { read: true })]],
    ['only ones without a match', [notice(1, { match: null })]],
    ['other kinds', [notice(1, { kind: 'chat_message' })]],
  ])('does nothing for %s and stores nothing', (_case, list) => {
    expect(celebrateFrom(list)).toBeNull();
    expect(storage.get(KEY)).toBeNull();
  });

  it('keeps the last 100 ids: the 101st pushes the oldest out', () => {
    const stored = Array.from({ length: CELEBRATED_LIMIT }, (_, i) => i + 1);
    writeJson(KEY, stored);
    // Notice 1 is among the stored 1 to 100, so 500 is picked. That makes 101 ids, and the cut to
    // the last 100 drops the 1.
    expect(celebrateFrom([notice(1), notice(500)])).toBe('m500');
    expect(readCelebrated()).toEqual([...stored.slice(1), 500]);
    // The id pushed out counts as new again.
    expect(celebrateFrom([notice(1)])).toBe('m1');
  });

  it('reads an unreadable stored list as empty', () => {
    storage.set(KEY, '{"not": "a list"}');
    expect(celebrateFrom([notice(7)])).toBe('m7');
    expect(readJson(KEY)).toEqual([7]);
  });
});
