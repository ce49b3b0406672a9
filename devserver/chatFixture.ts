// Players and gatherings made straight in the database for the chat tests, and the app's calls
// run as one of those players the way the gateway runs them.
import { type DevServer } from './server';
import { addLogins, asPlayer } from './testing';

const HOUR = 3_600_000;
let made = 0;

const uuid = () => {
  made += 1;
  return `00000000-0000-4000-8000-${String(made).padStart(12, '0')}`;
};

export type ChatPlayer = { uid: string; name: string };

/** Signed-in players with a profile each; `conocidos` ones take messages only from partners. */
export async function makePlayers(
  server: DevServer,
  names: string[],
  messagesFrom: 'todos' | 'conocidos' = 'todos',
): Promise<ChatPlayer[]> {
  const players = names.map((name) => ({ uid: uuid(), name }));
  await addLogins(
    server.db,
    players.map((p) => p.uid),
  );
  for (const p of players) {
    await server.db.query(
      `insert into public.profiles (id, name, category, gender, side, messages_from)
       values ($1, $2, 5, 'mujer', 'drive', $3)`,
      [p.uid, p.name, messagesFrom],
    );
  }
  return players;
}

export type GatheringKind = 'match' | 'libre' | 'clase';

export type GatheringRow = {
  kind: GatheringKind;
  organizer: ChatPlayer;
  /** Seats beside the organizer's, by status. */
  seats?: [ChatPlayer, 'accepted' | 'requested' | 'declined' | 'left' | 'invited'][];
  startsInMs?: number;
  durationMin?: number;
  /** Open play's end, from now. */
  endsInMs?: number;
};

/** A gathering of any kind at Lomas, the organizer (or teacher) in place 1. */
export async function insertGathering(server: DevServer, row: GatheringRow): Promise<string> {
  const { kind, organizer, seats = [], startsInMs = HOUR, durationMin = 90 } = row;
  const endsInMs = row.endsInMs ?? startsInMs + 3 * HOUR;
  made += 1;
  const id = `chat-${kind}-${made}`;
  const code = `H${String(made).padStart(5, '0')}`;
  const now = Date.now() + server.runtime.knobs.clockOffsetMs;
  await server.db.query(
    `insert into public.gatherings (id, kind, club_id, starts_at, share_code, organizer_id)
     values ($1, $2, 'c-lomas', $3, $4, $5)`,
    [id, kind, new Date(now + startsInMs).toISOString(), code, organizer.uid],
  );
  if (kind === 'match') {
    await server.db.query(
      `insert into public.matches (id, duration_min, base_count, categories, looking_for,
         is_mixed, accept_anyone) values ($1, $2, 1, '{5}', 'cualquiera', false, true)`,
      [id, String(durationMin)],
    );
  } else if (kind === 'libre') {
    await server.db.query(
      `insert into public.libres (id, ends_at, capacity, categories, open_to_all, accept_anyone)
       values ($1, $2, 12, '{5}', true, true)`,
      [id, new Date(now + endsInMs).toISOString()],
    );
  } else {
    await server.db.query(
      `insert into public.clases (id, duration_min, capacity, categories, accept_anyone)
       values ($1, $2, 8, '{5}', true)`,
      [id, String(durationMin)],
    );
  }
  const all: [ChatPlayer, string][] = [[organizer, 'organizer'], ...seats];
  let slot = 1;
  for (const [player, status] of all) {
    const holds = status === 'organizer' || status === 'accepted';
    await server.db.query(
      `insert into public.seats (gathering_id, profile_id, status, slot, side, at)
       values ($1, $2, $3, $4, 'drive', private.now())`,
      [id, player.uid, status, holds ? String(slot++) : null],
    );
  }
  return id;
}

/**
 * What `@/core/backend` is in these tests: `rpc` runs the procedure as the acting player, in one
 * transaction, with the app's argument names, as the gateway does.
 */
export function chatBackend(server: () => DevServer) {
  let acting = '';
  const backend = {
    rpc: async (name: string, args: Record<string, unknown>) => {
      const names = Object.keys(args);
      const sql = `select public.${name}(${names.map((n, i) => `${n} => $${i + 1}`).join(', ')}) as r`;
      const values = names.map((n) => (args[n] === null ? null : String(args[n])));
      try {
        // The server's clock, moved as `moveClock` moves it for the gateway's calls.
        const offset = String(server().runtime.knobs.clockOffsetMs);
        const rows = await asPlayer(server().db, acting, async (tx) => {
          await tx.query(`select set_config('velmora.clock_offset_ms', $1, true)`, [offset]);
          return tx.query<{ r: unknown }>(sql, values);
        });
        return { data: rows[0]?.r ?? null, error: null };
      } catch (error) {
        return { data: null, error: { message: (error as Error).message, code: 'P0001' } };
      }
    },
  };
  return {
    backend,
    /** The next calls come from this player. */
    actAs: (player: ChatPlayer) => {
      acting = player.uid;
    },
  };
}
