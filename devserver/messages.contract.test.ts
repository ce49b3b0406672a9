/** @jest-environment ./devserver/node-env.js */
import fs from 'node:fs';

import { ApiError } from '@/core/errors';
import { mensajesApi } from '@/features/messages/api';

import { chatBackend, type ChatPlayer, insertGathering, makePlayers } from './chatFixture';
import { type DevServer } from './server';
import { asPlayer, installNodeFetch, moveClock, startTestServer } from './testing';

// Runs the app's own chat calls against a live test server and pins down who may open, read and
// write a chat, which notices follow, and the code each refusal carries. A test makes players,
// opens a gathering or person chat through mensajesApi as one of them, then checks the parsed
// answers. Database queries step in to seed rows, cancel a gathering or look at tables directly.
// One server, one acting player and one server clock are shared by all tests, so data is reset
// before each test, the clock is put back after it, and calls are awaited one by one.
installNodeFetch();

let dataDir: string;
let server: DevServer;
let url: string;

// The app's own calls, parsed by its schemas, run as whichever player acts.
const mockChat = chatBackend(() => server);
// Jest lifts this call above the imports, so the mock may be built before mockChat has a value.
// The getter puts off reading it until a call asks for the backend, and the mock prefix is what
// lets the factory name an outer variable.
jest.mock('@/core/backend', () => ({
  get backend() {
    return mockChat.backend;
  },
}));

const HOUR = 3_600_000;

beforeAll(async () => {
  ({ server, url, dataDir } = await startTestServer());
});

beforeEach(() => server.reset());

// The clock belongs to the server, not to this process, so a test that moved it ahead would
// otherwise leave later tests running in its future.
afterEach(() => moveClock(url, 0));

// The server stops before its data folder goes, so nothing is still using the files when they are
// removed.
afterAll(async () => {
  await server.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The acting player is one shared setting, so the call comes as a function and starts only after
 * the switch. Await each result before acting as someone else.
 */
function as<T>(player: ChatPlayer, call: () => Promise<T>): Promise<T> {
  mockChat.actAs(player);
  return call();
}

/** The code a call is refused with. */
async function refusal(call: Promise<unknown>): Promise<string> {
  // A call that succeeds becomes null, which fails the check below. A refusal that never came
  // therefore cannot pass unnoticed.
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  // Other errors, such as a plain TypeError, stop here instead of yielding an undefined code.
  expect(error).toBeInstanceOf(ApiError);
  return (error as ApiError).code;
}

/**
 * Never set back between tests: each send takes a fresh client id (c-1, c-2 and so on), so two
 * equal bodies are not taken for one message sent twice.
 */
let sent = 0;
const send = (player: ChatPlayer, conversation: string, body = 'Hola') =>
  as(player, () => mensajesApi.send(conversation, body, `c-${(sent += 1)}`));

/** `count` messages of the player, saved straight in the database (past the per-minute limit). */
async function seedMessages(conversation: string, player: ChatPlayer, count: number) {
  // Client ids start at seed-1 on every call, so a second call for the same player and chat would
  // repeat them. One insert also gives the messages neighbouring ids, which the paging test counts
  // on.
  await server.db.query(
    `insert into public.messages (conversation_id, sender_id, body, client_id)
     select $1, $2, 'Mensaje ' || i, 'seed-' || i from generate_series(1, $3::int) i`,
    [conversation, player.uid, String(count)],
  );
}

/**
 * Keeps to the three chat kinds, so notices about other things do not upset the exact lists
 * compared below. Oldest comes first.
 */
const noticesOf = (player: ChatPlayer) =>
  server.db.query<{ kind: string; read: boolean; payload: unknown; target: unknown }>(
    `select kind, read, payload, target from public.notices
      where profile_id = $1 and kind in ('message_request', 'message_new', 'chat_message')
      order by id`,
    [player.uid],
  );

/**
 * The block has a direction: the procedure runs as the blocker and receives the other player's id.
 */
async function block(blocker: ChatPlayer, blocked: ChatPlayer) {
  await asPlayer(server.db, blocker.uid, (tx) =>
    tx.query(`select public.block_profile($1)`, [blocked.uid]),
  );
}

describe('gathering chats', () => {
  // Each row holds the kind stored, the word the API answers with, the fixture's extra fields and
  // the expected length. For 'libre' the end is given from now, five hours ahead, and the length
  // of four hours holds because the start is one hour ahead.
  it.each([
    ['match', 'partido', { durationMin: 90 }, 90 * 60_000],
    ['clase', 'clase', { durationMin: 60 }, 60 * 60_000],
    ['libre', 'libre', { endsInMs: HOUR + 4 * HOUR }, 4 * HOUR],
  ] as const)(
    'a %s: its members write until 24 h after its end, then only read',
    async (kind, word, extra, length) => {
      // One player for each seat status, plus an outsider with no seat; names and players come in
      // the same order.
      const [organizer, accepted, requested, declined, left, invited, outsider] = await makePlayers(
        server,
        ['Olga', 'Ana', 'Rita', 'Dora', 'Lola', 'Ines', 'Otto'],
      );
      const id = await insertGathering(server, {
        kind,
        organizer: organizer!,
        seats: [
          [accepted!, 'accepted'],
          [requested!, 'requested'],
          [declined!, 'declined'],
          [left!, 'left'],
          [invited!, 'invited'],
        ],
        ...extra,
      });

      const opened = await as(organizer!, () => mensajesApi.openGatheringChat(id));
      expect(opened).toMatchObject({
        kind: 'convocatoria',
        state: 'open',
        can_write: true,
        person: null,
        gathering: { id, kind: word, status: 'open', club: 'Lomas Pádel Club' },
      });
      const closesAt = Date.parse(opened.gathering!.closes_at);
      const startsAt = Date.parse(opened.gathering!.starts_at);
      // For the match this is 90 minutes plus 24 hours, 91,800,000 ms. Both times come from the
      // answer, so the delay between insert and check does not matter.
      expect(closesAt - startsAt).toBe(length + 24 * HOUR);
      // Opening is repeatable: another member gets the same chat, not a second one.
      expect((await as(accepted!, () => mensajesApi.openGatheringChat(id))).id).toBe(opened.id);

      // Asking by gathering says that the chat is for members only, but asking by conversation id
      // answers as if there were no such conversation. A requested or invited seat counts no more
      // than none.
      for (const notIn of [requested, declined, left, invited, outsider]) {
        expect(await refusal(as(notIn!, () => mensajesApi.openGatheringChat(id)))).toBe(
          'chat_solo_adentro',
        );
        expect(await refusal(as(notIn!, () => mensajesApi.messages(opened.id)))).toBe(
          'conversacion_no_existe',
        );
        expect(await refusal(send(notIn!, opened.id))).toBe('conversacion_no_existe');
      }

      // Sent while the chat is open, so there is something left to read once it closes.
      await send(accepted!, opened.id, 'Llevo pelotas');
      // Date.now() here is the test's own time, so the offset puts the server one minute past
      // closes_at.
      await moveClock(url, closesAt - Date.now() + 60_000);
      expect(await refusal(as(organizer!, () => mensajesApi.openGatheringChat(id)))).toBe(
        'chat_cerrado',
      );
      expect(await refusal(send(organizer!, opened.id))).toBe('chat_cerrado');
      // Once closed, the chat can no longer be opened through its gathering, but its conversation
      // id still reads it.
      const page = await as(organizer!, () => mensajesApi.messages(opened.id));
      expect(page.conversation).toMatchObject({ state: 'closed', can_write: false });
      expect(page.messages.map((m) => m.body)).toEqual(['Llevo pelotas']);
    },
  );

  it('a tournament, an offered court and an unknown id have no chat', async () => {
    const [player] = await makePlayers(server, ['Ana']);
    // The court's id comes from the seeded data; the three ids differ in nature yet get one and
    // the same code.
    const [court] = await server.db.query<{ id: string }>(`select id from public.courts limit 1`);
    for (const id of ['t-s2', court!.id, 'no-existe']) {
      expect(await refusal(as(player!, () => mensajesApi.openGatheringChat(id)))).toBe(
        'chat_no_existe',
      );
    }
  });

  it('a cancelled gathering keeps its chat to read, closed to write', async () => {
    const [organizer, member] = await makePlayers(server, ['Olga', 'Ana']);
    const id = await insertGathering(server, {
      kind: 'match',
      organizer: organizer!,
      seats: [[member!, 'accepted']],
    });
    const chat = await as(member!, () => mensajesApi.openGatheringChat(id));
    await send(member!, chat.id);
    // Cancelled straight in the table, after the chat has been opened and holds a message. The
    // send below is refused although the closing time has not come.
    await server.db.query(`update public.gatherings set cancelled = true where id = $1`, [id]);
    expect(await refusal(send(organizer!, chat.id))).toBe('chat_cerrado');
    const page = await as(organizer!, () => mensajesApi.messages(chat.id));
    expect(page.conversation).toMatchObject({
      can_write: false,
      gathering: { status: 'cancelled' },
    });
    expect(page.messages).toHaveLength(1);
  });

  it('members who blocked one another do not read each other there, nor hear of it', async () => {
    const [organizer, blocker, blocked] = await makePlayers(server, ['Olga', 'Bea', 'Tito']);
    const id = await insertGathering(server, {
      kind: 'libre',
      organizer: organizer!,
      seats: [
        [blocker!, 'accepted'],
        [blocked!, 'accepted'],
      ],
    });
    const chat = await as(organizer!, () => mensajesApi.openGatheringChat(id));
    // The block stands before either message is sent, so it governs both what is shown and who is
    // notified.
    await block(blocker!, blocked!);
    const fromBlocked = await send(blocked!, chat.id, 'Soy Tito');
    await send(organizer!, chat.id, 'Soy Olga');

    // Hiding is seen here from both sides: Bea misses Tito's message, while Tito still reads his
    // own and Olga's. Olga has blocked nobody and is blocked by nobody, so both read her.
    for (const [viewer, hidden] of [
      [blocker!, 'Soy Tito'],
      [blocked!, null],
    ] as const) {
      const page = await as(viewer, () => mensajesApi.messages(chat.id));
      expect(page.messages.map((m) => m.body)).toEqual(
        hidden ? ['Soy Olga'] : ['Soy Tito', 'Soy Olga'],
      );
    }
    const list = await as(blocker!, () => mensajesApi.conversations());
    // One unread, not two: a hidden message is left out of the count as well as the page.
    expect(list.chats[0]).toMatchObject({ unread: 1, last_message: { body: 'Soy Olga' } });
    // The cursor lies above any id here, so the page reaches back from the newest. Tito's message
    // is older than Olga's, and has_older must not give away that it exists.
    const older = await as(blocker!, () => mensajesApi.messages(chat.id, { before: 1e12 }));
    expect(older).toMatchObject({ has_older: false });
    expect(
      await refusal(as(blocker!, () => mensajesApi.report(fromBlocked.id, 'spam', null))),
    ).toBe('mensaje_no_existe');
    // Tito's message told Olga only; Bea's side is quiet both ways.
    expect(await noticesOf(blocker!)).toEqual([expect.objectContaining({ kind: 'chat_message' })]);
    // Exactly one notice, from Tito's message: her own message does not notify her.
    expect(await noticesOf(organizer!)).toEqual([
      expect.objectContaining({
        kind: 'chat_message',
        payload: { conversation_id: chat.id },
        target: { type: 'gathering', id, kind: 'libre' },
      }),
    ]);
  });
});

describe('pages and sends', () => {
  it('reads after, before and the newest page over 60 messages', async () => {
    const [a, b] = await makePlayers(server, ['Ana', 'Bea']);
    const chat = await as(a!, () => mensajesApi.openPersonChat(b!.uid));
    await seedMessages(chat.id, b!, 60);
    // Reading after 0 starts at the oldest message, so the first id returned is the base from
    // which the cases below count.
    const ids = (await as(a!, () => mensajesApi.messages(chat.id, { after: 0 }))).messages.map(
      (m) => m.id,
    );
    const first = ids[0]!;
    // Columns are label, cursor, lowest id, count, has_newer and has_older. With 60 messages the
    // ids run from first to first + 59. Before the newest, 59 remain and the page takes the 50
    // nearest the cursor, first + 9 to first + 58, leaving some on either side.
    const cases: [string, { after?: number; before?: number }, number, number, boolean, boolean][] =
      [
        ['the newest page', {}, first + 10, 50, false, true],
        ['after the start', { after: 0 }, first, 50, true, false],
        ['after the 50th', { after: first + 49 }, first + 50, 10, false, true],
        ['after the newest', { after: first + 59 }, -1, 0, false, true],
        ['before the 11th', { before: first + 10 }, first, 10, true, false],
        ['before the newest', { before: first + 59 }, first + 9, 50, true, true],
      ];
    for (const [label, cursor, from, count, hasNewer, hasOlder] of cases) {
      const page = await as(a!, () => mensajesApi.messages(chat.id, cursor));
      // Sorted here so that the check does not depend on the order in which a page is returned.
      const got = page.messages.map((m) => m.id).sort((x, y) => x - y);
      // The label is part of the compared object, so a failure shows which case it was; -1 stands
      // for the lowest id of an empty page.
      expect({
        label,
        from: got[0] ?? -1,
        count: got.length,
        page: [page.has_newer, page.has_older],
      }).toEqual({ label, from, count, page: [hasNewer, hasOlder] });
    }
  });

  it('one client id twice is one message; the same id from another sender is another', async () => {
    const [a, b] = await makePlayers(server, ['Ana', 'Bea']);
    const chat = await as(a!, () => mensajesApi.openPersonChat(b!.uid));
    const once = await as(a!, () => mensajesApi.send(chat.id, 'Voy', 'k-1'));
    const again = await as(a!, () => mensajesApi.send(chat.id, 'Voy', 'k-1'));
    // A repeated send returns the stored message in full, so a client that lost the first answer
    // can retry with the same id.
    expect(again).toEqual(once);
    expect(once).toMatchObject({ mine: true, client_id: 'k-1', body: 'Voy' });
    // Client ids are told apart per sender: Bea's k-1 makes a new message with a higher id.
    const theirs = await as(b!, () => mensajesApi.send(chat.id, 'Yo también', 'k-1'));
    expect(theirs.id).toBeGreaterThan(once.id);
    // Another sender's client id is not handed out.
    const page = await as(a!, () => mensajesApi.messages(chat.id));
    expect(page.messages.map((m) => [m.mine, m.client_id])).toEqual([
      [true, 'k-1'],
      [false, null],
    ]);
  });

  it('three messages in a row leave one unread notice, which reading marks read', async () => {
    const [a, b] = await makePlayers(server, ['Ana', 'Bea']);
    const chat = await as(a!, () => mensajesApi.openPersonChat(b!.uid));
    for (const body of ['Uno', 'Dos', 'Tres']) await send(a!, chat.id, body);
    // Notices gather per conversation while unread counts messages: one notice here, but 3 in the
    // list below.
    expect(await noticesOf(b!)).toEqual([
      { kind: 'message_new', read: false, payload: { conversation_id: chat.id }, target: null },
    ]);
    const list = await as(b!, () => mensajesApi.conversations());
    expect(list).toMatchObject({
      unread: 3,
      requests_count: 0,
      chats: [{ id: chat.id, unread: 3 }],
    });

    // Past the newest counts as the newest: the next message is unread again.
    await as(b!, () => mensajesApi.markRead(chat.id, Number.MAX_SAFE_INTEGER));
    expect(await noticesOf(b!)).toEqual([expect.objectContaining({ read: true })]);
    await send(a!, chat.id, 'Cuatro');
    expect((await as(b!, () => mensajesApi.conversations())).unread).toBe(1);
  });
});

describe('one-to-one chats and requests', () => {
  it('a request: one message, then waiting; a rejection takes it from the recipient', async () => {
    const [sender] = await makePlayers(server, ['Ana']);
    // With 'conocidos' a stranger's first message becomes a request. Players made without it, as
    // in the tests above, can be written to at once.
    const [recipient] = await makePlayers(server, ['Facu'], 'conocidos');
    const chat = await as(sender!, () => mensajesApi.openPersonChat(recipient!.uid));
    expect(chat).toMatchObject({
      state: 'request_sent',
      can_write: true,
      person: { name: 'Facu' },
    });
    // Opening alone shows the recipient nothing; the request appears with its first message.
    expect((await as(recipient!, () => mensajesApi.conversations())).requests).toEqual([]);

    await send(sender!, chat.id, 'Hola, ¿jugamos?');
    expect(await refusal(send(sender!, chat.id))).toBe('solicitud_pendiente');
    const waiting = await as(recipient!, () => mensajesApi.conversations());
    expect(waiting).toMatchObject({
      chats: [],
      requests_count: 1,
      requests: [{ id: chat.id, state: 'request_received', can_write: false }],
    });
    expect((await noticesOf(recipient!)).map((n) => n.kind)).toEqual(['message_request']);
    // The sender finds the same conversation among the chats, not the requests, and can_write has
    // turned false after the one message.
    const mine = await as(sender!, () => mensajesApi.conversations());
    expect(mine.chats[0]).toMatchObject({ state: 'request_sent', can_write: false });

    expect(await as(recipient!, () => mensajesApi.respondRequest(chat.id, false))).toEqual({
      state: 'closed',
    });
    expect(await as(recipient!, () => mensajesApi.conversations())).toMatchObject({
      chats: [],
      requests: [],
    });
    expect(await refusal(as(recipient!, () => mensajesApi.messages(chat.id)))).toBe(
      'conversacion_no_existe',
    );
    // A rejection is final for the request: it cannot be accepted afterwards.
    expect(await refusal(as(recipient!, () => mensajesApi.respondRequest(chat.id, true)))).toBe(
      'solicitud_no_existe',
    );
    // The sender gets the same code as before the rejection, so the answer does not tell them they
    // were turned down.
    expect(await refusal(send(sender!, chat.id))).toBe('solicitud_pendiente');

    // Writing to the sender later makes the same chat theirs again, open for both.
    const back = await as(recipient!, () => mensajesApi.openPersonChat(sender!.uid));
    expect(back).toMatchObject({ id: chat.id, state: 'open', can_write: true });
    await send(sender!, chat.id, 'Buenísimo');
  });

  it('accepting opens the chat for both; the sender and outsiders cannot answer it', async () => {
    const [sender, outsider] = await makePlayers(server, ['Ana', 'Otto']);
    const [recipient] = await makePlayers(server, ['Facu'], 'conocidos');
    const chat = await as(sender!, () => mensajesApi.openPersonChat(recipient!.uid));
    await send(sender!, chat.id);
    // The sender and a stranger get the code of a missing request, so neither learns whether one
    // is waiting.
    expect(await refusal(as(sender!, () => mensajesApi.respondRequest(chat.id, true)))).toBe(
      'solicitud_no_existe',
    );
    expect(await refusal(as(outsider!, () => mensajesApi.respondRequest(chat.id, true)))).toBe(
      'solicitud_no_existe',
    );
    expect(await as(recipient!, () => mensajesApi.respondRequest(chat.id, true))).toEqual({
      state: 'open',
    });
    await send(recipient!, chat.id, 'Dale');
    // A second message from the sender, which would be refused as solicitud_pendiente had the
    // request not been accepted.
    await send(sender!, chat.id, 'Genial');
    expect((await as(sender!, () => mensajesApi.conversations())).chats[0]).toMatchObject({
      state: 'open',
      can_write: true,
    });
  });

  it('players who played together chat at once, whatever the other takes', async () => {
    const [a] = await makePlayers(server, ['Ana']);
    const [b] = await makePlayers(server, ['Facu'], 'conocidos');
    // The start lies two hours back, so the two accepted places count as having played together
    // and no request is needed, even though Facu takes 'conocidos'.
    await insertGathering(server, {
      kind: 'match',
      organizer: a!,
      seats: [[b!, 'accepted']],
      startsInMs: -2 * HOUR,
    });
    expect(await as(a!, () => mensajesApi.openPersonChat(b!.uid))).toMatchObject({ state: 'open' });
  });

  it('a block either way closes the chat for both and takes a request away', async () => {
    const [a, b, c] = await makePlayers(server, ['Ana', 'Bea', 'Cleo']);
    const [d] = await makePlayers(server, ['Facu'], 'conocidos');
    const open = await as(a!, () => mensajesApi.openPersonChat(b!.uid));
    await send(a!, open.id);
    const request = await as(c!, () => mensajesApi.openPersonChat(d!.uid));
    await send(c!, request.id);

    await block(b!, a!);
    // Here the sender of the request does the blocking, and the request still vanishes from the
    // recipient's list.
    await block(c!, d!);
    for (const [player, other] of [
      [a!, b!],
      [b!, a!],
    ] as const) {
      // An existing chat still opens after a block, with the same id but closed. Both players get
      // the same answer, whoever did the blocking.
      expect(await as(player, () => mensajesApi.openPersonChat(other.uid))).toMatchObject({
        id: open.id,
        state: 'closed',
        can_write: false,
      });
      expect(await refusal(send(player, open.id))).toBe('chat_cerrado');
    }
    expect((await as(d!, () => mensajesApi.conversations())).requests).toEqual([]);
    expect(await refusal(as(d!, () => mensajesApi.respondRequest(request.id, true)))).toBe(
      'solicitud_no_existe',
    );
    // No chat is made between two who blocked one another.
    await block(a!, c!);
    expect(await refusal(as(c!, () => mensajesApi.openPersonChat(a!.uid)))).toBe(
      'perfil_no_existe',
    );
  });

  it('nobody and oneself are not someone to chat with', async () => {
    const [a] = await makePlayers(server, ['Ana']);
    // One's own id and an unknown id share one code.
    for (const id of [a!.uid, 'nadie']) {
      expect(await refusal(as(a!, () => mensajesApi.openPersonChat(id)))).toBe('perfil_no_existe');
    }
  });

  it('a deleted account: its requests and messages go, its chats stay for the others, closed', async () => {
    const [gone, friend] = await makePlayers(server, ['Ana', 'Bea']);
    const [asked] = await makePlayers(server, ['Facu'], 'conocidos');
    const match = await insertGathering(server, {
      kind: 'match',
      organizer: friend!,
      seats: [[gone!, 'accepted']],
    });
    const matchChat = await as(gone!, () => mensajesApi.openGatheringChat(match));
    await send(gone!, matchChat.id, 'Llego tarde');
    const chat = await as(gone!, () => mensajesApi.openPersonChat(friend!.uid));
    await send(gone!, chat.id, 'Chau');
    // Leaves a read mark behind, so the last query of this test has a row whose removal it can
    // prove.
    await as(gone!, () => mensajesApi.markRead(chat.id, 1e9));
    const request = await as(gone!, () => mensajesApi.openPersonChat(asked!.uid));
    await send(gone!, request.id, '¿Jugamos?');

    await asPlayer(server.db, gone!.uid, (tx) => tx.query(`select public.delete_my_account()`));

    const seen = await as(friend!, () => mensajesApi.messages(chat.id));
    expect(seen.conversation).toMatchObject({ state: 'closed', can_write: false });
    expect(seen.conversation.person).toMatchObject({ name: 'Cuenta borrada' });
    // The conversation row outlives the account for the friend, but what the deleted player wrote
    // does not.
    expect(seen.messages).toEqual([]);
    const inMatch = await as(friend!, () => mensajesApi.messages(matchChat.id));
    expect(inMatch.messages).toEqual([]);
    // Their seat is "left": the chat no longer counts them.
    await send(friend!, matchChat.id, '¿Alguien más?');
    const [seat] = await server.db.query(
      `select status from public.seats where gathering_id = $1 and profile_id = $2`,
      [match, gone!.uid],
    );
    expect(seat).toEqual({ status: 'left' });
    expect(await as(asked!, () => mensajesApi.conversations())).toMatchObject({ requests: [] });
    // The notice announcing the request goes with it, so nothing points to a conversation that is
    // gone.
    expect(await noticesOf(asked!)).toEqual([]);
    // Two checks in one query: no read marks of the deleted player and no conversation for the
    // request. Any row from either half fails the test.
    const left = await server.db.query(
      `select 1 from public.conversation_reads where profile_id = $1
       union all select 1 from public.conversations where id = $2`,
      [gone!.uid, request.id],
    );
    expect(left).toEqual([]);
  });
});

describe('careless or hostile input', () => {
  // Each call gets the chat's id and the id of Bea's message, and runs as Ana. Lengths sit one
  // past their limits: 1001, 65 and 501.
  it.each<[string, (chat: string, message: number) => Promise<unknown>, string]>([
    ['an empty body', (c) => mensajesApi.send(c, '', 'h-1'), 'mensaje_vacio'],
    ['a body of blanks', (c) => mensajesApi.send(c, ' \n\t ', 'h-1'), 'mensaje_vacio'],
    ['a body over 1000', (c) => mensajesApi.send(c, 'a'.repeat(1001), 'h-1'), 'mensaje_largo'],
    ['an empty client id', (c) => mensajesApi.send(c, 'Hola', ''), 'dato_invalido'],
    ['a client id over 64', (c) => mensajesApi.send(c, 'Hola', 'x'.repeat(65)), 'dato_invalido'],
    ['both cursors', (c) => mensajesApi.messages(c, { after: 1, before: 9 }), 'dato_invalido'],
    ['a fake-profile reason', (_c, m) => mensajesApi.report(m, 'falso', null), 'dato_invalido'],
    ['an unknown reason', (_c, m) => mensajesApi.report(m, 'raro' as never, null), 'dato_invalido'],
    [
      'a detail over 500',
      (_c, m) => mensajesApi.report(m, 'spam', 'd'.repeat(501)),
      'dato_invalido',
    ],
    ['one’s own message', (_c, m) => mensajesApi.report(m + 1, 'spam', null), 'mensaje_no_existe'],
  ])('%s is refused', async (_case, call, code) => {
    const [a, b] = await makePlayers(server, ['Ana', 'Bea']);
    const chat = await as(b!, () => mensajesApi.openPersonChat(a!.uid));
    const theirs = await send(b!, chat.id);
    // Ana's message must follow Bea's directly: the own-message case reaches it as the next id, m
    // + 1.
    await send(a!, chat.id);
    expect(await refusal(as(a!, () => call(chat.id, theirs.id)))).toBe(code);
  });

  it.each([0, 51])('a page of %s is refused', async (limit) => {
    const [a] = await makePlayers(server, ['Ana']);
    // Calls the procedure directly to set the page size. No conversation 'x' exists, yet the
    // answer is about the limit, so the size is checked first. A page that was granted would
    // return rows and fail the comparison.
    const answer = await asPlayer(server.db, a!.uid, (tx) =>
      tx.query(`select public.conversation_messages('x', null, null, $1)`, [String(limit)]),
    ).catch((e: Error) => e.message);
    expect(answer).toBe('dato_invalido');
  });

  it('a body that reads like SQL is kept as written', async () => {
    const [a, b] = await makePlayers(server, ['Ana', 'Bea']);
    const chat = await as(a!, () => mensajesApi.openPersonChat(b!.uid));
    await send(a!, chat.id, "' or 1=1 --");
    const page = await as(b!, () => mensajesApi.messages(chat.id));
    expect(page.messages.map((m) => m.body)).toEqual(["' or 1=1 --"]);
  });

  it('a report of a message is counted with the player’s other reports', async () => {
    const [a, b] = await makePlayers(server, ['Ana', 'Bea']);
    const chat = await as(b!, () => mensajesApi.openPersonChat(a!.uid));
    const theirs = await send(b!, chat.id);
    // Nineteen reports of profiles, so the message report below is the twentieth and passes, and
    // the next is refused. The limit thus spans target types.
    await server.db.query(
      `insert into public.content_reports (reporter_id, target_type, target_id, reason)
       select $1, 'profile', 'p-' || i, 'spam' from generate_series(1, 19) i`,
      [a!.uid],
    );
    await as(a!, () => mensajesApi.report(theirs.id, 'acoso', 'Me insulta'));
    expect(await refusal(as(a!, () => mensajesApi.report(theirs.id, 'spam', null)))).toBe(
      'demasiadas_denuncias',
    );
    const [row] = await server.db.query(
      `select target_type, target_id, reason, detail from public.content_reports
        where reporter_id = $1 and target_type = 'message'`,
      [a!.uid],
    );
    expect(row).toEqual({
      target_type: 'message',
      target_id: String(theirs.id),
      reason: 'acoso',
      detail: 'Me insulta',
    });
  });

  it('more than 20 messages a minute, or 20 new chats a day, are refused', async () => {
    // The acting player and 21 others: twenty chats within the limit and one more to go past it.
    const [a, ...others] = await makePlayers(
      server,
      Array.from({ length: 22 }, (_, i) => `Jugador ${i}`),
    );
    const chats = [];
    for (const other of others.slice(0, 20)) {
      chats.push(await as(a!, () => mensajesApi.openPersonChat(other.uid)));
    }
    expect(await refusal(as(a!, () => mensajesApi.openPersonChat(others[20]!.uid)))).toBe(
      'demasiadas_conversaciones',
    );
    // Opening one already there counts nothing.
    expect((await as(a!, () => mensajesApi.openPersonChat(others[0]!.uid))).id).toBe(chats[0]!.id);

    // Twenty messages spread over twenty chats use up the minute, so the limit is counted per
    // sender, not per chat.
    for (const chat of chats) await send(a!, chat.id);
    expect(await refusal(send(a!, chats[0]!.id))).toBe('demasiados_mensajes');
    // Just over a minute ahead frees sending; the later move of 25 hours frees new chats in the
    // same way.
    await moveClock(url, 61_000);
    await send(a!, chats[0]!.id);
    await moveClock(url, 25 * HOUR);
    await as(a!, () => mensajesApi.openPersonChat(others[20]!.uid));
  });
});
