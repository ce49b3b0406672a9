import { useQuery } from '@tanstack/react-query';
import { z } from 'zod';

import { backend } from '@/core/backend';
import { appVersion, env } from '@/core/config';
import { ApiError } from '@/core/errors';
import { useScreenFocused } from '@/core/useScreenFocused';
import { FLYER_KINDS, type FlyerKind } from '@/shell/routeParams';
import { PUBLIC_WEB_ORIGIN } from '@/shell/sharedLinks';

// Flyers: a plain POST to the backend's flyer service, which draws the image and answers where it
// lies. The app only shows, shares and copies what comes back, once it has checked it.

export type FlyerFormat = { format: 'cuadrado' | 'historia'; label: string; ratio: number };
export type FlyerFormatName = FlyerFormat['format'];

export const FLYER_FORMATS: readonly FlyerFormat[] = [
  { format: 'cuadrado', label: 'Para WhatsApp', ratio: 1 },
  { format: 'historia', label: 'Para la historia', ratio: 9 / 16 },
];

export type Flyer = { imageUrl: string; link: string; ai: boolean };

const TIMEOUT_MS = 100_000;
const IMAGE_PATH = /^\/flyers\/[0-9a-f]{64}\.jpg$/;
const CODE = /^[a-z_]{3,40}$/;
const PUBLIC_HOST = new URL(PUBLIC_WEB_ORIGIN).host;

export function isFlyerKind(value: unknown): value is FlyerKind {
  return (FLYER_KINDS as readonly unknown[]).includes(value);
}

/** The image's address on the backend, or null for a path the service never gives. */
export function flyerImageUrl(origin: string, path: string): string | null {
  return IMAGE_PATH.test(path) ? `${origin.replace(/\/+$/, '')}${path}` : null;
}

/** The refusal's code: the body's own when it is one, else what the status says. */
export function flyerErrorCode(status: number, body: unknown): string {
  const message =
    body !== null && typeof body === 'object' ? (body as { message?: unknown }).message : null;
  if (typeof message === 'string' && CODE.test(message)) return message;
  return status === 401 ? 'sin_sesion' : 'respuesta_invalida';
}

// The link is pasted into chats: only an https link to the app's own site is taken.
function isAppLink(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && url.host === PUBLIC_HOST && !url.username && !url.password;
  } catch {
    return false;
  }
}

export const flyerResponseSchema = z.object({
  url: z.string().regex(IMAGE_PATH),
  link: z.string().refine(isAppLink),
  ai: z.boolean(),
  cached: z.boolean(),
});

async function accessToken(): Promise<string | null> {
  try {
    const { data } = await backend.auth.getSession();
    return data.session?.access_token ?? null;
  } catch {
    return null;
  }
}

async function jsonOf(res: Response): Promise<unknown> {
  try {
    return JSON.parse(await res.text());
  } catch {
    // Not JSON, or cut short: read as no body.
    return null;
  }
}

/** One flyer of a match or an open-play event, drawn by the backend. Never retried. */
export async function requestFlyer(
  kind: FlyerKind,
  id: string,
  format: FlyerFormatName,
): Promise<Flyer> {
  const token = await accessToken();
  if (!token) throw new ApiError('sin_sesion');
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), TIMEOUT_MS);
  let res: Response;
  try {
    res = await fetch(`${env.apiUrl.replace(/\/+$/, '')}/flyers`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${token}`,
        'x-velmora-version': appVersion(),
      },
      body: JSON.stringify({ kind, id, format }),
      signal: abort.signal,
    });
  } catch {
    throw new ApiError('sin_conexion');
  } finally {
    // Only the wait for the answer is timed, not reading its body.
    clearTimeout(timer);
  }
  const body = await jsonOf(res);
  if (res.status < 200 || res.status > 299) throw new ApiError(flyerErrorCode(res.status, body));
  const parsed = flyerResponseSchema.safeParse(body);
  const imageUrl = parsed.success ? flyerImageUrl(env.apiUrl, parsed.data.url) : null;
  if (!parsed.success || !imageUrl) throw new ApiError('respuesta_invalida');
  return { imageUrl, link: parsed.data.link, ai: parsed.data.ai };
}

const FLYER_GC_MS = 600_000;

export function useFlyer(kind: FlyerKind | null, id: string, format: FlyerFormatName) {
  const focused = useScreenFocused();
  return useQuery({
    queryKey: ['flyer', kind, id, format] as const,
    queryFn: () => requestFlyer(kind as FlyerKind, id, format),
    enabled: focused && isFlyerKind(kind) && id !== '',
    retry: false,
    staleTime: 15_000,
    gcTime: FLYER_GC_MS,
  });
}
