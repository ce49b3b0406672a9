/*
 * Drives the whole conversation screen through a real query cache and a few small routes, with the
 * backend, the confirm dialog, haptics and the player's own profile replaced. A test sets `page`
 * or a handler, opens the screen and advances the fake clock; a step of 4000 ms lets the next poll
 * read whatever `page` holds by then. The checks look at the drawn text, the arguments of the
 * calls made and the cached chat. Order matters: a handler has to be in place before the render,
 * press or poll that uses it.
 */
import type * as FlashListModule from '@shopify/flash-list';
import { notifyManager, type QueryClient } from '@tanstack/react-query';
import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import type * as ReactModule from 'react';

import { ApiError } from '@/core/errors';
import { haptics } from '@/core/haptics';
import { rpc } from '@/core/rpc';
import { textParam } from '@/shell/routeParams';
import { confirm } from '@/ui/confirm';

import { messageKeys } from '../keys';
import {
  type ChatData,
  type ChatMessage,
  type ConversationItem,
  type MessagesPage,
} from '../schemas';
import { Conversacion, rowKey } from './Conversacion';
import {
  BETO,
  gatheringChat,
  message,
  mine,
  newClient,
  personChat,
  renderAt,
  standIn,
} from './testRecords';

jest.mock('@/core/rpc', () => ({ rpc: jest.fn() }));
jest.mock('@/ui/confirm', () => ({ confirm: jest.fn() }));
jest.mock('@/core/haptics', () => ({
  haptics: { tap: jest.fn(), confirm: jest.fn(), success: jest.fn(), warning: jest.fn() },
}));
// Replaces just the hook that tells who the player is; the rest of that module stays real. Vera is
// the name that must not appear above one's own messages.
jest.mock('@/core/queries', () => ({
  ...jest.requireActual('@/core/queries'),
  useMe: () => ({ data: { id: 'p-me', name: 'Vera Vidal', category: 6 } }),
}));

// The real list, with its scroll to the end watched.
const mockScrollToEnd = jest.fn();
// Jest lifts this call above the imports, so the factory may not use imported names: React and the
// list come from `requireActual`, and the outer variable is allowed because its name starts with
// `mock`. It is read at render, after it has been assigned.
jest.mock('@shopify/flash-list', () => {
  const actual = jest.requireActual<typeof FlashListModule>('@shopify/flash-list');
  const { createElement, forwardRef, useImperativeHandle } =
    jest.requireActual<typeof ReactModule>('react');
  return {
    ...actual,
    FlashList: forwardRef(function Watched(props: object, ref) {
      // The screen's ref gets this object and not the real list, so `scrollToEnd` is the one
      // method it has here. A call to another list method through the ref would fail until it is
      // added.
      useImperativeHandle(ref, () => ({ scrollToEnd: mockScrollToEnd }));
      return createElement(actual.FlashList, props as never);
    }),
  };
});

// Without this, cache updates wait on a timer that the fake clock holds until it is advanced.
notifyManager.setScheduler((run) => run());

// 12:00 in Buenos Aires.
const NOW = Date.UTC(2025, 2, 12, 15, 0);
const at = (msAgo: number) => new Date(NOW - msAgo).toISOString();
/**
 * Keeps a call pending for good. As the default for sending, it leaves a sent copy in the sending
 * state unless a test sets another answer.
 */
const never = () => new Promise<never>(() => {});

type Handler = (args: Record<string, unknown>) => unknown;
let handlers: Record<string, Handler>;
/** What the backend answers the next time the chat is read. */
let page: MessagesPage;

/**
 * With `has_newer` false, a read after the cursor is taken as complete and merged; true would make
 * `syncChat` ask again for the newest page.
 */
const pageOf = (conversation: ConversationItem, messages: ChatMessage[]): MessagesPage => ({
  conversation,
  messages,
  has_newer: false,
  has_older: false,
});

const calls = (name: string) =>
  jest
    .mocked(rpc)
    .mock.calls.filter(([called]) => called === name)
    .map(([, args]) => args);

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers({ now: NOW });
  handlers = {
    // Reads `page` when called, not now, so a test can swap it between two polls.
    conversation_messages: () => page,
    my_conversations: () => ({ chats: [], requests: [], unread: 0, requests_count: 0 }),
    mark_conversation_read: () => null,
    send_message: never,
    respond_message_request: () => ({ state: 'open' }),
    report_message: () => null,
  };
  jest.mocked(rpc).mockImplementation(async (name, args, schema) => {
    const handler = handlers[name];
    if (!handler) throw new Error(`unexpected call ${name}`);
    return schema.parse(await handler(args));
  });
});
afterEach(() => jest.useRealTimers());

/**
 * A poll is due every 4000 ms, so `settle(4000)` brings the next one. With 0 it runs what is
 * already due and lets promises finish.
 */
const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

/** The chat screen over a real cache; `cached` is what the phone held before it opened. */
async function open(
  first: MessagesPage | null,
  { cached, url = '/mensajes/v1' }: { cached?: ChatData; url?: string } = {},
) {
  // Without a first page, the test has set what the backend does.
  if (first) page = first;
  const client = newClient();
  // Seeded before the render, so the first read already sees it: `syncChat` takes its cursor and
  // the local copies from here.
  if (cached) client.setQueryData(messageKeys.chat('v1'), cached);
  function Route() {
    return <Conversacion id={textParam(useLocalSearchParams().id) ?? ''} />;
  }
  renderAt(client, url, {
    index: standIn('Inicio'),
    'mensajes/[id]': Route,
    'mensajes/index': standIn('Lista'),
    'jugador/[id]': standIn('Jugador'),
    'partido/[id]': standIn('Partido'),
  });
  await settle();
  return client;
}

const chatOf = (client: QueryClient) => client.getQueryData<ChatData>(messageKeys.chat('v1'))!;
const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => act(async () => fireEvent.press(button(name)));

describe('the conversation screen', () => {
  // A call still out shows the loading line and a rejected one its message. The handler is set
  // before opening because the first read goes out on mount.
  it.each([
    ['while it loads', null, 'Cargando…'],
    ['once it failed', new ApiError('conversacion_no_existe'), 'Esa conversación ya no está.'],
  ])('without a chat, %s, says so under "Mensajes"', async (_, failure, line) => {
    handlers.conversation_messages = failure
      ? () => {
          throw failure;
        }
      : never;
    await open(null);
    expect(screen.getByText('Mensajes')).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('keeps the messages when a later poll fails', async () => {
    await open(pageOf(personChat(), [message(1, { body: 'hola' })]));
    handlers.conversation_messages = () => {
      throw new ApiError('sin_conexion');
    };
    // This poll fails. The query keeps its last data beside the error, and the screen has to go on
    // showing that data.
    await settle(4000);
    expect(screen.getByText('hola')).toBeTruthy();
    expect(screen.queryByText('Sin conexión. Probá de nuevo en un rato.')).toBeNull();
  });

  // The 20 s limit falls between the two sending copies, while a failed one changes its line after
  // just 1 s.
  it.each([
    ['a saved message', '11:00', message(1)],
    ['a copy sent 19 s ago', 'Enviando…', mine(-1, { created_at: at(19_000), status: 'sending' })],
    [
      'a copy sent 21 s ago',
      'No salió · tocá para reintentar',
      mine(-1, { created_at: at(21_000), status: 'sending' }),
    ],
    [
      'a copy that failed',
      'No salió · tocá para reintentar',
      mine(-1, { created_at: at(1_000), status: 'failed' }),
    ],
  ])('the status line of %s reads %s', async (_, status, shown) => {
    // The backend knows saved messages alone. Without a cursor, `syncChat` takes the newest page
    // and keeps nothing from the cache but local copies, so message 1 would vanish if the page
    // lacked it, while a copy survives an empty page.
    const saved = shown.id > 0 ? [shown] : [];
    await open(pageOf(personChat(), saved), {
      cached: { conversation: personChat(), messages: [shown], hasOlder: false, syncedUpTo: null },
    });
    expect(screen.getByText(status)).toBeTruthy();
  });

  it('draws a day line on the first message and on a new day, and names senders in a gathering', async () => {
    const yesterday = '2025-03-11T23:00:00.000Z'; // 20:00 on Tuesday the 11th
    await open(
      pageOf(gatheringChat({ id: 'v1' }), [
        message(1, { created_at: yesterday, body: 'uno' }),
        message(2, { created_at: yesterday, body: 'dos' }),
        message(3, { created_at: yesterday, body: 'tres' }),
        message(4, { body: 'cuatro' }),
        message(5, { body: 'cinco', sender: BETO }),
        mine(6, { body: 'seis' }),
      ]),
    );
    expect(screen.getByText('MAR 11 MAR')).toBeTruthy();
    expect(screen.getByText('HOY')).toBeTruthy();
    // Ana above her first of three, again under the new day; Beto where the sender changes.
    expect(screen.getAllByText('Ana')).toHaveLength(2);
    expect(screen.getAllByText('Beto')).toHaveLength(1);
    expect(screen.queryByText('Vera')).toBeNull();
    // Where the sender's first name is drawn above the bubble, the spoken label opens with it and
    // puts the full name last; elsewhere it opens with the full name.
    expect(button('Ana: uno. 20:00. Ana López')).toBeTruthy();
    expect(button('Ana López: dos. 20:00')).toBeTruthy();
  });

  it('names no sender in a one-to-one chat', async () => {
    await open(pageOf(personChat(), [message(1, { body: 'hola' })]));
    expect(screen.queryByText('Ana')).toBeNull();
    expect(button('Ana López: hola. 11:00')).toBeTruthy();
  });

  // The cursor is 1 and the page is empty, so the first read leaves all three cached messages
  // alone. The retry has to reuse cid-a: `mergeMessages` drops a copy once a saved message carries
  // its client id, and a new id would let both stay. The unchanged row key lets the list know the
  // row although it moved from second to last.
  it('sends a copy that did not go out again at the end, with its client id and row key', async () => {
    const failed = mine(-2, { body: 'primero', client_id: 'cid-a', status: 'failed' });
    const sending = mine(-1, { body: 'segundo', client_id: 'cid-b', status: 'sending' });
    const client = await open(pageOf(personChat(), []), {
      cached: {
        conversation: personChat(),
        messages: [message(1), failed, sending],
        hasOlder: false,
        syncedUpTo: 1,
      },
    });
    await press('Vos: primero. No salió · tocá para reintentar');

    expect(haptics.tap).toHaveBeenCalled();
    expect(calls('send_message')).toEqual([
      { p_conversation: 'v1', p_body: 'primero', p_client_id: 'cid-a' },
    ]);
    const held = chatOf(client).messages;
    expect(held.map((m) => m.body)).toEqual(['mensaje 1', 'segundo', 'primero']);
    expect(rowKey(held[2]!)).toBe(rowKey(failed));
    expect(held[2]!.status).toBe('sending');
    expect(screen.getByText('Enviando…', { exact: false })).toBeTruthy();
  });

  it('reports someone else’s message after a long press, never on a short tap', async () => {
    await open(pageOf(personChat(), [message(7, { body: 'comprá ya' })]));
    const bubble = button('Ana López: comprá ya. 11:00');
    await act(async () => fireEvent.press(bubble));
    expect(screen.queryByText('¿Qué pasa con este mensaje de Ana?')).toBeNull();

    await act(async () => fireEvent(bubble, 'longPress'));
    expect(haptics.confirm).toHaveBeenCalled();
    expect(screen.getByText('¿Qué pasa con este mensaje de Ana?')).toBeTruthy();
    const reasons = screen.getAllByRole('radio').map((chip) => chip.props.accessibilityLabel);
    expect(reasons).toEqual(['Ofensivo', 'Acoso', 'Spam', 'Es menor', 'Otro']);
    // Nothing can be sent until a reason is picked. The call then carries the message's id and a
    // code for the reason, `spam` for the chip Spam, with no detail.
    expect(button('Denunciar').props.accessibilityState.disabled).toBe(true);

    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Spam' })));
    await press('Denunciar');
    expect(calls('report_message')).toEqual([{ p_message: 7, p_reason: 'spam', p_detail: null }]);
    expect(haptics.success).toHaveBeenCalled();
    expect(screen.getByText('Gracias. Lo vamos a revisar.')).toBeTruthy();
    expect(screen.queryByText('¿Qué pasa con este mensaje de Ana?')).toBeNull();
  });

  it('keeps the report panel and its reason when the report is refused', async () => {
    handlers.report_message = () => {
      throw new ApiError('demasiadas_denuncias');
    };
    await open(pageOf(personChat(), [message(7, { body: 'ey' })]));
    await act(async () => fireEvent(button('Ana López: ey. 11:00'), 'longPress'));
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Otro' })));
    await press('Denunciar');
    expect(screen.getByText('Ya mandaste muchas denuncias hoy. Las revisamos.')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Otro', checked: true })).toBeTruthy();
    expect(haptics.success).not.toHaveBeenCalled();
  });

  // One's own saved message is not drawn as a button at all, so there is nothing to press long.
  it('cannot report one’s own messages', async () => {
    await open(pageOf(personChat(), [mine(3, { body: 'mío' })]));
    expect(screen.queryByRole('button', { name: /mío/ })).toBeNull();
  });

  it('opens the other person’s profile from the avatar', async () => {
    await open(pageOf(personChat(), []));
    await press('AL · Ver el perfil de Ana López');
    expect(await screen.findByText('Jugador p-ana')).toBeTruthy();
  });

  it('opens the match from "Ver" in its chat', async () => {
    await open(pageOf(gatheringChat({ id: 'v1' }), []));
    expect(screen.getByText('Todavía nadie escribió.')).toBeTruthy();
    await press('Ver la convocatoria');
    expect(await screen.findByText('Partido m1')).toBeTruthy();
  });
});

describe('the list area', () => {
  const area = () => screen.getByTestId('chat-area');
  const layout = (height: number) =>
    act(async () => fireEvent(area(), 'layout', { nativeEvent: { layout: { height } } }));
  // The content ends at offset 2000 - 400 = 1600. An offset of 1500 leaves 100 points below,
  // within the 120 that count as the bottom; 1400 leaves 200. The event is fired on a message and
  // climbs to the list that handles it.
  const scrolledTo = (offset: number) =>
    act(async () =>
      fireEvent.scroll(screen.getByText('mensaje 1'), {
        nativeEvent: {
          contentOffset: { y: offset },
          layoutMeasurement: { height: 400 },
          contentSize: { height: 2000 },
        },
      }),
    );

  it.each([
    ['at the bottom', true, 1500],
    ['scrolled up, above the last 120 points', false, 1400],
  ])('when it gets shorter %s, scrolls to the end: %s', async (_, scrolls, offset) => {
    await open(pageOf(personChat(), [message(1)]));
    // The first layout gives the height to compare with, and the drop to 400 is what may cause the
    // scroll. The 20 ms afterwards let a scroll that is put off briefly run, and the check wants
    // exactly one.
    await layout(600);
    await scrolledTo(offset);
    await layout(400);
    await settle(20);
    expect(mockScrollToEnd.mock.calls).toEqual(scrolls ? [[{ animated: true }]] : []);
  });
});

describe('the composer', () => {
  const request = personChat({ state: 'request_received', can_write: false });

  it('offers to answer a request: the first name and " te quiere escribir"', async () => {
    await open(pageOf(request, [message(1)]));
    expect(screen.getByText('Ana te quiere escribir')).toBeTruthy();
    expect(screen.queryByLabelText('Mensaje')).toBeNull();
  });

  // Each row gives the answer to the dialog, the starting route and the screen expected
  // afterwards, null when the player stays in the chat.
  it.each([
    ['"Volver" sends nothing', false, '/mensajes/v1', null],
    ['with history it goes back', true, '/', 'Inicio'],
    ['opened directly it lands on "/mensajes"', true, '/mensajes/v1', 'Lista'],
  ])('"Rechazar" asks first; %s', async (_, answer, start, landing) => {
    // Set in each row, since `clearAllMocks` forgets the calls but keeps the answer a mock was
    // given.
    jest.mocked(confirm).mockResolvedValue(answer);
    await open(pageOf(request, [message(1)]), { url: start });
    // Pushing the chat from the home route gives it a screen to go back to. Opened by its own URL
    // it has none, so declining lands on the list.
    if (start === '/') {
      await act(async () => router.push('/mensajes/v1'));
      await settle();
    }
    await press('Rechazar');
    await settle();

    expect(confirm).toHaveBeenCalledWith(
      '¿Rechazar el mensaje?',
      'No te llega nada más de Ana. No le avisamos.',
      'Rechazar',
    );
    if (!landing) {
      expect(calls('respond_message_request')).toEqual([]);
      expect(haptics.warning).not.toHaveBeenCalled();
      expect(screen.getByText('Ana te quiere escribir')).toBeTruthy();
      return;
    }
    expect(haptics.warning).toHaveBeenCalled();
    expect(calls('respond_message_request')).toEqual([{ p_conversation: 'v1', p_accept: false }]);
    expect(await screen.findByText(landing)).toBeTruthy();
  });

  it('"Aceptar" answers yes once and shows the writing area', async () => {
    let answer!: () => void;
    handlers.respond_message_request = () =>
      new Promise((resolve) => {
        answer = () => resolve({ state: 'open' });
      });
    await open(pageOf(request, [message(1)]));
    // Swapped before the answer comes, so that reading the chat again afterwards finds the open
    // conversation. The second press below falls while the first answer is still out and must not
    // send another.
    page = pageOf(personChat(), [message(1)]);
    await press('Aceptar');
    await press('Aceptar');
    expect(haptics.confirm).toHaveBeenCalled();
    expect(calls('respond_message_request')).toEqual([{ p_conversation: 'v1', p_accept: true }]);

    await act(async () => answer());
    await settle();
    expect(screen.getByLabelText('Mensaje')).toBeTruthy();
    expect(screen.queryByText('Ana te quiere escribir')).toBeNull();
  });

  it('shows a refused answer under the two buttons, which work again', async () => {
    handlers.respond_message_request = () => {
      throw new ApiError('solicitud_no_existe');
    };
    await open(pageOf(request, [message(1)]));
    await press('Aceptar');
    expect(screen.getByText('Esa solicitud ya no está.')).toBeTruthy();
    expect(button('Rechazar').props.accessibilityState.disabled).toBe(false);
  });

  // Three of the rows share the closed state. Their lines differ by whether the chat is with a
  // person or for a gathering, and for a gathering by its status.
  it.each([
    [
      'a request not yet accepted',
      personChat({ state: 'request_sent', can_write: false }),
      'Le llegó como solicitud. Cuando acepte, siguen hablando.',
    ],
    [
      'a person who is gone',
      personChat({ state: 'closed', can_write: false }),
      'Esta cuenta ya no está.',
    ],
    [
      'a match played more than a day ago',
      gatheringChat({ id: 'v1', state: 'closed', can_write: false }),
      'El chat se cerró 24 h después de jugar.',
    ],
    [
      'a cancelled match',
      gatheringChat({
        id: 'v1',
        state: 'closed',
        can_write: false,
        gathering: { ...gatheringChat().gathering!, status: 'cancelled' },
      }),
      'Se canceló: el chat ya no se escribe.',
    ],
  ])('with no writing allowed, %s reads one line', async (_, conversation, line) => {
    await open(pageOf(conversation, []));
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByLabelText('Mensaje')).toBeNull();
  });

  // The state is that of a request waiting for its answer, but here writing is still allowed, so
  // the note joins the writing area instead of replacing it.
  it('warns that a first message to a stranger arrives as a request', async () => {
    await open(pageOf(personChat({ state: 'request_sent' }), []));
    expect(screen.getByText('Tu primer mensaje le llega como solicitud.')).toBeTruthy();
    expect(screen.getByLabelText('Mensaje')).toBeTruthy();
  });

  it('sends the trimmed text, empties at once and keeps a refused message to send again', async () => {
    handlers.send_message = () => {
      throw new ApiError('demasiados_mensajes');
    };
    const client = await open(pageOf(personChat(), []));
    const input = screen.getByLabelText('Mensaje');
    for (const blank of ['', '   ', ' \n \n ']) {
      await act(async () => fireEvent.changeText(input, blank));
      expect(button('Enviar').props.accessibilityState.disabled).toBe(true);
    }
    await act(async () => fireEvent.changeText(input, '  hola\n'));
    await press('Enviar');

    const [sent] = calls('send_message');
    expect(sent).toEqual({
      p_conversation: 'v1',
      p_body: 'hola',
      p_client_id: expect.stringMatching(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      ),
    });
    expect(screen.getByLabelText('Mensaje').props.value).toBe('');
    expect(screen.getByText('No salió · tocá para reintentar')).toBeTruthy();
    expect(screen.getByText('Vas muy rápido. Esperá un minuto.')).toBeTruthy();
    // The failed copy stays in the cache under the client id that was sent, so a retry can carry
    // the same one.
    expect(chatOf(client).messages).toEqual([
      expect.objectContaining({ body: 'hola', client_id: sent!.p_client_id, status: 'failed' }),
    ]);
  });
});

describe('marking read', () => {
  const marks = () => calls('mark_conversation_read').map((args) => args.p_up_to);
  // Messages 1, 2 and 4 come from others and 3 is one's own, so the mark goes up to 4.
  const three = [message(1), message(2), mine(3), message(4)];

  // The second read still says 3 unread, yet 4 is not marked again. Message 5, from someone else,
  // brings a new mark; message 6, one's own, brings none.
  it('marks up to the newest of others once, again for a new one of others, never for one’s own', async () => {
    await open(pageOf(personChat({ unread: 3 }), three));
    await settle(4000);
    expect(marks()).toEqual([4]);

    page = pageOf(personChat({ unread: 1 }), [message(5)]);
    await settle(4000);
    expect(marks()).toEqual([4, 5]);

    page = pageOf(personChat({ unread: 0 }), [mine(6)]);
    await settle(4000);
    expect(marks()).toEqual([4, 5]);
  });

  it('marks nothing when nothing is unread', async () => {
    await open(pageOf(personChat({ unread: 0 }), three));
    await settle(4000);
    expect(marks()).toEqual([]);
  });

  // Two more polls still report unread messages, so a retry would show up as a second 4. The
  // failure also stays off the screen.
  it('does not try a failed mark again', async () => {
    handlers.mark_conversation_read = () => {
      throw new ApiError('sin_conexion');
    };
    await open(pageOf(personChat({ unread: 2 }), three));
    await settle(4000);
    await settle(4000);
    expect(marks()).toEqual([4]);
    expect(screen.queryByText('Sin conexión. Probá de nuevo en un rato.')).toBeNull();
  });

  // The page arrives while a profile covers the chat, so the messages are in the cache but have
  // not been seen. The mark has to wait for the screen to be in front again.
  it('marks nothing behind another screen, and marks once it is back in front', async () => {
    let arrive!: () => void;
    handlers.conversation_messages = () =>
      new Promise((resolve) => {
        arrive = () => resolve(pageOf(personChat({ unread: 3 }), three));
      });
    await open(null);
    await act(async () => router.push('/jugador/p-ana'));
    await act(async () => arrive());
    await settle();
    expect(marks()).toEqual([]);

    // From here reads answer at once, so one made on the way back does not hang on `arrive`.
    handlers.conversation_messages = () => pageOf(personChat({ unread: 3 }), three);
    await act(async () => router.back());
    await settle();
    expect(marks()).toEqual([4]);
  });
});
