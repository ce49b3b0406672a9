import { addErrorTexts, ApiError } from '@/core/errors';

/** The refusals only the profile screens meet. */
export const PEOPLE_ERROR_TEXTS: Record<string, string> = {
  demasiados_seguimientos: 'Ya seguiste a mucha gente hoy. Seguí mañana.',
};

addErrorTexts(PEOPLE_ERROR_TEXTS);

/** The sentence a profile screen shows for an error, or none without one. */
export function peopleErrorText(error: unknown): string | null {
  if (!error) return null;
  if (
    error instanceof ApiError &&
    Object.prototype.hasOwnProperty.call(PEOPLE_ERROR_TEXTS, error.code)
  ) {
    return PEOPLE_ERROR_TEXTS[error.code] ?? null;
  }
  return error instanceof Error ? error.message : null;
}
