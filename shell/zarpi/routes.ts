// Which screen the assistant was opened from, where its button shows, and which paths its
// shortcuts may open.

/**
 * Every path of the route table, with `[name]` for a parameter; the route-table test walks the
 * same list and checks it against the route files.
 */
export const ROUTE_PATHS = [
  '/',
  '/comunidad',
  '/publicar',
  '/torneos',
  '/perfil',
  '/bienvenida',
  '/ingreso',
  '/codigo',
  '/alta',
  '/servidor',
  '/zarpi',
  '/partido/[id]',
  '/avisos',
  '/editar-perfil',
  '/completo/[id]',
  '/p/[code]',
  '/cancha/[id]',
  '/c/[code]',
  '/resultado/[id]',
  '/libre/[id]',
  '/clase/[id]',
  '/clase/nueva',
  '/clases',
  '/mis-clases',
  '/aprende',
  '/aprende/serie/[id]',
  '/aprende/leccion/[id]',
  '/aprende/nueva',
  '/l/[code]',
  '/jugador/[id]',
  '/ajustes',
  '/clubes',
  '/buscar',
  '/club/[id]',
  '/club/[id]/panel',
  '/club/[id]/reclamar',
  '/club/[id]/datos',
  '/sos-club',
  '/sumar-club',
  '/invitar/[id]',
  '/datos-partido/[id]',
  '/cargar-partido',
  '/jugado/[id]',
  '/r/[code]',
  '/mensajes',
  '/mensajes/[id]',
  '/torneo/[id]',
  '/crear-torneo',
  '/inscribirse/[id]',
  '/torneo-resultado/[id]',
  '/trofeo/[id]',
  '/trofeo-de-antes',
  '/flyer',
] as const;

export type RoutePath = (typeof ROUTE_PATHS)[number];

const BUTTON_PATHS: readonly string[] = ['/', '/comunidad', '/torneos', '/perfil'];

/** The home, community, tournaments and own-profile tabs; not the publish tab. */
export function showsZarpiButton(path: string): boolean {
  return BUTTON_PATHS.includes(path);
}

const EXACT_IDS: Readonly<Record<string, string>> = {
  '/': 'inicio',
  '/comunidad': 'comunidad',
  '/torneos': 'torneos',
  '/perfil': 'perfil',
  '/publicar': 'publicar',
  '/clubes': 'clubes',
  '/buscar': 'buscar',
  '/clases': 'clases.buscar',
  '/mis-clases': 'clases.agenda',
  '/clase/nueva': 'clase.publicar',
  '/ajustes': 'ajustes',
  '/avisos': 'avisos',
  '/editar-perfil': 'perfil.editar',
  '/sos-club': 'club.sos',
  '/sumar-club': 'club.sumar',
  '/mensajes': 'mensajes',
  '/crear-torneo': 'torneo.crear',
  '/trofeo-de-antes': 'trofeo.antes',
  '/cargar-partido': 'partido.cargar',
  '/flyer': 'flyer',
  '/aprende': 'aprende',
  '/aprende/nueva': 'aprende.nueva',
};

// In order: the first that covers the whole path wins, so the club's own pages go before it.
const PATTERN_IDS: readonly (readonly [RegExp, string])[] = [
  [/^\/partido\/[^/]+$/, 'partido.detalle'],
  [/^\/cancha\/[^/]+$/, 'cancha.detalle'],
  [/^\/libre\/[^/]+$/, 'libre.detalle'],
  [/^\/clase\/[^/]+$/, 'clase.detalle'],
  [/^\/resultado\/[^/]+$/, 'resultado'],
  [/^\/jugador\/[^/]+$/, 'jugador'],
  [/^\/club\/[^/]+\/panel$/, 'club.panel'],
  [/^\/club\/[^/]+\/reclamar$/, 'club.reclamar'],
  [/^\/club\/[^/]+\/datos$/, 'club.datos'],
  [/^\/torneo\/[^/]+$/, 'torneo.detalle'],
  [/^\/inscribirse\/[^/]+$/, 'torneo.inscribirse'],
  [/^\/torneo-resultado\/[^/]+$/, 'torneo.resultado'],
  [/^\/trofeo\/[^/]+$/, 'trofeo'],
  [/^\/mensajes\/[^/]+$/, 'mensajes.chat'],
  [/^\/jugado\/[^/]+$/, 'partido.jugado'],
  [/^\/invitar\/[^/]+$/, 'partido.invitar'],
  [/^\/datos-partido\/[^/]+$/, 'partido.datos'],
  [/^\/aprende\/serie\/[^/]+$/, 'aprende.serie'],
  [/^\/aprende\/leccion\/[^/]+$/, 'aprende.leccion'],
  [/^\/club\/[^/]+$/, 'club.perfil'],
];

/** The id the assistant is told about the screen at `path`, or null for screens it doesn't know. */
export function screenIdFor(path: string): string | null {
  const bare = path.split('?')[0]!.replace(/\/+$/, '') || '/';
  const exact = EXACT_IDS[bare];
  if (exact !== undefined) return exact;
  return PATTERN_IDS.find(([pattern]) => pattern.test(bare))?.[1] ?? null;
}

// A parameter is one segment of plain characters that is not a dot path.
const SEGMENT = '[A-Za-z0-9_-][A-Za-z0-9_.-]*';
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// The developer-server screen takes an origin and a key: an answer from outside must never lead
// there.
const SHORTCUT_PATTERNS: readonly RegExp[] = ROUTE_PATHS.filter((p) => p !== '/servidor').map(
  (p) =>
    new RegExp(
      `^${p
        .split(/\[[a-z]+\]/)
        .map(escapeRegExp)
        .join(SEGMENT)}$`,
    ),
);

/**
 * Whether an assistant's shortcut may open `text`: a plain path of the route table (the
 * developer-server screen aside), optionally with a query.
 */
export function isAppRoute(text: string): boolean {
  if (!/^\/[A-Za-z0-9/_?=&.-]*$/.test(text) || text.startsWith('//') || text.includes('..')) {
    return false;
  }
  const bare = text.split('?')[0]!;
  return SHORTCUT_PATTERNS.some((pattern) => pattern.test(bare));
}
