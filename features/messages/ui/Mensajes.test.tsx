/*
 * Tests the conversation list screen through a real router and query client, with only the rpc
 * call replaced. Each test opens the list with a prepared answer, lets timers and promises settle,
 * then reads what is on screen. The clock is fake and starts at a fixed moment, so labels such as
 * today, yesterday and the polling interval come out the same on every run.
 */
import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { ApiError } from '@/core/errors';
import { rpc } from '@/core/rpc';

import { type ConversationItem, type ConversationList } from '../schemas';
import { Mensajes } from './Mensajes';
import {
  BETO,
  conversationList,
  gatheringChat,
  message,
  mine,
  newClient,
  personChat,
  renderAt,
  standIn,
} from './testRecords';

// Jest lifts this above the imports, so the screen under test gets the fake rpc as well.
jest.mock('@/core/rpc', () => ({ rpc: jest.fn() }));

// Runs query notifications at once instead of on a later tick, so updates land inside the act call
// that caused them.
notifyManager.setScheduler((run) => run());

// 12:00 in Buenos Aires.
const NOW = Date.UTC(2025, 2, 12, 15, 0);

// Clearing drops recorded calls but not implementations; open sets a new one for each test.
beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

/**
 * With 0 ms it still runs the timers already due and lets pending promises finish.
 */
const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Answers every rpc call alike, whatever its name. The answer goes through the caller's schema, so
 * a record of the wrong shape fails as a real reply would. Passing a function lets a test hold the
 * answer back or make it fail.
 */
async function open(list: ConversationList | (() => Promise<never>)) {
  jest
    .mocked(rpc)
    .mockImplementation(async (_name, _args, schema) =>
      schema.parse(typeof list === 'function' ? await list() : list),
    );
  renderAt(newClient(), '/mensajes', {
    'mensajes/index': Mensajes,
    'mensajes/[id]': standIn('Chat'),
  });
  await settle();
}

/**
 * Has its own chat and gathering ids, so the two match chats are distinct rows that differ on
 * screen by club.
 */
const lanus = gatheringChat({
  id: 'g2',
  gathering: { ...gatheringChat().gathering!, id: 'm2', club: 'Club Lanús' },
});
const beto = personChat({ id: 'v2', person: { ...BETO, photo_path: null } });
/**
 * Anchored at both ends, so previews such as "Ana: mensaje 2" are left out and only headings and
 * row titles are compared, in screen order.
 */
const TITLES = /^(PARTIDOS|PERSONAS|24 h|Ana López|Beto Bravo|Hoy 19:30 · Club (Banfield|Lanús))$/;
const shownTitles = () => screen.getAllByText(TITLES).map((node) => String(node.props.children));
const tab = (name: string) => screen.getByRole('tab', { name });

describe('the conversation list', () => {
  it.each<[string, ConversationItem[], string[]]>([
    [
      'two match chats',
      [gatheringChat(), lanus],
      ['PARTIDOS', '24 h', 'Hoy 19:30 · Club Banfield', 'Hoy 19:30 · Club Lanús'],
    ],
    [
      'a person chat listed before a match chat',
      [personChat(), gatheringChat()],
      ['PARTIDOS', '24 h', 'Hoy 19:30 · Club Banfield', 'PERSONAS', 'Ana López'],
    ],
    ['one-to-one chats alone', [beto, personChat()], ['Beto Bravo', 'Ana López']],
  ])('with %s, the list reads its titles and rows in this order', async (_, chats, titles) => {
    await open(conversationList({ chats }));
    expect(shownTitles()).toEqual(titles);
  });

  it('counts the requests on their chip and lists them under the note', async () => {
    const requests = [
      personChat({ id: 'r1', state: 'request_received' }),
      personChat({ id: 'r2', state: 'request_received', person: { ...BETO, photo_path: null } }),
      personChat({ id: 'r3', state: 'request_received' }),
    ];
    await open(conversationList({ chats: [gatheringChat()], requests, requests_count: 3 }));
    expect(screen.getByRole('tab', { name: 'Chats', selected: true })).toBeTruthy();
    await act(async () => fireEvent.press(tab('Solicitudes · 3')));
    expect(screen.getByRole('tab', { name: 'Solicitudes · 3', selected: true })).toBeTruthy();

    expect(
      screen.getByText('De gente con la que no jugaste. Si contestás, pasa a Chats.'),
    ).toBeTruthy();
    expect(shownTitles()).toEqual(['Ana López', 'Beto Bravo', 'Ana López']);
    // Two of the three requests share a name; pressing the only Beto shows that a row opens its
    // own id.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Beto Bravo/ })));
    expect(await screen.findByText('Chat r2')).toBeTruthy();
  });

  it('says there are none, in either view, once the list has come', async () => {
    await open(conversationList());
    expect(screen.getByText('Sin mensajes todavía')).toBeTruthy();
    await act(async () => fireEvent.press(tab('Solicitudes')));
    expect(screen.getByText('Sin solicitudes')).toBeTruthy();
    expect(screen.queryByText(/De gente con la que no jugaste/)).toBeNull();
  });

  it('shows nothing before the first answer, and the failure when there is no list', async () => {
    // Filled in when the screen makes its call, which lets the test reject that call after
    // checking the waiting state.
    let fail!: (error: Error) => void;
    await open(() => new Promise<never>((_, reject) => (fail = reject)));
    expect(screen.queryByText('Sin mensajes todavía')).toBeNull();
    await act(async () => fail(new ApiError('sin_conexion')));
    expect(screen.getByText('Sin conexión. Probá de nuevo en un rato.')).toBeTruthy();
  });

  // The preview joins double spaces and line breaks into single spaces. 20:00Z on the 11th is
  // 17:00 in Buenos Aires, the day before the fixed clock, hence "Ayer".
  it.each([
    ['no message yet: the time of its last change', personChat(), '10:00', null],
    [
      'its own last message',
      personChat({ last_message: mine(3, { body: 'nos  vemos\nmañana' }) }),
      '11:00',
      'Vos: nos vemos mañana',
    ],
    [
      'a message from yesterday in a match chat',
      gatheringChat({ last_message: message(2, { created_at: '2025-03-11T20:00:00.000Z' }) }),
      'Ayer',
      'Ana: mensaje 2',
    ],
  ])('a row with %s', async (_, chat, time, preview) => {
    await open(conversationList({ chats: [chat] }));
    expect(screen.getByText(time)).toBeTruthy();
    if (preview) expect(screen.getByText(preview)).toBeTruthy();
    else expect(screen.queryByText(/mensaje|Vos:/)).toBeNull();
  });

  // The pill stops at 99+, while the accessibility label keeps the exact count: 150 shows "99+"
  // and reads "150 sin leer".
  it.each([
    [3, '3', '3 sin leer'],
    [150, '99+', '150 sin leer'],
  ])('%i unread read %s on the pill', async (unread, pill, label) => {
    await open(
      conversationList({
        chats: [personChat({ unread, last_message: message(9, { body: '' }) })],
        unread,
      }),
    );
    expect(screen.getByText(pill)).toBeTruthy();
    expect(screen.getByLabelText(label)).toBeTruthy();
  });

  it('polls the list every 10 seconds while it is open', async () => {
    await open(conversationList());
    // Counted from here rather than from zero, so the test does not depend on how many calls
    // opening makes.
    const first = jest.mocked(rpc).mock.calls.length;
    await settle(10_000);
    expect(jest.mocked(rpc).mock.calls.length).toBe(first + 1);
  });
});
