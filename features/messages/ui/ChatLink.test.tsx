/*
 * Renders the link inside a few small routes and checks when it shows, what it reads and where a
 * tap leads. The backend is the mocked `rpc`: each call looks its name up in `handlers`, which is
 * filled anew before each test and changed by a test ahead of the render or tap that needs it. The
 * clock is fixed too, since the link decides while drawing whether the chat is still open.
 */
import { notifyManager } from '@tanstack/react-query';
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { ApiError } from '@/core/errors';
import { haptics } from '@/core/haptics';
import { rpc } from '@/core/rpc';

import { type ConversationItem } from '../schemas';
import { ChatLink, type ChatLinkProps } from './ChatLink';
import { conversationList, gatheringChat, newClient, renderAt, standIn } from './testRecords';

jest.mock('@/core/rpc', () => ({ rpc: jest.fn() }));
jest.mock('@/core/haptics', () => ({
  haptics: { tap: jest.fn(), confirm: jest.fn(), success: jest.fn(), warning: jest.fn() },
}));

// Cache updates reach the components at once, not on a later timer that the fake clock would hold
// back.
notifyManager.setScheduler((run) => run());

// Buenos Aires is 3 hours behind UTC.
const local = (day: number, hour: number, minute = 0) => Date.UTC(2025, 2, day, hour + 3, minute);
const YESTERDAY_20 = new Date(local(11, 20)).toISOString();
const NOW = local(12, 12);

type Handler = (args: Record<string, unknown>) => unknown;
let handlers: Record<string, Handler>;

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers({ now: NOW });
  handlers = {
    my_conversations: () => conversationList(),
    open_gathering_chat: () => gatheringChat({ id: 'nuevo' }),
  };
  // The answer goes through the schema the caller passed, so a record of the wrong shape rejects
  // the call. A throw in a handler becomes a rejection too, which is how the tests play a backend
  // error.
  jest.mocked(rpc).mockImplementation(async (name, args, schema) => {
    const handler = handlers[name];
    if (!handler) throw new Error(`unexpected call ${name}`);
    return schema.parse(await handler(args));
  });
});
afterEach(() => jest.useRealTimers());

/**
 * Even 0 ms matters: it runs the timers already due and lets pending promises finish.
 */
const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const match: ChatLinkProps = {
  gatheringId: 'm1',
  label: 'Chat del partido',
  startsAt: YESTERDAY_20,
  durationMin: 90,
};

const noDuration = { ...match, durationMin: null };
// Started long before; its window runs from its end.
const libre: ChatLinkProps = {
  gatheringId: 'l1',
  label: 'Chat del libre',
  startsAt: new Date(local(1, 9)).toISOString(),
  endsAt: new Date(local(11, 23)).toISOString(),
};

async function open(props: ChatLinkProps = match, url = '/partido/m1') {
  renderAt(newClient(), url, {
    index: standIn('Inicio'),
    'partido/[id]': () => <ChatLink {...props} />,
    'mensajes/[id]': standIn('Chat'),
  });
  await settle();
}

const link = () => screen.queryByRole('button', { name: /^Chat del/ });
const tap = () => act(async () => fireEvent.press(link()!));
const opened = (name: string) => jest.mocked(rpc).mock.calls.filter(([called]) => called === name);
const withChat = (chat: Partial<ConversationItem>) => () =>
  conversationList({ chats: [gatheringChat({ id: 'g1', ...chat })] });

describe('the gathering chat link', () => {
  // The match ended at 21:30 yesterday, so its chat closes at 21:30 today; a missing duration
  // gives the same minute because 90 is the default. The open play began eleven days ago, yet
  // closes at 23:00 today since its end time counts.
  it.each<[string, boolean, ChatLinkProps, number]>([
    ['a 90-minute match from yesterday 20:00, at 21:29 today', true, match, local(12, 21, 29)],
    ['the same match at 21:31 today', false, match, local(12, 21, 31)],
    ['a match without a duration, at 21:29', true, noDuration, local(12, 21, 29)],
    ['a match without a duration, at 21:31', false, noDuration, local(12, 21, 31)],
    ['an open play that ended yesterday 23:00, at 22:59 today', true, libre, local(12, 22, 59)],
    ['the same open play at 23:01', false, libre, local(12, 23, 1)],
  ])('%s: shown %s', async (_, shown, props, now) => {
    // Set before rendering: the link reads the clock as it draws, and no timer draws it again.
    jest.setSystemTime(now);
    await open(props);
    expect(link() !== null).toBe(shown);
  });

  // A count above 0 is in the spoken label twice, as the side text and as the unread part. A
  // failed list leaves no data, so it reads like a gathering without a chat.
  it.each<[string, string, () => unknown, string]>([
    [
      'one new message',
      '1 nuevo',
      withChat({ unread: 1 }),
      'Chat del partido, 1 nuevo, 1 sin leer',
    ],
    ['four new', '4 nuevos', withChat({ unread: 4 }), 'Chat del partido, 4 nuevos, 4 sin leer'],
    ['a chat with nothing new', 'Abrir', withChat({ unread: 0 }), 'Chat del partido, Abrir'],
    ['no chat yet', 'Escribir', () => conversationList(), 'Chat del partido, Escribir'],
    [
      'a list that failed',
      'Escribir',
      () => {
        throw new ApiError('sin_conexion');
      },
      'Chat del partido, Escribir',
    ],
  ])('with %s it reads %s', async (_, side, list, label) => {
    handlers.my_conversations = list;
    await open();
    expect(screen.getByText(side)).toBeTruthy();
    expect(link()!.props.accessibilityLabel).toBe(label);
  });

  it('opens the chat it finds without asking for it', async () => {
    handlers.my_conversations = withChat({ unread: 0 });
    await open();
    await tap();
    expect(haptics.tap).toHaveBeenCalled();
    expect(await screen.findByText('Chat g1')).toBeTruthy();
    expect(opened('open_gathering_chat')).toEqual([]);
  });

  // The answer is held back until `made` runs, so the second tap falls while the row is busy and
  // disabled. By then the spinner has replaced the side text.
  it('has the chat made on the first tap, once however often it is tapped, then opens it', async () => {
    let made!: () => void;
    handlers.open_gathering_chat = () =>
      new Promise((resolve) => (made = () => resolve(gatheringChat({ id: 'nuevo' }))));
    await open();
    await tap();
    await tap();
    expect(opened('open_gathering_chat').map(([, args]) => args)).toEqual([{ p_gathering: 'm1' }]);
    expect(screen.queryByText('Escribir')).toBeNull();

    await act(async () => made());
    expect(await screen.findByText('Chat nuevo')).toBeTruthy();
  });

  // The error line waits until the call is over. The row is enabled again at that point, so the
  // second tap makes a fresh call and gets the new handler.
  it('says why the chat could not be made, and can be tapped again', async () => {
    handlers.open_gathering_chat = () => {
      throw new ApiError('chat_solo_adentro');
    };
    await open();
    await tap();
    expect(screen.getByText('El chat es de los que están adentro.')).toBeTruthy();
    handlers.open_gathering_chat = () => gatheringChat({ id: 'nuevo' });
    await tap();
    expect(await screen.findByText('Chat nuevo')).toBeTruthy();
  });

  it('opens nothing once the player has left the screen', async () => {
    let made!: () => void;
    handlers.open_gathering_chat = () =>
      new Promise((resolve) => (made = () => resolve(gatheringChat({ id: 'nuevo' }))));
    // Starting on the home route gives `router.back` a screen to return to while the call is still
    // out. The answer then arrives for a closed screen and must not push the chat.
    await open(match, '/');
    await act(async () => router.push('/partido/m1'));
    await tap();
    await act(async () => router.back());
    await act(async () => made());
    await settle();
    expect(screen.getByText('Inicio')).toBeTruthy();
    expect(screen.queryByText('Chat nuevo')).toBeNull();
  });
});
