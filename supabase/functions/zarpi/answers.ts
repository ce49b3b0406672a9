// What the assistant knows: canned answers about the app's screens, chosen by keywords of the
// question. Answers never carry any part of the question.

export type Shortcut = { id: string; etiqueta: string; ruta: string };

/**
 * One canned answer with the two ways to reach it: claves are compiled into MATCHERS and tried
 * first, and pantallas count only when no keyword of any entry hits. The remaining fields are what
 * the player gets, word for word.
 */
export type Entry = {
  /**
   * Not read when choosing: an entry wins by its hits and its place in the list.
   */
  id: string;
  /** Word beginnings, in lower case without accents, looked for in the question. */
  claves: readonly string[];
  /** Screens this entry answers for when the question matches nothing. */
  pantallas: readonly string[];
  texto: string;
  /**
   * Shown as a sequence, so the order matters. May be empty, as in GENERAL.
   */
  pasos: readonly string[];
  /**
   * Each ruta here is a path of the app's route table, some with a query such as
   * "/torneos?ver=mios"; isAppRoute in the app's routes.ts refuses others. A shortcut id is unique
   * only within its entry: "inicio" is "Canchas ofrecidas" under cancha and "Ver partidos" under
   * sumarme.
   */
  atajos: readonly Shortcut[];
};

/**
 * Narrows the type only. When an entry is returned as a Reply, the object still has its id, claves
 * and pantallas at run time.
 */
export type Reply = Pick<Entry, 'texto' | 'pasos' | 'atajos'>;

// On equal matches the earlier entry wins.
export const ENTRIES: readonly Entry[] = [
  {
    id: 'falta_uno',
    claves: ['falta', 'faltan', 'cuarto', 'completar', 'armar', 'partido', 'hoy'],
    pantallas: ['publicar'],
    texto: 'Publicá tu partido con los lugares que te faltan y te avisamos cuando alguien se sume.',
    pasos: [
      'Tocá Publicar y elegí Partido.',
      'Elegí el club, el día y la hora.',
      'Decí cuántos son y qué categorías buscás.',
      'Publicalo: los jugadores de tu zona lo ven en su inicio.',
    ],
    atajos: [{ id: 'publicar', etiqueta: 'Publicar un partido', ruta: '/publicar?modo=partido' }],
  },
  {
    id: 'torneo',
    claves: ['torneo', 'anot', 'inscrib', 'copa'],
    pantallas: ['torneos', 'torneo.detalle', 'torneo.inscribirse', 'torneo.resultado', 'trofeo'],
    texto:
      'Los torneos con inscripción abierta están en la pestaña Torneos. Te anotás con tu pareja.',
    pasos: [
      'Abrí Torneos y mirá los que tienen la inscripción abierta.',
      'Entrá al que te guste y tocá Inscribirse.',
      'Elegí a tu pareja y confirmá.',
    ],
    atajos: [
      { id: 'torneos', etiqueta: 'Ver torneos', ruta: '/torneos' },
      { id: 'mis-torneos', etiqueta: 'Mis torneos', ruta: '/torneos?ver=mios' },
    ],
  },
  {
    id: 'crear_torneo',
    claves: ['crear', 'creo', 'organiz', 'torneo'],
    pantallas: ['torneo.crear'],
    texto: 'Podés organizar tu propio torneo y la app arma los cruces.',
    pasos: [
      'Entrá a Crear torneo.',
      'Poné el nombre, el club, las fechas y las categorías.',
      'Publicalo y compartilo para que se anoten las parejas.',
    ],
    atajos: [{ id: 'crear-torneo', etiqueta: 'Crear un torneo', ruta: '/crear-torneo' }],
  },
  {
    id: 'resultado',
    claves: ['resultado', 'cargo', 'cargar', 'marcador', 'gane', 'perdi', 'jugamos', 'jugado'],
    pantallas: ['partido.cargar', 'resultado', 'partido.jugado'],
    texto: 'Después de jugar, cargá el resultado y los demás jugadores lo confirman.',
    pasos: [
      'Abrí el partido que jugaste, o tocá Cargar un partido.',
      'Poné quiénes jugaron y los games de cada set.',
      'Guardalo: cuando lo confirman, suma a tu historial.',
    ],
    atajos: [{ id: 'cargar', etiqueta: 'Cargar un partido', ruta: '/cargar-partido' }],
  },
  {
    id: 'cancha',
    claves: ['cancha', 'alquil', 'reserv', 'turno'],
    pantallas: ['clubes', 'club.perfil', 'cancha.detalle'],
    texto: 'En Clubes encontrás los clubes cerca tuyo, con sus canchas y cómo reservar.',
    pasos: [
      'Abrí Clubes y buscá por nombre o localidad.',
      'Entrá al club para ver sus canchas y promos.',
      'Reservá por WhatsApp o por teléfono desde el mismo club.',
    ],
    atajos: [
      { id: 'clubes', etiqueta: 'Ver clubes', ruta: '/clubes' },
      { id: 'inicio', etiqueta: 'Canchas ofrecidas', ruta: '/' },
    ],
  },
  {
    id: 'mi_club',
    claves: ['mi club', 'soy de un club', 'sos de un club', 'dueno', 'encargad', 'panel', 'reclam'],
    pantallas: ['club.sos', 'club.sumar', 'club.panel', 'club.reclamar', 'club.datos'],
    texto: 'Si llevás un club, reclamalo o sumalo y manejalo desde su panel.',
    pasos: [
      'Entrá a ¿Sos de un club?.',
      'Buscá tu club y reclamalo, o sumalo si no está.',
      'Cuando lo aprobamos, cargás canchas y promos desde el panel.',
    ],
    atajos: [
      { id: 'sos-club', etiqueta: 'Soy de un club', ruta: '/sos-club' },
      { id: 'sumar-club', etiqueta: 'Sumar un club', ruta: '/sumar-club' },
    ],
  },
  {
    id: 'mensajes',
    claves: ['escrib', 'mensaje', 'chat', 'hablar', 'contact', 'charl'],
    pantallas: ['mensajes', 'mensajes.chat'],
    texto: 'Le escribís desde su perfil, y las charlas quedan en Mensajes.',
    pasos: [
      'Buscá a la persona en Buscar, o tocá su nombre en un partido.',
      'En su perfil tocá Mensaje.',
      'Escribile: la charla sigue en Mensajes.',
    ],
    atajos: [
      { id: 'mensajes', etiqueta: 'Mis mensajes', ruta: '/mensajes' },
      { id: 'buscar', etiqueta: 'Buscar jugadores', ruta: '/buscar?tab=jugadores' },
    ],
  },
  {
    id: 'dar_clases',
    claves: ['clase', 'profe', 'dar clase', 'doy clase', 'ensen', 'alumno'],
    pantallas: ['clase.publicar', 'clases.agenda'],
    texto: 'Si sos profe, publicá tus clases y los jugadores te encuentran en Clases.',
    pasos: [
      'Tocá Publicar y elegí Clase.',
      'Elegí el club, el día, la hora y el nivel.',
      'Publicala: en Mis clases ves quiénes se anotan.',
    ],
    atajos: [
      { id: 'nueva-clase', etiqueta: 'Publicar una clase', ruta: '/clase/nueva' },
      { id: 'mis-clases', etiqueta: 'Mis clases', ruta: '/mis-clases' },
    ],
  },
  {
    id: 'tomar_clases',
    claves: ['tomar', 'busco', 'clase', 'profe'],
    pantallas: ['clases.buscar', 'clase.detalle'],
    texto: 'En Clases ves las clases cerca tuyo y te anotás a la que te sirva.',
    pasos: ['Abrí Clases.', 'Elegí una por día, nivel o club.', 'Tocá Anotarme y listo.'],
    atajos: [{ id: 'clases', etiqueta: 'Ver clases', ruta: '/clases' }],
  },
  {
    id: 'sumarme',
    claves: ['sumarme', 'unirme', 'anot', 'jugar', 'cerca'],
    pantallas: ['inicio', 'partido.detalle', 'libre.detalle'],
    texto: 'En Inicio ves los partidos que buscan gente cerca tuyo, día por día.',
    pasos: [
      'Abrí Inicio y elegí el día.',
      'Entrá a un partido de tu categoría.',
      'Tocá Sumarme: entrás, o el organizador te acepta.',
    ],
    atajos: [{ id: 'inicio', etiqueta: 'Ver partidos', ruta: '/' }],
  },
  {
    id: 'perfil',
    claves: ['perfil', 'categoria', 'nombre', 'foto', 'zona', 'lado', 'drive', 'reves'],
    pantallas: ['perfil', 'perfil.editar', 'jugador'],
    texto: 'Tu categoría, tu lado y tu zona se cambian desde tu perfil.',
    pasos: ['Abrí Perfil.', 'Tocá Editar perfil.', 'Cambiá lo que quieras y guardá.'],
    atajos: [
      { id: 'editar-perfil', etiqueta: 'Editar mi perfil', ruta: '/editar-perfil' },
      { id: 'perfil', etiqueta: 'Mi perfil', ruta: '/perfil' },
    ],
  },
  {
    id: 'ajustes',
    claves: ['ajuste', 'notificacion', 'aviso', 'oscuro', 'privad', 'bloque', 'cuenta', 'sesion'],
    pantallas: ['ajustes', 'avisos'],
    texto: 'Los avisos, la privacidad, la apariencia y tu cuenta están en Ajustes.',
    pasos: ['Abrí Ajustes.', 'Elegí lo que querés cambiar.'],
    atajos: [
      { id: 'ajustes', etiqueta: 'Ajustes', ruta: '/ajustes' },
      { id: 'avisos', etiqueta: 'Mis avisos', ruta: '/avisos' },
    ],
  },
  {
    id: 'aprende',
    claves: ['aprend', 'tecnica', 'leccion', 'serie', 'mejorar', 'consejo'],
    pantallas: ['aprende', 'aprende.serie', 'aprende.leccion', 'aprende.nueva'],
    texto: 'En Aprendé hay series de lecciones para mejorar tu juego.',
    pasos: ['Abrí Aprendé.', 'Elegí una serie y seguí las lecciones en orden.'],
    atajos: [{ id: 'aprende', etiqueta: 'Ir a Aprendé', ruta: '/aprende' }],
  },
  {
    id: 'buscar',
    claves: ['buscar', 'seguir', 'amigo', 'jugadores', 'gente'],
    pantallas: ['buscar'],
    texto: 'En Buscar encontrás jugadores, clubes y profes por nombre.',
    pasos: [
      'Abrí Buscar.',
      'Escribí el nombre y entrá a su perfil.',
      'Seguilo para ver lo que juega.',
    ],
    atajos: [{ id: 'buscar', etiqueta: 'Buscar', ruta: '/buscar' }],
  },
  {
    id: 'comunidad',
    claves: ['comunidad', 'publicacion', 'posteo', 'novedad'],
    pantallas: ['comunidad'],
    texto: 'En Comunidad ves lo que comparten los jugadores y los clubes que seguís.',
    pasos: ['Abrí Comunidad.', 'Seguí a jugadores y clubes para ver más.'],
    atajos: [{ id: 'comunidad', etiqueta: 'Ir a Comunidad', ruta: '/comunidad' }],
  },
];

/**
 * The last resort, when neither a keyword nor the screen leads to an entry. It is kept out of
 * ENTRIES and has no claves, so it can't compete with them.
 */
export const GENERAL: Reply = {
  texto:
    'Te puedo contar cómo publicar un partido, anotarte a un torneo, cargar un resultado, alquilar una cancha, escribirle a alguien o dar clases. Preguntame con tus palabras.',
  pasos: [],
  atajos: [
    { id: 'inicio', etiqueta: 'Ver partidos', ruta: '/' },
    { id: 'publicar', etiqueta: 'Publicar', ruta: '/publicar' },
  ],
};

/** Lower case without accents ("Cómo" → "como", "enseño" → "enseno"). */
export function plain(text: string): string {
  // NFD splits "é" into "e" and a combining accent, and the replace then removes the accent;
  // without the split a composed letter would not match the range. The tilde of "ñ" goes the same
  // way, which is why the keywords are written "dueno" and "ensen". A keyword added with an accent
  // or a capital would never hit.
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/**
 * Makes a keyword match literally. None of the present ones has a special character, but one with
 * a dot or a question mark would otherwise change the pattern's meaning.
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// Each keyword must start a word: "cancha" in "canchas", not "anot" in "pianoteca".
const MATCHERS = ENTRIES.map(
  (entry) =>
    [
      entry,
      entry.claves.map((clave) => new RegExp(`(^|[^a-z0-9])${escapeRegExp(clave)}`)),
    ] as const,
);

/** The entry whose keywords the question hits most; else the screen's; else the general answer. */
export function answerFor(question: string, screenId: string | null): Reply {
  // The patterns know only a-z and 0-9 as word characters, so the question has to be reduced
  // first: in "perdí" the accent would hide the keyword "perdi".
  const text = plain(question);
  let best: Entry | null = null;
  // Starting from zero with a strict comparison means an entry needs at least one hit, so best
  // stays null when nothing matches.
  let bestHits = 0;
  // Goes in the order of ENTRIES, which settles ties. "Clases" alone scores one for both
  // dar_clases and tomar_clases, and the earlier dar_clases is given. Moving an entry can
  // therefore change answers.
  for (const [entry, patterns] of MATCHERS) {
    // Counts the keywords that hit, not how often: "torneo" said twice is one. Keywords that
    // overlap each count, so "faltan" scores two for falta_uno, through "falta" and "faltan". The
    // patterns have no g flag, so test() keeps no position from one question to the next.
    const hits = patterns.filter((p) => p.test(text)).length;
    // "¿Cómo me anoto a un torneo?" scores two for torneo ("anot" and "torneo"), then one for
    // crear_torneo and one for sumarme, neither of which replaces it.
    if (hits > bestHits) {
      best = entry;
      bestHits = hits;
    }
  }
  // Any keyword hit outranks the screen: a question about a tournament asked from the clubs screen
  // gets the tournament answer. The object returned is the shared entry itself, so callers must
  // not change it.
  if (best) return best;
  // "Hola" from the screen "clubes" hits no keyword and gets the cancha entry, which lists that
  // screen. A null screen, or one that no entry lists, such as "flyer", gets GENERAL. The ids have
  // to be spelled as screenIdFor in the app's routes.ts gives them, since they are compared whole.
  return ENTRIES.find((e) => screenId !== null && e.pantallas.includes(screenId)) ?? GENERAL;
}
