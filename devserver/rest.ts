import { bearer, readCaller } from './auth';
import { pickProcedure, type Procedure, type ProcedureArg } from './db/catalog';
import { quoteIdent, sqlError } from './db/database';
import {
  DatabaseClosed,
  jsonDepthOver,
  LOG_BODY_CHARS,
  MAX_JSON_DEPTH,
  sleep,
  type App,
  type Runtime,
} from './runtime';

/** An answer whose body is JSON text already (the database's). */
const jsonText = (status: number, text: string): Response =>
  new Response(text, { status, headers: { 'content-type': 'application/json; charset=utf-8' } });

const json = (status: number, body: unknown): Response =>
  jsonText(status, JSON.stringify(body ?? null));

const pgError = (status: number, code: string, message: string, details: string | null = null) =>
  json(status, { code, message, details, hint: null });

export const noSession = () => pgError(401, 'PGRST303', 'JWT expired');
const badToken = () => pgError(401, 'PGRST301', 'Invalid JWT');
const badJson = () => pgError(400, 'PGRST102', 'Empty or invalid json');

function notFound(name: string, keys: string[]) {
  const list = keys.join(', ');
  return pgError(
    404,
    'PGRST202',
    `Could not find the function public.${name}(${list}) in the schema cache`,
    `Searched for the function public.${name} with parameters ${list || 'none'}, but no matches were found in the schema cache.`,
  );
}

const scalarText = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'object'
      ? JSON.stringify(value)
      : String(value);

/** A JSON array as a PostgreSQL array literal: `[[6,4],[6,3]]` → `{{"6","4"},{"6","3"}}`. */
function arrayLiteral(items: unknown[]): string {
  const element = (item: unknown): string =>
    item === null
      ? 'NULL'
      : Array.isArray(item)
        ? arrayLiteral(item)
        : `"${scalarText(item).replace(/[\\"]/g, (ch) => `\\${ch}`)}"`;
  return `{${items.map(element).join(',')}}`;
}

/** A JSON value as the text PostgreSQL reads for the argument's type (null stays null). */
function argText(value: unknown, arg: ProcedureArg): string | null {
  if (value === null || value === undefined) return null;
  if (arg.kind === 'json') return JSON.stringify(value);
  if (arg.kind === 'array' && Array.isArray(value)) return arrayLiteral(value);
  return scalarText(value);
}

/**
 * The call with named, bound arguments; every name comes from the catalog. Each value is bound as
 * text and cast by the database, so a bad one is the database's own error (and SQLSTATE).
 */
function callSql(proc: Procedure, given: string[]): string {
  const args = given
    .map((name, i) => {
      const arg = proc.args.find((a) => a.name === name)!;
      return `${quoteIdent(name)} => $${i + 1}::text::${arg.type}`;
    })
    .join(', ');
  const call = `public.${quoteIdent(proc.name)}(${args})`;
  if (proc.returnsVoid) return `select ${call}`;
  if (proc.returnsSet) {
    return `select coalesce(jsonb_agg(to_jsonb(r)), '[]'::jsonb)::text as result from ${call} r`;
  }
  return `select to_jsonb(${call})::text as result`;
}

/** No call may hold the database longer (the hosted gateway bounds its calls too). */
export const STATEMENT_TIMEOUT = '5s';

// SQLSTATE classes that are the server's trouble rather than the request's.
const SERVER_CLASSES = new Set(['25', '2D', '38', '39', '3B', '40', '55', '58', 'F0', 'HV', 'XX']);
const UNAVAILABLE_CLASSES = new Set(['08', '53', '57']);

/** How a database error reaches the caller: the refusal words and bad values as 4xx, no stack. */
function sqlAnswer(error: unknown, name: string, given: string[], anon: boolean): Response {
  const e = sqlError(error);
  if (error instanceof DatabaseClosed) return pgError(503, 'PGRST000', 'The server is stopping');
  if (!e) {
    process.stderr.write(`devserver: ${name} failed: ${String(error)}\n`);
    return pgError(500, 'PGRST000', 'The call could not be completed');
  }
  const message = e.message.slice(0, 500);
  if (e.code === 'P0001') return pgError(400, 'P0001', message);
  // Granted to signed-in players only: what the hosted gateway answers a caller without a login.
  if (e.code === '42501') return anon ? noSession() : pgError(403, e.code, message);
  if (e.code === '42883') return notFound(name, given);
  if (e.code === '23503' || e.code === '23505') return pgError(409, e.code, message);
  const cls = e.code.slice(0, 2);
  // A call that ran past the statement timeout is the call's fault, not the server's state.
  if (e.code === '57014') {
    process.stderr.write(`devserver: ${name} ran past ${STATEMENT_TIMEOUT}\n`);
    return pgError(500, e.code, message);
  }
  if (UNAVAILABLE_CLASSES.has(cls)) return pgError(503, e.code, message);
  if (SERVER_CLASSES.has(cls) || (cls === 'P0' && e.code !== 'P0001')) {
    process.stderr.write(`devserver: ${name} failed: ${e.code} ${message}\n`);
    return pgError(500, e.code, message);
  }
  return pgError(400, e.code, message);
}

/** `POST /rest/v1/rpc/<name>`: the caller from the bearer token, the `p_` arguments from the body. */
export function rpcRoutes(app: App, rt: Runtime): void {
  app.post('/rest/v1/rpc/:name', async (c) => {
    const name = c.req.param('name');
    const text = await c.req.text();
    const entry = c.get('entry');
    if (entry) {
      entry.args =
        text.length <= LOG_BODY_CHARS ? parseLogged(text) : text.slice(0, LOG_BODY_CHARS);
    }

    const wait = rt.knobs.procedureLatencyMs.get(name);
    if (wait) await sleep(wait);

    const queue = rt.knobs.injections.get(name);
    const injected = queue?.shift();
    if (queue?.length === 0) rt.knobs.injections.delete(name);
    if (injected) return json(injected.status, injected.body);

    const caller = await readCaller(bearer(c.req.header('authorization')), rt);
    if (caller.kind === 'expired') return noSession();
    if (caller.kind === 'bad') return badToken();

    if (jsonDepthOver(text, MAX_JSON_DEPTH)) return badJson();
    let args: unknown;
    try {
      args = text.trim() === '' ? {} : JSON.parse(text);
    } catch {
      return badJson();
    }
    if (args === null || typeof args !== 'object' || Array.isArray(args)) return badJson();
    const values = args as Record<string, unknown>;
    const given = Object.keys(values);

    const proc = pickProcedure(rt.procedures.get(name), given);
    if (!proc) return notFound(name, given);

    const params = given.map((key) =>
      argText(
        values[key],
        proc.args.find((a) => a.name === key)!,
      ),
    );
    try {
      const result = await rt.db.transaction(async (tx) => {
        await tx.query(
          `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
                  set_config('velmora.clock_offset_ms', $3, true),
                  set_config('statement_timeout', $4, true)`,
          [
            caller.kind === 'user' ? 'authenticated' : 'anon',
            JSON.stringify(caller.claims),
            String(rt.knobs.clockOffsetMs),
            STATEMENT_TIMEOUT,
          ],
        );
        const [row] = await tx.query<{ result?: string | null }>(callSql(proc, given), params);
        return row?.result ?? null;
      });
      return jsonText(200, result ?? 'null');
    } catch (error) {
      return sqlAnswer(error, name, given, caller.kind === 'anon');
    }
  });
}

function parseLogged(text: string): unknown {
  if (jsonDepthOver(text, MAX_JSON_DEPTH)) return text;
  try {
    return text.trim() === '' ? null : JSON.parse(text);
  } catch {
    return null;
  }
}
