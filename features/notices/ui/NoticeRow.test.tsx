/*
 * Checks the notice row from outside: what it draws and which screen a press opens. A builder
 * makes valid notices by passing a fixture plus overrides through the real schema, and each test
 * renders one or two of them. The router is replaced by a single push mock, so the routing table
 * can compare the exact route object. The clock is frozen at NOW, because the row's day label
 * depends on the current date.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { noticeJson } from '@/core/fixtures';
import { notificationSchema, type Notice } from '@/core/schemas';
import { dayLabel, timeLabel } from '@/ui/labels';

import { NoticeRow } from './NoticeRow';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outside variables only when
 * their names start with "mock". The push is read when useRouter runs, so by then this constant is
 * set.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

const NOW = new Date('2025-03-10T12:00:00.000Z');
/**
 * Ten and a half hours after NOW.
 */
const START = '2025-03-10T22:30:00.000Z';
const MATCH = { id: 'm1', starts_at: START, club: 'Padel Norte', status: 'open' };

/**
 * The fixture's kind, match, target and payload are reset before the overrides, so a case holds
 * just what it states and falls back to kind "join_request". An override that breaks the schema
 * throws here, before anything renders.
 */
const notice = (over: Partial<Record<keyof Notice, unknown>>): Notice =>
  notificationSchema.parse({
    ...noticeJson,
    kind: 'join_request',
    match: null,
    target: null,
    payload: null,
    ...over,
  });

/**
 * Returns an object with a target key, ready to spread among the overrides. Without a place the
 * target has no club or start, so it yields no place line.
 */
const gathering = (id: string, kind: string, place: object = {}) => ({
  target: { type: 'gathering', id, kind, ...place },
});

// The row calls dayLabel without a reference date while the expected line passes NOW; freezing the
// clock makes both agree.
beforeAll(() => jest.useFakeTimers({ now: NOW }));
afterAll(() => jest.useRealTimers());
// Drops calls left by earlier tests, which the exact call count in the routing table relies on.
beforeEach(() => mockPush.mockClear());

const at = (club: string) => `${club} · ${dayLabel(START, NOW)} ${timeLabel(START)}`;

describe('NoticeRow', () => {
  // The third column is the expected line, or null where no line may appear. The first case gives
  // match and target different clubs, so it fails if the target wins.
  it.each<[string, Partial<Record<keyof Notice, unknown>>, string | null]>([
    [
      'from the match, even with a target',
      { match: MATCH, ...gathering('m1', 'partido', { club: 'Otro Club', starts_at: START }) },
      at('Padel Norte'),
    ],
    [
      'from a class’s target',
      gathering('k1', 'clase', { club: 'Club Sur', starts_at: START }),
      at('Club Sur'),
    ],
    ['none with neither', {}, null],
    [
      'none for a target with a club but no start',
      gathering('l1', 'libre', { club: 'Club Sur' }),
      null,
    ],
  ])('the place-and-time line: %s', (_, over, line) => {
    render(<NoticeRow item={notice(over)} />);
    // Checked in each case, so a row that rendered nothing can't pass the null cases.
    expect(screen.getByText(/^Martín quiere entrar a tu /)).toBeTruthy();
    if (line) expect(screen.getByText(line)).toBeTruthy();
    else expect(screen.queryByText(/ · /)).toBeNull();
  });

  it('draws the actor’s initials, or the empty hexagon without an actor', () => {
    render(<NoticeRow item={notice({ kind: 'follow_request' })} />);
    // The avatar sits in an aria-hidden view, which queries skip unless hidden elements are
    // included.
    expect(screen.getByText('MR', { includeHiddenElements: true })).toBeTruthy();
    screen.rerender(<NoticeRow item={notice({ kind: 'follow_request', actor: null })} />);
    // The name is matched whole: it holds the sentence alone, without the avatar's "+".
    expect(screen.getByRole('button', { name: 'Alguien pidió seguirte' })).toBeTruthy();
    expect(screen.getByText('+', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('MR', { includeHiddenElements: true })).toBeNull();
  });

  it('shows the dot only while unread', () => {
    render(<NoticeRow item={notice({ read: false })} />);
    expect(screen.getByTestId('unread-dot')).toBeTruthy();
    screen.rerender(<NoticeRow item={notice({ read: true })} />);
    expect(screen.queryByTestId('unread-dot')).toBeNull();
  });

  it('a notice that opens nothing is drawn alike but disabled', () => {
    // A trophy target under this kind leads to no route, which is what disables the row; the
    // "trofeo_confirmar" case further down has the same target type and does open a screen.
    render(
      <NoticeRow item={notice({ kind: 'torneo_nuevo', target: { type: 'trophy', id: 't1' } })} />,
    );
    const row = screen.getByRole('button', { name: 'Tenés un aviso nuevo' });
    expect(row).toBeDisabled();
    fireEvent.press(row);
    expect(mockPush).not.toHaveBeenCalled();
  });

  // What the backend writes, one of each way it is written.
  it.each<[string, Partial<Record<keyof Notice, unknown>>, object]>([
    [
      'a match request',
      { match: MATCH, ...gathering('m1', 'partido') },
      { pathname: '/partido/[id]', params: { id: 'm1' } },
    ],
    [
      'an open-play request',
      gathering('l1', 'libre'),
      { pathname: '/libre/[id]', params: { id: 'l1' } },
    ],
    [
      'a class request',
      gathering('k1', 'clase'),
      { pathname: '/clase/[id]', params: { id: 'k1' } },
    ],
    [
      'an invitation',
      { kind: 'match_invite', match: MATCH, ...gathering('m1', 'partido') },
      { pathname: '/partido/[id]', params: { id: 'm1' } },
    ],
    [
      'a spot claim taken',
      { kind: 'request_accepted', match: MATCH, ...gathering('m1', 'partido') },
      { pathname: '/partido/[id]', params: { id: 'm1' } },
    ],
    [
      'a “Soy yo” claim answered',
      { kind: 'result_claim_ok', match: MATCH, payload: { result_id: 'r1' } },
      { pathname: '/jugado/[id]', params: { id: 'r1' } },
    ],
    [
      'a “Soy yo” claim',
      { kind: 'result_claim', payload: { result_id: 'r1' } },
      { pathname: '/jugado/[id]', params: { id: 'r1' } },
    ],
    [
      'a result to confirm',
      { kind: 'result_to_confirm', match: MATCH, payload: { result_id: 'r1' } },
      { pathname: '/jugado/[id]', params: { id: 'r1' } },
    ],
    [
      'a court taken',
      { kind: 'court_taken', target: { type: 'court', id: 'c1' } },
      { pathname: '/cancha/[id]', params: { id: 'c1' } },
    ],
    [
      'a follow request',
      { kind: 'follow_request', target: { type: 'profile', id: 'p2' } },
      { pathname: '/ajustes' },
    ],
    [
      'a new follower',
      { kind: 'new_follower', target: { type: 'profile', id: 'p2' } },
      { pathname: '/jugador/[id]', params: { id: 'p2' } },
    ],
    [
      'a club claim approved',
      { kind: 'club_claim_approved', target: { type: 'club', id: 'cl1', name: 'Padel Norte' } },
      { pathname: '/club/[id]/panel', params: { id: 'cl1' } },
    ],
    [
      'a tournament enrolment',
      { kind: 'torneo_invitacion', ...gathering('t1', 'torneo') },
      { pathname: '/torneo/[id]', params: { id: 't1' } },
    ],
    [
      'a tournament’s play',
      { kind: 'torneo_zonas', ...gathering('t1', 'torneo') },
      { pathname: '/torneo/[id]', params: { id: 't1' } },
    ],
    [
      'a trophy',
      { kind: 'trofeo_confirmar', target: { type: 'trophy', id: 'tr1' } },
      { pathname: '/torneos', params: { ver: 'mios' } },
    ],
    [
      'a message',
      { kind: 'message_new', payload: { conversation_id: 'c1' } },
      { pathname: '/mensajes/[id]', params: { id: 'c1' } },
    ],
  ])('%s opens its screen', (_, over, route) => {
    render(<NoticeRow item={notice(over)} />);
    // Getting the button without a name works because the row is the single button rendered.
    fireEvent.press(screen.getByRole('button'));
    expect(mockPush).toHaveBeenCalledTimes(1);
    // The route keeps the "[id]" pattern and passes the id apart, so a path with the id written in
    // would fail.
    expect(mockPush).toHaveBeenCalledWith(route);
  });
});
