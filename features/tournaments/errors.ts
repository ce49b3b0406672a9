/*
 * Keeps the Spanish sentences for the refusal codes of tournament and trophy calls and serves them
 * in two ways. Loading the module adds to the app's shared table the codes that table lacks.
 * `torneoErrorText` looks in the local table first, so a tournament screen shows its own wording
 * even for a code whose shared sentence is different.
 */
import { addErrorTexts, ApiError, errorTexts } from '@/core/errors';

/** The tournament wording of every refusal a tournament screen can meet. */
export const TORNEO_ERROR_TEXTS: Record<string, string> = {
  torneo_no_existe: 'Ese torneo ya no está.',
  torneo_cancelado: 'El torneo se canceló.',
  inscripcion_cerrada: 'La inscripción ya cerró.',
  ya_inscripto: 'Ya estás inscripto en este torneo.',
  pareja_invalida: 'Elegí a otra persona como compañero.',
  pareja_no_entra: 'Tu compañero no entra en este torneo (categoría o género).',
  pareja_mixta: 'En un mixto, cada pareja es un chico y una chica.',
  pareja_ya_inscripta: 'Tu compañero ya está inscripto con otra pareja.',
  pareja_no_existe: 'Esa pareja ya no está inscripta.',
  torneo_completo: 'El torneo ya está completo.',
  invitacion_no_existe: 'Esa invitación ya no está.',
  torneo_empezado: 'El torneo ya empezó.',
  faltan_parejas: 'Faltan parejas: tienen que ser al menos dos.',
  zonas_armadas: 'Las zonas ya están armadas.',
  resultado_firme: 'Pasaron los 3 días: ese resultado ya quedó firme.',
  ya_se_jugo_lo_que_sigue: 'El partido siguiente ya se jugó: este no se puede cambiar.',
  no_inscripto: 'Solo lo disputan los inscriptos.',
  sos_organizador: 'Sos el organizador: corregilo cargándolo de nuevo.',
  disputa_vencida: 'Pasaron los 3 días para disputar.',
  resultado_cerrado: 'Ese resultado ya está en disputa.',
  faltan_resultados: 'Faltan resultados: el torneo termina con la final.',
  demasiados_torneos: 'Ya tenés varios torneos sin terminar.',
  nombre_invalido: 'Poné un nombre de 3 a 60 letras.',
  genero_invalido: 'Elegí para quién es el torneo.',
  premio_largo: 'El premio es muy largo: hasta 80 letras.',
  canchas_invalidas: 'Las canchas van de 1 a 12.',
  cupo_invalido: 'Las parejas van de 2 a 32.',
  categoria: 'Este torneo es para otras categorías.',
  genero: 'Este torneo es para otro grupo.',
  no_sos_organizador: 'Solo el organizador puede hacer eso.',
  partido_no_existe: 'Ese partido ya no está.',
  trofeo_no_existe: 'Ese trofeo ya no está.',
  falta_el_club: 'Decinos en qué club fue.',
  puesto_invalido: 'Elegí cómo salieron.',
  demasiados_trofeos: 'Tenés muchos trofeos esperando confirmación.',
  fecha_invalida: 'Revisá la fecha.',
  no_entra_en_horario: 'Con estas canchas no entran todos los partidos en el horario.',
  demasiados_cambios: 'Ya cambiaste muchas veces de compañero hoy. Probá mañana.',
};

// Codes the shared table already holds keep its sentence there, so other screens read as before.
addErrorTexts(
  Object.fromEntries(
    Object.entries(TORNEO_ERROR_TEXTS).filter(
      ([code]) => !Object.prototype.hasOwnProperty.call(errorTexts, code),
    ),
  ),
);

/** The sentence a tournament screen shows for an error, or none without one. */
export function torneoErrorText(error: unknown): string | null {
  // Accepts the error field of a query or mutation directly, which is null while nothing has
  // failed.
  if (!error) return null;
  // The own-key check matters because a plain lookup also finds what objects inherit: a code such
  // as 'constructor' would return a function instead of a sentence.
  if (
    error instanceof ApiError &&
    Object.prototype.hasOwnProperty.call(TORNEO_ERROR_TEXTS, error.code)
  ) {
    // For example, an ApiError with code 'torneo_empezado' gives 'El torneo ya empezó.'
    return TORNEO_ERROR_TEXTS[error.code] ?? null;
  }
  // An ApiError whose code is not in the table, or any other Error, shows its own message. A
  // thrown value that is no Error, such as a plain string, gives null.
  return error instanceof Error ? error.message : null;
}
