// Which screen a notice of the list or a tapped push opens. Pure: the callers navigate.

export type NoticeRoutePath =
  | '/ajustes'
  | '/comunidad'
  | '/mensajes'
  | '/mensajes/[id]'
  | '/torneos'
  | '/jugado/[id]'
  | '/resultado/[id]'
  | '/partido/[id]'
  | '/cancha/[id]'
  | '/libre/[id]'
  | '/clase/[id]'
  | '/torneo/[id]'
  | '/jugador/[id]'
  | '/club/[id]'
  | '/club/[id]/panel';

/** A route to push; the routing answers null when a notice opens nothing. */
export type RouteTarget = {
  pathname: NoticeRoutePath;
  params?: Readonly<Record<string, string>>;
};

/** What a notice points at; its type is any text, and only the known ones open something. */
export type RoutableTarget = { type: string; id: string; kind?: string };

/** The fields of an in-app notice that decide where it opens. */
export type RoutableNotice = {
  kind: string;
  target?: RoutableTarget | null;
  payload?: Readonly<Record<string, unknown>> | null;
  match?: { id: string } | null;
};

const MESSAGE_KINDS: readonly string[] = ['chat_message', 'message_new', 'message_request'];

export const isResultKind = (kind: string): boolean => kind.startsWith('result_');
export const isPostKind = (kind: string): boolean =>
  kind === 'post_approved' || kind === 'post_rejected';
export const isMessageKind = (kind: string): boolean => MESSAGE_KINDS.includes(kind);
export const isTrophyKind = (kind: string): boolean => kind.startsWith('trofeo_');

/** The value when it is a non-empty text; anything else counts as absent. */
function filled(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

const withId = (pathname: NoticeRoutePath, id: string): RouteTarget => ({
  pathname,
  params: { id },
});

const GATHERING_PATHS: Readonly<Record<string, NoticeRoutePath>> = {
  libre: '/libre/[id]',
  clase: '/clase/[id]',
  torneo: '/torneo/[id]',
  partido: '/partido/[id]',
};

const isMatchGathering = (target: RoutableTarget) =>
  target.type === 'gathering' && (target.kind === undefined || target.kind === 'partido');

export function targetRoute(target: RoutableTarget | null | undefined): RouteTarget | null {
  // A target without an id has nowhere to open.
  if (!target || target.id === '') return null;
  switch (target.type) {
    case 'court':
      return withId('/cancha/[id]', target.id);
    case 'profile':
      return withId('/jugador/[id]', target.id);
    case 'club':
      return withId('/club/[id]', target.id);
    case 'gathering': {
      const path = GATHERING_PATHS[target.kind ?? 'partido'];
      return path ? withId(path, target.id) : null;
    }
    default:
      return null;
  }
}

const messagesRoute = (conversationId: string | null): RouteTarget =>
  conversationId ? withId('/mensajes/[id]', conversationId) : { pathname: '/mensajes' };

const OWN_TOURNAMENTS: RouteTarget = { pathname: '/torneos', params: { ver: 'mios' } };

export function noticeRoute(notice: RoutableNotice): RouteTarget | null {
  const { kind, target, payload, match } = notice;
  if (kind === 'follow_request') return { pathname: '/ajustes' };
  if (kind === 'club_claim_approved' && target?.type === 'club' && target.id !== '') {
    return withId('/club/[id]/panel', target.id);
  }
  if (isPostKind(kind)) return { pathname: '/comunidad' };
  const resultId = filled(payload?.result_id);
  if (resultId) return withId('/jugado/[id]', resultId);
  if (isMessageKind(kind)) return messagesRoute(filled(payload?.conversation_id));
  if (isTrophyKind(kind)) return OWN_TOURNAMENTS;
  const matchId = filled(match?.id);
  if (isResultKind(kind)) {
    const id = matchId ?? (target && isMatchGathering(target) ? filled(target.id) : null);
    if (id) return withId('/resultado/[id]', id);
  }
  if (matchId) return withId('/partido/[id]', matchId);
  return targetRoute(target);
}

/** A push's flat data: a field counts only when it is a text. */
export function pushRoute(data: Readonly<Record<string, unknown>>): RouteTarget | null {
  const kind = typeof data.kind === 'string' ? data.kind : '';
  if (kind === 'follow_request') return { pathname: '/ajustes' };
  if (isPostKind(kind)) return { pathname: '/comunidad' };
  const resultId = filled(data.resultId);
  if (resultId) return withId('/jugado/[id]', resultId);
  if (isMessageKind(kind)) return messagesRoute(filled(data.conversationId));
  if (isTrophyKind(kind)) return OWN_TOURNAMENTS;
  const matchId = filled(data.matchId);
  if (matchId) return withId(isResultKind(kind) ? '/resultado/[id]' : '/partido/[id]', matchId);
  const targetType = filled(data.targetType);
  const targetId = filled(data.targetId);
  if (kind === 'club_claim_approved' && targetType === 'club' && targetId) {
    return withId('/club/[id]/panel', targetId);
  }
  if (targetType && targetId) {
    const gatheringKind = typeof data.gatheringKind === 'string' ? data.gatheringKind : undefined;
    return targetRoute({ type: targetType, id: targetId, kind: gatheringKind });
  }
  return null;
}
