// The assistant service: POST /zarpi/preguntar. Each question takes one of the player's turns of
// the day through the backend's zarpi_turno(), called with the player's own login, then gets a
// canned answer about the app.

import { answerFor } from './answers';

/** A procedure's answer, as the gateway gives it. */
export type ProcedureAnswer = { status: number; body: unknown };

/** Calls a remote procedure as the caller (`authorization` as the request sent it). */
export type CallProcedure = (
  name: string,
  args: Record<string, unknown>,
  authorization: string,
) => Promise<ProcedureAnswer>;

export type Ports = { callProcedure: CallProcedure };

/** Longest request body read; a question is at most 300 characters. */
const MAX_BODY_CHARS = 8192;
const MAX_QUESTION = 300;

const TEXTS = {
  error: 'No te entendí la pregunta. Probá escribirla de nuevo.',
  sin_sesion: 'Se venció tu sesión. Cerrá, volvé a entrar y seguimos.',
  perfil_requerido: 'Primero terminá tu perfil y después te ayudo con lo que quieras.',
  pausada: 'Por hoy ya charlamos un montón. Mañana seguimos, ¿dale?',
  trabado: 'Uy, se me trabó la respuesta. Probá de nuevo en un ratito.',
} as const;

const reply = (status: number, body: Record<string, unknown>): Response =>
  new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });

const refusal = (status: number, estado: keyof typeof TEXTS, extra: object = {}) =>
  reply(status, {
    estado: estado === 'trabado' ? 'error' : estado,
    texto: TEXTS[estado],
    ...extra,
  });

type Question = { pregunta: string; pantallaId: string | null };

function readQuestion(text: string): Question | null {
  if (text.length > MAX_BODY_CHARS) return null;
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return null;
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const { pregunta, pantalla_id: pantallaId } = body as Record<string, unknown>;
  if (typeof pregunta !== 'string' || pregunta.trim() === '') return null;
  return {
    pregunta: pregunta.slice(0, MAX_QUESTION),
    pantallaId: typeof pantallaId === 'string' && pantallaId.length <= 64 ? pantallaId : null,
  };
}

const refusalWord = (body: unknown): string | null =>
  body !== null && typeof body === 'object' && (body as { code?: unknown }).code === 'P0001'
    ? String((body as { message?: unknown }).message)
    : null;

/** The handler, given the way to the backend's procedures. */
export function createHandler(ports: Ports): (request: Request) => Promise<Response> {
  return async (request) => {
    const path = new URL(request.url).pathname.replace(/\/+$/, '');
    if (!path.endsWith('/zarpi/preguntar')) return refusal(404, 'error');
    if (request.method !== 'POST') return refusal(405, 'error');

    const question = readQuestion(await request.text());
    if (!question) return refusal(400, 'error');

    let turn: ProcedureAnswer;
    try {
      turn = await ports.callProcedure(
        'zarpi_turno',
        {},
        request.headers.get('authorization') ?? '',
      );
    } catch {
      return refusal(503, 'trabado');
    }
    if (turn.status === 401) return refusal(401, 'sin_sesion');
    const word = turn.status === 400 ? refusalWord(turn.body) : null;
    if (word === 'sin_sesion') return refusal(401, 'sin_sesion');
    if (word === 'perfil_requerido') return refusal(403, 'perfil_requerido');
    if (word === 'limite_diario') return refusal(429, 'pausada', { restan_hoy: 0 });
    const left = (turn.body as { restan_hoy?: unknown } | null)?.restan_hoy;
    if (turn.status !== 200 || typeof left !== 'number') return refusal(502, 'trabado');

    const { texto, pasos, atajos } = answerFor(question.pregunta, question.pantallaId);
    return reply(200, { estado: 'ok', texto, pasos, atajos, restan_hoy: left });
  };
}

/** The hosted form: the procedure through the backend's REST gateway, with the caller's login. */
export function gatewayPort(apiUrl: string, anonKey: string): Ports {
  return {
    async callProcedure(name, args, authorization) {
      const res = await fetch(`${apiUrl.replace(/\/+$/, '')}/rest/v1/rpc/${name}`, {
        method: 'POST',
        headers: {
          apikey: anonKey,
          'content-type': 'application/json',
          ...(authorization ? { authorization } : {}),
        },
        body: JSON.stringify(args),
      });
      const text = await res.text();
      let body: unknown = null;
      try {
        body = JSON.parse(text);
      } catch {
        // Not JSON: the status alone tells.
      }
      return { status: res.status, body };
    },
  };
}

type HostEnv = { get(name: string): string | undefined };

function hostEnv(): HostEnv {
  const deno = (globalThis as { Deno?: { env: HostEnv } }).Deno;
  return deno?.env ?? { get: (name) => process.env[name] };
}

/** As hosted: the project's own URL and public key, read from the platform's settings. */
export const handler = (request: Request): Promise<Response> => {
  const settings = hostEnv();
  const port = gatewayPort(
    settings.get('SUPABASE_URL') ?? '',
    settings.get('SUPABASE_ANON_KEY') ?? '',
  );
  return createHandler(port)(request);
};
