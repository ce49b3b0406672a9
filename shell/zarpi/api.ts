/*
 * Sends a player's question to the assistant service and turns whatever happens into a ZarpiAnswer
 * that can be shown. askZarpi reads the login, posts the question and passes the body through
 * answerSchema; a failed connection and an unreadable body become built-in answers of the same
 * shape. A caller therefore handles one type and uses closesConversation to learn whether to go on
 * asking.
 */
import { Platform } from 'react-native';
import { z } from 'zod';

import { backend } from '@/core/backend';
import { appVersion, env } from '@/core/config';

export const ZARPI_MAX_QUESTION = 300;

/**
 * Each of these hits keywords of an entry in the assistant's answers.ts: "Me falta uno para hoy"
 * hits "falta" and "hoy".
 */
export const ZARPI_SUGGESTIONS = [
  'Me falta uno para hoy',
  '¿Cómo me anoto a un torneo?',
  '¿Cómo cargo un resultado?',
  'Quiero alquilar una cancha',
  '¿Cómo le escribo a alguien?',
  'Quiero dar clases',
] as const;

export const shortcutSchema = z.object({
  id: z.string(),
  etiqueta: z.string(),
  ruta: z.string(),
});
export type ZarpiShortcut = z.infer<typeof shortcutSchema>;

/**
 * Absent pasos and atajos become empty lists, but a wrong type fails the whole answer. Keys not
 * named here are dropped by zod.
 */
export const answerSchema = z.object({
  estado: z.string(),
  texto: z.string(),
  pasos: z.array(z.string()).default([]),
  atajos: z.array(shortcutSchema).default([]),
  restan_hoy: z.number().optional(),
});
export type ZarpiAnswer = z.infer<typeof answerSchema>;

export type ZarpiMessage = { from: 'yo'; text: string } | { from: 'zarpi'; answer: ZarpiAnswer };

const builtIn = (estado: string, texto: string): ZarpiAnswer => ({
  estado,
  texto,
  pasos: [],
  atajos: [],
});

export const ZARPI_GREETING = builtIn(
  'ok',
  '¡Buenas! Soy Zarpi. Preguntame lo que quieras de la app y te digo cómo es, con el atajo para ir directo.',
);
export const ZARPI_NO_CONNECTION = builtIn(
  'sin_conexion',
  'Uh, se cortó internet. Fijate la conexión y probamos de nuevo.',
);
export const ZARPI_UNREADABLE = builtIn(
  'error',
  'Uy, se me trabó la respuesta. Probá de nuevo en un ratito.',
);

/**
 * The built-in failures, "sin_conexion" and "error", are not listed, so the player can ask again
 * after them.
 */
const CLOSING: readonly string[] = ['pausada', 'sin_sesion', 'perfil_requerido'];

/** An answer after which the conversation takes no more questions. */
export const closesConversation = (answer: ZarpiAnswer): boolean => CLOSING.includes(answer.estado);

// Tells the service which build asks.
const APP_TAG = `velmora-${Platform.OS}`;

async function accessToken(): Promise<string> {
  try {
    const { data } = await backend.auth.getSession();
    return data.session?.access_token ?? '';
  } catch {
    return '';
  }
}

/** The assistant's answer to a question. Never fails: every failure is one of the built-in answers. */
export async function askZarpi(question: string, screenId: string | null): Promise<ZarpiAnswer> {
  const token = await accessToken();
  let text: string;
  // Covers reading the body as well as the fetch, so a connection lost halfway gives the same
  // answer.
  try {
    const res = await fetch(`${env.apiUrl.replace(/\/+$/, '')}/zarpi/preguntar`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${token}`,
        'x-velmora-version': appVersion(),
      },
      body: JSON.stringify({
        pregunta: question.slice(0, ZARPI_MAX_QUESTION),
        pantalla_id: screenId,
        rol: 'jugador',
        app: APP_TAG,
      }),
    });
    // The status is not consulted: refusals come as answers too.
    text = await res.text();
  } catch {
    return ZARPI_NO_CONNECTION;
  }
  // Null stays when parsing throws, and the schema refuses it, so both kinds of bad body end as
  // ZARPI_UNREADABLE.
  let body: unknown = null;
  try {
    body = JSON.parse(text);
  } catch {
    // Not JSON: read as no answer.
  }
  const parsed = answerSchema.safeParse(body);
  return parsed.success ? parsed.data : ZARPI_UNREADABLE;
}
