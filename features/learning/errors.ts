import { addErrorTexts, ApiError } from '@/core/errors';

/** The learning wording of every refusal a learning screen can meet. */
export const APRENDE_ERROR_TEXTS: Record<string, string> = {
  serie_no_existe: 'Esa serie ya no está.',
  leccion_no_existe: 'Esa lección ya no está.',
  no_sos_profe: 'Solo los profes pueden armar series. Activá “Dar clases” en tu perfil.',
  serie_invalida: 'Revisá el título, el resumen y el nivel.',
  categorias_invalidas: 'Elegí al menos una categoría.',
  lecciones_invalidas: 'Una serie lleva de 1 a 12 lecciones.',
  leccion_invalida: 'Revisá las lecciones: título, minutos y pasos.',
  enlace_invalido: 'Los links tienen que empezar con https:// y no llevar espacios.',
  demasiadas_series: 'Llegaste al máximo de series.',
  demasiadas_pendientes: 'Ya tenés 3 series esperando aprobación. Cuando se revisen, mandás otra.',
  serie_aprobada: 'Una serie aprobada ya no se puede borrar.',
  dato_invalido: 'Algo no salió bien. Probá de nuevo.',
};

// The shared table keeps its own sentences for these two, which other screens show.
const SHARED = new Set(['categorias_invalidas', 'dato_invalido']);

addErrorTexts(
  Object.fromEntries(Object.entries(APRENDE_ERROR_TEXTS).filter(([code]) => !SHARED.has(code))),
);

/** The sentence a learning screen shows for an error, or none without one. */
export function aprendeErrorText(error: unknown): string | null {
  if (!error) return null;
  if (
    error instanceof ApiError &&
    Object.prototype.hasOwnProperty.call(APRENDE_ERROR_TEXTS, error.code)
  ) {
    return APRENDE_ERROR_TEXTS[error.code] ?? null;
  }
  return error instanceof Error ? error.message : null;
}
