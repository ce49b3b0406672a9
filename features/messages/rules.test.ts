/*
 * Checks the pure message rules on hand-made records: how two lists merge, when a copy counts as
 * not sent, when a chat closes, and the one-line texts built from a conversation. No module is
 * mocked. The rules that depend on the time or on chance get their `now` or their draws as an
 * argument, so the results are fixed. In the records a negative id means a copy on the phone and a
 * positive one a saved message.
 */
import { gatheringChat, local, personChat, saved } from './fixtures';
import {
  conversationTitle,
  didNotSend,
  firstSavedId,
  isChatOpen,
  lastSavedId,
  mergeMessages,
  newClientId,
  previewLine,
} from './rules';
import { type ChatMessage } from './schemas';

const ids = (messages: ChatMessage[]) => messages.map((m) => m.id);

describe('mergeMessages', () => {
  // Each row gives the held list, the incoming list and the ids expected, in order. In the first
  // row the saved 4 carries client id X, so the copy -5 leaves; in the second nothing carries X,
  // so -5 stays behind 1, 2, 3 although it is the smallest number.
  it.each<[string, ChatMessage[], ChatMessage[], number[]]>([
    [
      'a saved message carrying a copy’s client id replaces the copy',
      [saved(1), saved(2), saved(3), local(-5, 'X')],
      [saved(4, { client_id: 'X', mine: true })],
      [1, 2, 3, 4],
    ],
    [
      'an unmatched copy stays last after newer messages',
      [saved(1), local(-5, 'X')],
      [saved(3), saved(2)],
      [1, 2, 3, -5],
    ],
    [
      'copies keep the order they were made in',
      [local(-9, 'A'), local(-7, 'B')],
      [saved(1)],
      [1, -9, -7],
    ],
    ['incoming copies are never taken', [saved(1)], [local(-3, 'Y')], [1]],
    ['nothing merges to nothing', [], [], []],
  ])('%s', (_case, held, incoming, expected) => {
    expect(ids(mergeMessages(held, incoming))).toEqual(expected);
  });

  it('keeps one copy of a held id, the incoming one, in its place', () => {
    const merged = mergeMessages([saved(1), saved(2), saved(3)], [saved(2, { body: 'editado' })]);
    expect(ids(merged)).toEqual([1, 2, 3]);
    expect(merged[1]?.body).toBe('editado');
  });

  // Client ids are compared just when they hold something. Without that check, two messages
  // lacking one would look alike and the unsent copy -5 would vanish.
  it('a saved message without a client id takes no copy away', () => {
    expect(ids(mergeMessages([local(-5, '')], [saved(4, { client_id: '' })]))).toEqual([4, -5]);
  });
});

describe('saved ids', () => {
  it.each<[string, ChatMessage[], number | undefined, number | undefined]>([
    ['saved and local', [saved(7), local(-1, 'a'), saved(3)], 3, 7],
    ['only local copies', [local(-1, 'a')], undefined, undefined],
    ['none', [], undefined, undefined],
  ])('%s', (_case, messages, first, last) => {
    expect(firstSavedId(messages)).toBe(first);
    expect(lastSavedId(messages)).toBe(last);
  });
});

describe('didNotSend', () => {
  const made = Date.parse(local(-1, 'a').created_at);
  // The limit is 20 s, between the first two rows. A failed copy counts at age 0 because its
  // status is read before the clock, and a saved message returns false before either is looked at.
  it.each<[string, ChatMessage, number, boolean]>([
    ['sending for 19 s', local(-1, 'a'), made + 19_000, false],
    ['sending for 21 s', local(-1, 'a'), made + 21_000, true],
    ['failed at once', local(-1, 'a', { status: 'failed' }), made, true],
    ['a saved message, however old', saved(1), made + 3_600_000, false],
  ])('%s', (_case, message, now, expected) => {
    expect(didNotSend(message, now)).toBe(expected);
  });
});

describe('isChatOpen', () => {
  const at = (day: number, hour: number, minute = 0) => new Date(2025, 2, day, hour, minute);
  const start = at(10, 20).toISOString();
  // The start is the 10th at 20:00. Without a duration 90 minutes are taken, so the chat closes at
  // 21:30 on the 11th, and that exact minute already counts as closed. A duration of 0 is kept,
  // not swapped for 90, and closes it at 20:00.
  it.each<[string, string | null, number | null, Date, boolean]>([
    ['no duration: still open at 21:29 the next day', null, null, at(11, 21, 29), true],
    ['no duration: closed at 21:30 the next day', null, null, at(11, 21, 30), false],
    ['a duration of 0 ends at the start', null, 0, at(11, 19, 59), true],
    ['a duration of 0 closes 24 h after the start', null, 0, at(11, 20), false],
    ['an end time wins over the start', at(12, 1).toISOString(), 30, at(13, 0, 59), true],
    ['24 h after the end time it is closed', at(12, 1).toISOString(), null, at(13, 1), false],
    ['an empty end time reads the duration', '', 60, at(11, 21, 1), false],
  ])('%s', (_case, endsAt, duration, now, expected) => {
    expect(isChatOpen(start, endsAt, duration, now.getTime())).toBe(expected);
  });
});

describe('newClientId', () => {
  it('makes a version-4 UUID from the source', () => {
    // The draws become the digits 0, f, 8, 4 (0.99 × 16 = 15.84, cut to 15), repeated eight times.
    // Then digit 12 is set to 4, and digit 16, a 0, becomes 8.
    const draws = [0, 0.99, 0.5, 0.25];
    let n = 0;
    const id = newClientId(() => draws[n++ % draws.length] ?? 0);
    expect(id).toBe('0f840f84-0f84-4f84-8f84-0f840f840f84');
  });

  // Digit 16 has to stay within 8 to b: a draw of 0.999999 gives 15, whose two low bits plus 8
  // make 11, which is b.
  it.each([0, 0.999999, 0.5])('keeps the form with every draw %s', (draw) => {
    expect(newClientId(() => draw)).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });
});

describe('previewLine', () => {
  const body = '  Nos   vemos\n\n mañana ';
  it.each([
    ['own message', personChat, { mine: true }, 'Vos: Nos vemos mañana'],
    ['another’s in a gathering chat', gatheringChat, {}, 'Martín: Nos vemos mañana'],
    ['the other’s in a one-to-one chat', personChat, {}, 'Nos vemos mañana'],
  ])('%s', (_case, item, change, expected) => {
    expect(previewLine({ ...item, last_message: saved(1, { body, ...change }) })).toBe(expected);
  });

  it('is empty without a last message', () => {
    expect(previewLine(personChat)).toBe('');
  });
});

describe('conversationTitle', () => {
  const now = new Date(2025, 2, 10, 9);
  const tonight = new Date(2025, 2, 10, 19, 30).toISOString();
  it.each([
    ['a one-to-one chat', personChat, 'Martín Ruiz'],
    [
      'a gathering chat',
      { ...gatheringChat, gathering: { ...gatheringChat.gathering!, starts_at: tonight } },
      'Hoy 19:30 · Club Norte',
    ],
    ['neither', { ...personChat, person: null }, ''],
  ])('%s', (_case, item, expected) => {
    expect(conversationTitle(item, now)).toBe(expected);
  });
});
