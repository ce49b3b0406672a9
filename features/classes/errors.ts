import { ApiError } from '@/core/errors';

/**
 * The class wording of refusals the shared table words for matches or open play. Looked up here
 * only: the shared wording stays everywhere else.
 */
export const CLASE_ERROR_TEXTS: Record<string, string> = {
  convocatoria_no_existe: 'Esa clase ya no está.',
  partido_cancelado: 'La clase se canceló.',
  ya_empezo: 'Esa clase ya empezó.',
  ya_termino: 'La clase ya terminó: no se puede cambiar.',
  partido_completo: 'La clase ya está completa.',
  genero: 'Esta clase es para otro grupo.',
  categoria: 'Esta clase es para otras categorías.',
  sos_organizador: 'Es tu clase.',
  no_sos_organizador: 'Solo el profe puede hacer eso.',
  rechazado: 'El profe ya te dijo que no esta vez.',
  cupo_invalido: 'El cupo va de 1 a 8 alumnos.',
  categorias_invalidas: 'Elegí al menos una categoría.',
  precio_invalido: 'Revisá los precios.',
  jugador_no_existe: 'Ese alumno ya no está anotado.',
};

export function claseErrorText(error: Error): string {
  if (
    error instanceof ApiError &&
    Object.prototype.hasOwnProperty.call(CLASE_ERROR_TEXTS, error.code)
  ) {
    return CLASE_ERROR_TEXTS[error.code]!;
  }
  return error.message;
}
