/** @jest-environment ./devserver/node-env.js */
import { type ChatPlayer, insertGathering, makePlayers } from './chatFixture';
import { type DevServer } from './server';
import { asPlayer, installNodeFetch, startTestServer } from './testing';

// Races show only on a PostgreSQL server: the embedded database runs one request at a time.
const onServer = process.env.DATABASE_URL ? describe : describe.skip;

installNodeFetch();

let server: DevServer;

/**
 * The ok flag decides which other field exists, so a value can't be read before the refusal has
 * been ruled out.
 */
type Answer = { ok: true; value: Record<string, unknown> } | { ok: false; refusal: string };

/** One call as the gateway makes it, in its own transaction. */
async function call(player: ChatPlayer, sql: string, params: (string | null)[]): Promise<Answer> {
  // The error is caught and returned as data. Otherwise the first refusal would reject the whole
  // Promise.all and the other answers would be lost.
  try {
    const [row] = await asPlayer(server.db, player.uid, (tx) =>
      tx.query<{ r: Record<string, unknown> }>(`select ${sql} as r`, params),
    );
    return { ok: true, value: row!.r };
  } catch (error) {
    return { ok: false, refusal: (error as Error).message };
  }
}

/**
 * Keeps the values of the successful calls in the order the calls were listed, and drops the
 * refusals.
 */
const ok = (answers: Answer[]) => answers.flatMap((a) => (a.ok ? [a.value] : []));
/**
 * A set, so five refusals for the same reason come out as one word; a second reason would show as
 * an extra member.
 */
const refusals = (answers: Answer[]) => new Set(answers.flatMap((a) => (a.ok ? [] : [a.refusal])));

const openPerson = (player: ChatPlayer, other: ChatPlayer) =>
  call(player, 'public.open_person_chat($1)', [other.uid]);
/**
 * The text is built from the client id, so two sends with one id are the same message in full, as
 * a retry would be.
 */
const send = (player: ChatPlayer, conversation: string, clientId: string) =>
  call(player, 'public.send_message($1, $2, $3)', [conversation, `Mensaje ${clientId}`, clientId]);

/** The answer of a call that must succeed. */
function valueOf(answer: Answer): Record<string, unknown> {
  if (!answer.ok) throw new Error(answer.refusal);
  return answer.value;
}

const personChat = async (a: ChatPlayer, b: ChatPlayer) =>
  valueOf(await openPerson(a, b)).id as string;

onServer('chats under calls at once', () => {
  beforeAll(async () => {
    ({ server } = await startTestServer());
  });

  afterAll(() => server.stop());

  it('a reader polling after its highest id gets every message four members send at once', async () => {
    // The organizer only reads and the four members only send, each with an accepted seat in the
    // gathering.
    const [organizer, ...members] = await makePlayers(server, [
      'Olga',
      'Ana',
      'Bea',
      'Cleo',
      'Dora',
    ]);
    const [reader, ...senders] = [organizer!, ...members];
    const id = await insertGathering(server, {
      kind: 'libre',
      organizer: organizer!,
      seats: members.map((m) => [m, 'accepted'] as [ChatPlayer, 'accepted']),
    });
    const chat = valueOf(await call(reader, 'public.open_gathering_chat($1)', [id])).id as string;

    const seen = new Set<number>();
    let highest = 0;
    let done = false;
    // Asks for up to 50 messages after the highest id seen so far, and that id never goes back. If
    // a message became visible only after one with a higher id had been read, no later page would
    // include it, and it would be missing from the final comparison.
    const poll = async () => {
      const page = await call(reader, 'public.conversation_messages($1, $2, null, 50)', [
        chat,
        String(highest),
      ]);
      for (const m of valueOf(page).messages as { id: number }[]) {
        seen.add(m.id);
        highest = Math.max(highest, m.id);
      }
    };
    // Runs beside the sends, not before or after them, so that pages are read while messages are
    // still being saved.
    const polling = (async () => {
      while (!done) await poll();
    })();
    // Four senders with five messages each make 20, which stays within one page of the reader.
    const answers = await Promise.all(
      senders.flatMap((s, i) => Array.from({ length: 5 }, (_, n) => send(s, chat, `m-${i}-${n}`))),
    );
    // The order matters: stop the loop, wait for the page it may still be reading, then read once
    // more. That last page picks up whatever was saved after the loop's final read.
    done = true;
    await polling;
    await poll();
    expect(ok(answers)).toHaveLength(20);
    // Without a comparison, sort goes by text and would put 10 before 9.
    const byId = (x: number, y: number) => x - y;
    expect([...seen].sort(byId)).toEqual(
      ok(answers)
        .map((m) => m.id as number)
        .sort(byId),
    );
  });

  it('two sends of one client id at once save one message and answer it to both', async () => {
    const [a, b] = await makePlayers(server, ['Ana', 'Bea']);
    const chat = await personChat(a!, b!);
    const answers = await Promise.all([send(a!, chat, 'same'), send(a!, chat, 'same')]);
    // Had one send been refused, the second value would be undefined and the comparison would
    // fail, so this also checks that both succeeded.
    const [first, second] = ok(answers);
    expect(second).toEqual(first);
    const rows = await server.db.query(`select 1 from public.messages where conversation_id = $1`, [
      chat,
    ]);
    expect(rows).toHaveLength(1);
  });

  it('members opening a gathering chat at once, and two players their chat, meet on one', async () => {
    // The first two share a gathering; the other two have none and open a chat between themselves,
    // once from each side.
    const [organizer, member, a, b] = await makePlayers(server, ['Olga', 'Ana', 'Bea', 'Cleo']);
    const id = await insertGathering(server, {
      kind: 'match',
      organizer: organizer!,
      seats: [[member!, 'accepted']],
    });
    const gathering = await Promise.all([
      call(organizer!, 'public.open_gathering_chat($1)', [id]),
      call(member!, 'public.open_gathering_chat($1)', [id]),
    ]);
    const people = await Promise.all([openPerson(a!, b!), openPerson(b!, a!)]);
    for (const answers of [gathering, people]) {
      const ids = ok(answers).map((c) => c.id);
      // Both calls must succeed as well as agree: a single answer would also give just one
      // distinct id.
      expect(ids).toHaveLength(2);
      expect(new Set(ids).size).toBe(1);
    }
  });

  it('25 sends of one player at once save exactly 20', async () => {
    const [a, b] = await makePlayers(server, ['Ana', 'Bea']);
    const chat = await personChat(a!, b!);
    // Every send has its own client id, so none is taken for a repeat of another and all 25 count
    // towards the limit.
    const answers = await Promise.all(
      Array.from({ length: 25 }, (_, n) => send(a!, chat, `burst-${n}`)),
    );
    expect(ok(answers)).toHaveLength(20);
    expect(refusals(answers)).toEqual(new Set(['demasiados_mensajes']));
  });

  it('25 new chats of one player at once make exactly 20', async () => {
    // One player opens the chats and the other 25 are each a different person, so every call asks
    // for a new chat.
    const [a, ...others] = await makePlayers(
      server,
      Array.from({ length: 26 }, (_, i) => `Jugador ${i}`),
    );
    const answers = await Promise.all(others.map((o) => openPerson(a!, o)));
    expect(ok(answers)).toHaveLength(20);
    expect(refusals(answers)).toEqual(new Set(['demasiadas_conversaciones']));
  });

  it('message and profile reports at once stop at 20 together', async () => {
    const [a, b] = await makePlayers(server, ['Ana', 'Bea']);
    // The chat is opened by the player who will be reported, who then sends its messages. They go
    // one at a time, and 15 stays below the sending limit of 20.
    const chat = await personChat(b!, a!);
    const messages = [];
    for (let n = 0; n < 15; n += 1) {
      messages.push(valueOf(await send(b!, chat, `r-${n}`)).id as number);
    }
    // Fifteen reports of each kind would pass under a limit of 20 per kind. Only a count shared by
    // both stops ten of these thirty.
    const answers = await Promise.all([
      ...messages.map((m) => call(a!, `public.report_message($1, 'spam', null)`, [String(m)])),
      ...Array.from({ length: 15 }, () =>
        call(a!, `public.report_content('profile', $1, 'spam', null)`, [b!.uid]),
      ),
    ]);
    expect(answers.filter((x) => x.ok)).toHaveLength(20);
    expect(refusals(answers)).toEqual(new Set(['demasiadas_denuncias']));
  });
});
