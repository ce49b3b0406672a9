/*
 * Runs badgeCount without a list, then with one: 3 + 2 gives 5.
 */
import { badgeCount } from './badge';

it.each([
  ['no list yet', undefined, 0],
  [
    'unread messages and waiting requests',
    { chats: [], requests: [], unread: 3, requests_count: 2 },
    5,
  ],
])('%s', (_case, list, count) => {
  expect(badgeCount(list)).toBe(count);
});
