// The flyer service: POST /flyers draws a flyer of one gathering for a player inside it, and
// GET /flyers/<sha-256>.jpg serves a drawn one to anyone. What to draw comes from the backend's
// flyer_facts(), called with the player's own login; a new drawing, once drawn, takes one of the
// player's turns of the day (flyer_turno()). An image is named by the hash of its drawing, so an
// unchanged gathering gets the image it already has.

import { createHash } from 'node:crypto';

import { drawJpeg, type FlyerFacts, type FlyerFormat, flyerSvg, SIZES } from './draw';

/** A procedure's answer, as the gateway gives it. */
export type ProcedureAnswer = { status: number; body: unknown };

/** Calls a remote procedure as the caller (`authorization` as the request sent it). */
export type CallProcedure = (
  name: string,
  args: Record<string, unknown>,
  authorization: string,
) => Promise<ProcedureAnswer>;

/** Where drawn images are kept, by their file name (`<64 hex>.jpg`). */
export type ImageStore = {
  read(name: string): Promise<Uint8Array | null>;
  write(name: string, bytes: Uint8Array): Promise<void>;
};

export type Ports = {
  callProcedure: CallProcedure;
  images: ImageStore;
  /** The app's public web origin, which the gathering links are on. */
  publicOrigin?: string;
};

const DEFAULT_PUBLIC_ORIGIN = 'https://velmora.app';
const MAX_BODY_BYTES = 16 * 1024;
const MAX_ID = 64;
const IMAGE_PATH = /^\/flyers\/([0-9a-f]{64}\.jpg)$/;
const KINDS = ['partido', 'libre'] as const;
const FORMATS = Object.keys(SIZES) as FlyerFormat[];
const LINK_PATHS = { partido: '/p/', libre: '/l/' } as const;

// The backend's refusals, with the status each one answers.
const REFUSALS: Record<string, number> = {
  sin_sesion: 401,
  perfil_requerido: 403,
  flyer_no_permitido: 403,
  partido_no_existe: 404,
  convocatoria_no_existe: 404,
  flyer_vencido: 409,
  demasiados_flyers: 429,
};

const answer = (status: number, body: Record<string, unknown>): Response =>
  new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });

const refusal = (status: number, message: string) => answer(status, { message });

type Ask = { kind: (typeof KINDS)[number]; id: string; format: FlyerFormat };

function readAsk(text: string): Ask | null {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return null;
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const { kind, id, format } = body as Record<string, unknown>;
  if (!KINDS.includes(kind as Ask['kind']) || !FORMATS.includes(format as FlyerFormat)) return null;
  if (typeof id !== 'string' || id === '' || id.length > MAX_ID) return null;
  return { kind: kind as Ask['kind'], id, format: format as FlyerFormat };
}

/** A refusal word of the gateway's answer, else null. */
const refusalWord = (body: unknown): string | null =>
  body !== null && typeof body === 'object' && (body as { code?: unknown }).code === 'P0001'
    ? String((body as { message?: unknown }).message)
    : null;

/** The backend's refusal as this service answers it; null when the call went through. */
function refused(call: ProcedureAnswer): Response | null {
  if (call.status === 200) return null;
  if (call.status === 401) return refusal(401, 'sin_sesion');
  const word = refusalWord(call.body);
  if (word && REFUSALS[word]) return refusal(REFUSALS[word], word);
  if (word) return refusal(400, 'dato_invalido');
  return refusal(502, 'servicio_caido');
}

function factsOf(body: unknown): (FlyerFacts & { share_code: string }) | null {
  const f = body as Partial<FlyerFacts & { share_code: unknown }> | null;
  if (
    !f ||
    typeof f.starts_at !== 'string' ||
    typeof f.club !== 'string' ||
    typeof f.locality !== 'string' ||
    !Array.isArray(f.categories) ||
    typeof f.slots_left !== 'number' ||
    typeof f.share_code !== 'string' ||
    !/^[A-Z0-9]{6}$/.test(f.share_code)
  ) {
    return null;
  }
  return f as FlyerFacts & { share_code: string };
}

export function createHandler(ports: Ports): (request: Request) => Promise<Response> {
  const origin = (ports.publicOrigin ?? DEFAULT_PUBLIC_ORIGIN).replace(/\/+$/, '');

  async function serveImage(pathname: string): Promise<Response> {
    const name = IMAGE_PATH.exec(pathname)?.[1];
    const bytes = name ? await ports.images.read(name) : null;
    if (!bytes) return refusal(404, 'no_existe');
    return new Response(new Uint8Array(bytes), {
      status: 200,
      headers: {
        'content-type': 'image/jpeg',
        // The name is the hash of the drawing: it never changes.
        'cache-control': 'public, max-age=31536000, immutable',
      },
    });
  }

  async function makeFlyer(request: Request): Promise<Response> {
    const authorization = request.headers.get('authorization') ?? '';
    if (!/^Bearer \S+$/.test(authorization)) return refusal(401, 'sin_sesion');
    const text = await request.text();
    if (new TextEncoder().encode(text).length > MAX_BODY_BYTES) {
      return refusal(413, 'demasiado_grande');
    }
    const ask = readAsk(text);
    if (!ask) return refusal(400, 'dato_invalido');

    const factsCall = await ports.callProcedure(
      'flyer_facts',
      { p_kind: ask.kind, p_id: ask.id },
      authorization,
    );
    const notFacts = refused(factsCall);
    if (notFacts) return notFacts;
    const facts = factsOf(factsCall.body);
    if (!facts) return refusal(502, 'servicio_caido');

    const link = `${origin}${LINK_PATHS[ask.kind]}${facts.share_code}`;
    const svg = flyerSvg(facts, ask.format, link);
    const name = `${createHash('sha256').update(svg).digest('hex')}.jpg`;
    const url = `/flyers/${name}`;
    if (await ports.images.read(name)) {
      return answer(200, { url, link, ai: false, cached: true });
    }

    // The turn is taken once the image exists: a drawing that fails costs the player nothing.
    const bytes = await drawJpeg(svg);
    const turn = refused(await ports.callProcedure('flyer_turno', {}, authorization));
    if (turn) return turn;
    await ports.images.write(name, bytes);
    return answer(200, { url, link, ai: false, cached: false });
  }

  return async (request) => {
    const pathname = new URL(request.url).pathname;
    try {
      if (request.method === 'GET' || request.method === 'HEAD') return await serveImage(pathname);
      if (request.method !== 'POST') return refusal(405, 'metodo_invalido');
      if (pathname.replace(/\/+$/, '') !== '/flyers') return refusal(404, 'no_existe');
      return await makeFlyer(request);
    } catch {
      return refusal(503, 'servicio_caido');
    }
  };
}
