import { ApiError } from '@/core/errors';

/**
 * The open-play wording of refusals the shared table words for matches. Looked up for the
 * event's changes only: loading it keeps the shared wording.
 */
export const LIBRE_ERROR_TEXTS: Record<string, string> = {
  partido_cancelado: 'El libre se canceló.',
  // Joining stays open until the end, so this refusal is about the end.
  ya_empezo: 'Este libre ya terminó.',
  partido_completo: 'El libre ya está lleno.',
  genero: 'Este libre es para otro grupo.',
  categoria: 'Este libre es para otras categorías.',
  sos_organizador: 'Es tu libre.',
  rechazado: 'El organizador ya te dijo que no esta vez.',
};

export function libreErrorText(error: Error): string {
  if (
    error instanceof ApiError &&
    Object.prototype.hasOwnProperty.call(LIBRE_ERROR_TEXTS, error.code)
  ) {
    return LIBRE_ERROR_TEXTS[error.code]!;
  }
  return error.message;
}
