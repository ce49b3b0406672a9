/*
 * Pins which route a target, an in-app notice and a push open, as tables of a label, an input and
 * the expected route. In `noticeRoute` and `pushRoute` the first rule that applies wins, so many
 * rows carry extra fields that a later rule would have used. Reordering those checks breaks such
 * rows. An expected null means that nothing opens.
 */
import {
  isMessageKind,
  isPostKind,
  isResultKind,
  isTrophyKind,
  noticeRoute,
  pushRoute,
  type RoutableNotice,
  type RoutableTarget,
  targetRoute,
} from './noticeRouting';

/**
 * Builds the expected route. Without an id the object has no `params` key, the shape the routing
 * gives for screens such as the inbox.
 */
const to = (pathname: string, id?: string) =>
  id === undefined ? { pathname } : { pathname, params: { id } };
const OWN_TOURNAMENTS = { pathname: '/torneos', params: { ver: 'mios' } };

describe('targetRoute', () => {
  // A gathering without a kind is read as `partido`, while a kind outside the path table, such as
  // `asado`, finds no path and gives null instead of falling back to a match. The empty id is
  // refused before the type is looked at, so a known type like `court` does not help it.
  it.each<[string, RoutableTarget | null, object | null]>([
    ['no target', null, null],
    ['a court', { type: 'court', id: 'k1' }, to('/cancha/[id]', 'k1')],
    ['open play', { type: 'gathering', id: 'g1', kind: 'libre' }, to('/libre/[id]', 'g1')],
    ['a class', { type: 'gathering', id: 'g1', kind: 'clase' }, to('/clase/[id]', 'g1')],
    ['a tournament', { type: 'gathering', id: 'g1', kind: 'torneo' }, to('/torneo/[id]', 'g1')],
    ['a profile', { type: 'profile', id: 'p1' }, to('/jugador/[id]', 'p1')],
    ['a club', { type: 'club', id: 'c1' }, to('/club/[id]', 'c1')],
    ['a gathering without kind', { type: 'gathering', id: 'm1' }, to('/partido/[id]', 'm1')],
    ['a match', { type: 'gathering', id: 'm1', kind: 'partido' }, to('/partido/[id]', 'm1')],
    ['another gathering kind', { type: 'gathering', id: 'g1', kind: 'asado' }, null],
    ['another type', { type: 'post', id: 'x1' }, null],
    ['an empty id', { type: 'court', id: '' }, null],
  ])('%s', (_label, target, route) => {
    expect(targetRoute(target)).toEqual(route);
  });
});

describe('noticeRoute', () => {
  const match = { id: 'm1' };
  // An otherwise empty notice, so a row names just the fields that matter to it. The default kind,
  // `match_full`, has no rule of its own: it goes on to the match, then to the target, and gives
  // null when both are absent.
  const notice = (fields: Partial<RoutableNotice>): RoutableNotice => ({
    kind: 'match_full',
    target: null,
    payload: null,
    match: null,
    ...fields,
  });

  // The checks run in this order: follow request, approved claim, reviewed post, result id,
  // message, trophy, result kind, match, target. `result_id: 7` is not a text and counts as
  // absent, so the result kind takes m1 to `/resultado/[id]`. `result_confirmed` on g7 without a
  // gathering kind counts as a match and opens `/resultado/[id]`; with kind `libre` it falls
  // through to the target and opens `/libre/[id]`. `torneo_trofeo` does not start with `trofeo_`,
  // so its target decides.
  it.each<[string, RoutableNotice, object | null]>([
    [
      'a follow request, whatever else it carries',
      notice({
        kind: 'follow_request',
        match,
        payload: { result_id: 'r1' },
        target: { type: 'profile', id: 'p1' },
      }),
      to('/ajustes'),
    ],
    [
      'an approved claim opens the club panel before any other rule',
      notice({ kind: 'club_claim_approved', target: { type: 'club', id: 'c1' }, match }),
      to('/club/[id]/panel', 'c1'),
    ],
    [
      'an approved claim with an empty club id falls through to the match',
      notice({ kind: 'club_claim_approved', target: { type: 'club', id: '' }, match }),
      to('/partido/[id]', 'm1'),
    ],
    ['a reviewed post', notice({ kind: 'post_rejected', match }), to('/comunidad')],
    [
      'a result id beats the match',
      notice({ kind: 'result_to_confirm', payload: { result_id: 'r1' }, match }),
      to('/jugado/[id]', 'r1'),
    ],
    [
      'a result id that is not a text is ignored',
      notice({ kind: 'result_to_confirm', payload: { result_id: 7 }, match }),
      to('/resultado/[id]', 'm1'),
    ],
    [
      'a message opens its conversation',
      notice({ kind: 'chat_message', payload: { conversation_id: 'v1' } }),
      to('/mensajes/[id]', 'v1'),
    ],
    [
      'a message without conversation_id opens the inbox',
      notice({ kind: 'message_request', payload: {} }),
      to('/mensajes'),
    ],
    ['a trophy opens the own tournaments', notice({ kind: 'trofeo_ganado' }), OWN_TOURNAMENTS],
    ...['torneo_resultado', 'torneo_trofeo'].map((kind): [string, RoutableNotice, object] => [
      `"${kind}" opens its tournament`,
      notice({ kind, target: { type: 'gathering', id: 't1', kind: 'torneo' } }),
      to('/torneo/[id]', 't1'),
    ]),
    [
      'a result kind with a match',
      notice({ kind: 'result_to_confirm', match }),
      to('/resultado/[id]', 'm1'),
    ],
    [
      '"result_confirmed" with a gathering target without kind and no match',
      notice({ kind: 'result_confirmed', target: { type: 'gathering', id: 'g7' } }),
      to('/resultado/[id]', 'g7'),
    ],
    [
      'a result kind whose target is open play (no match) opens the open play',
      notice({ kind: 'result_confirmed', target: { type: 'gathering', id: 'g7', kind: 'libre' } }),
      to('/libre/[id]', 'g7'),
    ],
    ['another kind with a match', notice({ kind: 'match_full', match }), to('/partido/[id]', 'm1')],
    [
      'open play without a match',
      notice({ target: { type: 'gathering', id: 'g1', kind: 'libre' } }),
      to('/libre/[id]', 'g1'),
    ],
    ['a target of another type', notice({ target: { type: 'post', id: 'x1' } }), null],
    ['nothing to open', notice({}), null],
  ])('%s', (_label, input, route) => {
    expect(noticeRoute(input)).toEqual(route);
  });
});

describe('pushRoute', () => {
  // Push data is flat and untyped, so fields of the wrong type get rows of their own. `matchId:
  // 42` counts as absent and lets the profile target p1 have its turn. `gatheringKind: 3` becomes
  // undefined, which `targetRoute` reads as `partido`. `kind: 5` fits no kind rule, so m1 still
  // opens as a plain match. A target needs both its type and its id.
  it.each<[string, Record<string, unknown>, object | null]>([
    [
      'a follow request, whatever else it carries',
      { kind: 'follow_request', matchId: 'm1', resultId: 'r1' },
      to('/ajustes'),
    ],
    ['a reviewed post', { kind: 'post_approved', matchId: 'm1' }, to('/comunidad')],
    [
      'a result id beats the match',
      { kind: 'result_to_confirm', resultId: 'r1', matchId: 'm1' },
      to('/jugado/[id]', 'r1'),
    ],
    [
      'a message opens its conversation',
      { kind: 'message_new', conversationId: 'v1' },
      to('/mensajes/[id]', 'v1'),
    ],
    ['a message without conversation opens the inbox', { kind: 'chat_message' }, to('/mensajes')],
    ['a trophy', { kind: 'trofeo_nuevo', matchId: 'm1' }, OWN_TOURNAMENTS],
    [
      'a result kind with a match',
      { kind: 'result_disputed', matchId: 'm1' },
      to('/resultado/[id]', 'm1'),
    ],
    ['another kind with a match', { kind: 'match_full', matchId: 'm1' }, to('/partido/[id]', 'm1')],
    [
      'an approved claim that carries a match opens the match',
      { kind: 'club_claim_approved', matchId: 'm1', targetType: 'club', targetId: 'c1' },
      to('/partido/[id]', 'm1'),
    ],
    [
      'an approved claim opens the club panel',
      { kind: 'club_claim_approved', targetType: 'club', targetId: 'c1' },
      to('/club/[id]/panel', 'c1'),
    ],
    [
      'a club target with another kind opens the club',
      { kind: 'club_news', targetType: 'club', targetId: 'c1' },
      to('/club/[id]', 'c1'),
    ],
    [
      'a gathering target with its kind',
      { kind: 'libre_full', targetType: 'gathering', targetId: 'g1', gatheringKind: 'clase' },
      to('/clase/[id]', 'g1'),
    ],
    [
      'a gathering kind that is not a text counts as absent',
      { targetType: 'gathering', targetId: 'g1', gatheringKind: 3 },
      to('/partido/[id]', 'g1'),
    ],
    ['a numeric matchId is ignored', { kind: 'match_full', matchId: 42 }, null],
    [
      'a numeric matchId falls through to the target',
      { kind: 'result_confirmed', matchId: 42, targetType: 'profile', targetId: 'p1' },
      to('/jugador/[id]', 'p1'),
    ],
    ['a numeric kind counts as none', { kind: 5, matchId: 'm1' }, to('/partido/[id]', 'm1')],
    ['a target type without an id', { targetType: 'club', targetId: '' }, null],
    ['no data', {}, null],
  ])('%s', (_label, data, route) => {
    expect(pushRoute(data)).toEqual(route);
  });

  // The same content in two shapes gives two routes because the order differs: `noticeRoute` tests
  // the claim before the match, while `pushRoute` takes the match first and reaches the claim rule
  // only without one. Giving both functions one order would change one of these results.
  it('an approved claim opens the match as a push but the panel as a notice', () => {
    const content = {
      kind: 'club_claim_approved',
      matchId: 'm1',
      targetType: 'club',
      targetId: 'c1',
    };
    expect(pushRoute(content)).toEqual(to('/partido/[id]', 'm1'));
    expect(
      noticeRoute({
        kind: content.kind,
        match: { id: content.matchId },
        target: { type: content.targetType, id: content.targetId },
      }),
    ).toEqual(to('/club/[id]/panel', 'c1'));
  });
});

describe('kind tests', () => {
  // Result and trophy kinds are told by their prefix, post and message kinds by exact names. So
  // `results`, without the underscore, is no result kind, and `post_pending` is no reviewed post.
  it.each<[string, boolean, boolean, boolean, boolean]>([
    // kind, result, post, message, trophy
    ['result_to_confirm', true, false, false, false],
    ['post_approved', false, true, false, false],
    ['post_rejected', false, true, false, false],
    ['post_pending', false, false, false, false],
    ['chat_message', false, false, true, false],
    ['message_new', false, false, true, false],
    ['message_request', false, false, true, false],
    ['trofeo_ganado', false, false, false, true],
    ['results', false, false, false, false],
  ])('%s', (kind, result, post, message, trophy) => {
    // The four answers are compared together, so a kind that slips into a second group fails its
    // row as well.
    expect([isResultKind(kind), isPostKind(kind), isMessageKind(kind), isTrophyKind(kind)]).toEqual(
      [result, post, message, trophy],
    );
  });
});
