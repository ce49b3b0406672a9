/** Every code word the backend refuses with, and the app's own three, with what the user reads. */
export const errorTexts: Record<string, string> = {
  sin_sesion: 'Se cerró tu sesión. Volvé a entrar.',
  perfil_requerido: 'Terminá tu perfil para seguir.',
  partido_no_existe: 'Ese partido ya no está.',
  partido_cancelado: 'El partido se canceló.',
  sos_organizador: 'Es tu partido.',
  ya_empezo: 'Ese partido ya empezó.',
  genero: 'Este partido es para otro grupo.',
  categoria: 'Este partido es para otras categorías.',
  no_sos_organizador: 'Solo el que armó el partido puede hacer eso.',
  pedido_no_existe: 'Ese pedido ya no está.',
  partido_completo: 'El partido ya está completo.',
  club_no_existe: 'Elegí un club de la lista.',
  fecha_invalida: 'Elegí un día y una hora que vengan.',
  cantidad_invalida: 'Decinos cuántos son.',
  categorias_invalidas: 'Elegí hasta tres categorías cerca de la tuya.',
  falta_a_quien_buscas: 'En un mixto, decinos si buscás chico o chica.',
  ubicacion_invalida: 'No pudimos leer tu ubicación.',
  sin_conexion: 'Sin conexión. Probá de nuevo en un rato.',
  respuesta_invalida: 'Algo no salió bien. Probá de nuevo.',
  token_invalido: 'No pudimos activar los avisos en este celular.',
  rechazado: 'El que armó el partido ya te dijo que no esta vez.',
  demasiados_partidos: 'Ya tenés muchos partidos publicados. Esperá a jugar alguno o cancelá uno.',
  cuenta_eliminada: 'Esta cuenta se borró. Entrá de nuevo con tu número para empezar otra.',
  demasiadas_canchas: 'Ya tenés varias canchas publicadas. Esperá a que las tomen o cancelá una.',
  duracion_invalida: 'Elegí cuánto dura el turno.',
  sena_invalida: 'Revisá el monto de la seña.',
  alias_invalido: 'Revisá el alias: letras, números y puntos, de 6 a 22.',
  cancha_no_existe: 'Esa cancha ya no está.',
  es_tu_cancha: 'Es tu cancha.',
  cancha_tomada: 'Alguien la tomó antes.',
  cancha_cancelada: 'El que la publicó la sacó.',
  cancha_vencida: 'Ya pasó el horario de esa cancha.',
  no_es_tu_cancha: 'Solo el que la publicó puede sacarla.',
  no_jugaste: 'Solo lo cargan los que jugaron.',
  todavia_no_se_jugo: 'Todavía no se jugó.',
  resultado_vencido: 'Pasó más de una semana: ya no se puede cargar.',
  parejas_invalidas: 'Elegí con quién jugaste.',
  resultado_invalido: 'Revisá los sets.',
  resultado_confirmado: 'Ese resultado ya está verificado.',
  resultado_cerrado: 'Ese resultado cambió: mirá cómo quedó.',
  dato_invalido: 'Revisá los datos.',
  tema_largo: 'El nombre es muy largo: hasta 80 letras.',
  semanas_invalidas: 'Se repite hasta 8 semanas.',
  se_superpone: 'Ya tenés una clase en ese horario.',
  demasiadas_clases: 'Ya tenés muchas clases por dar. Esperá a dar algunas o cancelá otras.',
  tenes_clases: 'Primero cancelá las clases que vienen.',
  convocatoria_no_existe: 'Ese libre ya no está.',
  demasiados_libres: 'Ya tenés varios libres publicados. Esperá a jugar alguno o cancelá uno.',
  cupo_invalido: 'El cupo va de 4 a 40.',
  precio_invalido: 'Revisá cuánto pone cada uno.',
  descripcion_larga: 'El formato es muy largo: hasta 280 letras.',
  jugador_no_existe: 'Esa persona ya no está anotada.',
  ya_termino: 'Ya terminó: no se puede cambiar.',
  perfil_no_existe: 'Ese perfil ya no está.',
  demasiadas_denuncias: 'Ya mandaste muchas denuncias hoy. Las revisamos.',
  post_no_existe: 'Ese post ya no está.',
  texto_invalido: 'Escribí algo, hasta 500 letras.',
  demasiados_posts: 'Ya publicaste mucho hoy. Seguí mañana.',
  revancha_no: 'La revancha la piden los que jugaron.',
  tema_invalido: 'Ese tipo de aviso no existe.',
  usuario_invalido: 'El usuario va con letras, números, puntos o guiones bajos (3 a 20).',
  usuario_ocupado: 'Ese usuario ya lo tiene otra persona.',
  bio_larga: 'La bio es muy larga: hasta 160 letras.',
  no_sos_del_club: 'Eso lo hace quien maneja el club.',
  solo_el_dueno: 'El WhatsApp del club lo cambia el dueño.',
  ya_sos_del_club: 'Ya manejás este club.',
  demasiados_pedidos: 'Ya pediste manejar varios clubes hoy. Probá mañana.',
  sin_codigo: 'Este pedido lo revisamos nosotros: te avisamos.',
  codigo_incorrecto: 'Ese código no es. Revisalo en el WhatsApp del club.',
  codigo_vencido: 'El código venció. Pedí otro.',
  demasiados_intentos: 'Muchos intentos. Pedí otro código.',
  whatsapp_invalido: 'Revisá el WhatsApp: un celular con característica, ej. 11 2345-6789.',
  instagram_invalido: 'Revisá el Instagram: solo el usuario.',
  nombre_invalido: 'El nombre va de 3 a 60 letras.',
  localidad_invalida: 'Decinos la localidad.',
  direccion_invalida: 'La dirección es muy larga.',
  canchas_invalidas: 'Las canchas van de 1 a 60.',
  notas_largas: 'La descripción va hasta 200 letras.',
  demasiados_clubes: 'Ya sumaste varios clubes hoy. Probá mañana.',
  sin_ubicacion: 'No sabemos dónde queda: tocá "Estoy en el club" o elegí tu zona.',
  cancha_invalida: 'La cancha va hasta 20 letras, ej. Cancha 3.',
  cancha_repetida: 'Esa cancha a esa hora ya está publicada.',
  promo_invalida: 'Escribí la promo: de 3 a 80 letras, y el cuándo hasta 120.',
  vigencia_invalida: 'La promo vale de 1 hora a 60 días.',
  demasiadas_promos: 'Ya tenés varias promos activas. Sacá alguna.',
  promo_no_existe: 'Esa promo ya no está.',
  invitados_invalidos: 'Elegí hasta los que ya son, sin contarte.',
  no_recibe_invitaciones: 'Esa persona solo recibe invitaciones de gente con la que jugó.',
  invitacion_no_existe: 'Esa invitación ya no está.',
  resultado_no_existe: 'Ese resultado ya no está.',
  invitado_no_existe: 'Ese lugar ya lo reclamó otro.',
  ya_estas: 'Ya figurás en ese partido.',
  reclamo_no_existe: 'Eso ya se resolvió.',
  demasiados_resultados: 'Ya cargaste muchos partidos hoy. Seguí mañana.',
  demasiados_reclamos: 'Tenés varios pedidos esperando. Esperá a que te confirmen.',
  ya_dijo_que_no: 'Ya dijo que no a este partido.',
  reclamo_rechazado: 'Ya te dijeron que no en este partido.',
  flyer_no_permitido: 'El flyer lo hacen los que ya están adentro.',
  flyer_vencido: 'Ya no se puede compartir: se canceló o ya empezó.',
  demasiados_flyers: 'Ya hiciste muchos flyers hoy. Seguí mañana.',
};

const FALLBACK = 'respuesta_invalida';
// Rejected or undecodable access token on the REST layer, and insufficient privilege.
const NO_SESSION_CODES = new Set(['PGRST301', 'PGRST303', '42501']);

// Own rows only: a message such as "constructor" must not match the object's prototype.
const hasText = (code: string) => Object.prototype.hasOwnProperty.call(errorTexts, code);

/** A failed remote call: a code word and its sentence as the table had it when this was built. */
export class ApiError extends Error {
  readonly code: string;

  constructor(code: string) {
    super(hasText(code) ? errorTexts[code] : errorTexts[FALLBACK]);
    this.name = 'ApiError';
    this.code = code;
  }
}

/** Features register their refusal words when they load, before their first call. */
export function addErrorTexts(rows: Record<string, string>): void {
  Object.assign(errorTexts, rows);
}

/** The error object a failed call answers with, as an ApiError. */
export function toApiError(
  error: { message?: unknown; code?: unknown } | null | undefined,
): ApiError {
  const message = typeof error?.message === 'string' ? error.message : '';
  const code = typeof error?.code === 'string' ? error.code : '';
  if (hasText(message)) return new ApiError(message);
  if (/network|fetch|timeout/i.test(message)) return new ApiError('sin_conexion');
  if (NO_SESSION_CODES.has(code)) return new ApiError('sin_sesion');
  return new ApiError(FALLBACK);
}
