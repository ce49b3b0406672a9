/*
 * Renders the actions area of a match and checks which texts and buttons it shows and what
 * pressing them does. The helpers build an open, joinable match seen by a visitor, and each case
 * overrides only the fields it is about. The clock is pinned to NOW, so a start time given in
 * minutes decides whether the match has begun. Router, haptics, sharing and the confirm dialog are
 * mocks, cleared before each test, so their calls can be counted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { haptics } from '@/core/haptics';
import { matchDetailJson } from '@/core/fixtures';
import { matchDetailSchema, type MatchDetail } from '@/core/schemas';
import { shareMatch } from '@/shell/shareTexts';
import { confirm } from '@/ui/confirm';

import { extrasJson } from '../fixtures';
import { matchExtrasSchema, type MatchExtras } from '../schemas';
import { Actions, type ActionsProps } from './Actions';
import { ClaimLine } from './ClaimLine';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names start with `mock`. The router is read inside useRouter, so only when a component renders,
 * by which time this constant is set.
 */
const mockRouter = { push: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@/core/haptics', () => ({
  haptics: { tap: jest.fn(), confirm: jest.fn(), success: jest.fn(), warning: jest.fn() },
}));
// This mock has no answer of its own; a test that presses a leave button has to queue one first.
jest.mock('@/ui/confirm', () => ({ confirm: jest.fn() }));
// Returns a promise as an async function would. Clearing the mocks between tests wipes their calls
// but keeps this implementation.
jest.mock('@/shell/shareTexts', () => ({ shareMatch: jest.fn(async () => {}) }));

/**
 * Date.UTC counts months from zero, so the 2 is March. Being a UTC instant, it does not depend on
 * the machine's time zone.
 */
const NOW = Date.UTC(2025, 2, 10, 22, 0);
const MIN = 60_000;
const later = new Date(NOW + 120 * MIN).toISOString();

/**
 * Parsing the fixtures through the schemas fills in the defaults, and a fixture that no longer
 * fits its schema fails here, before any test runs.
 */
const base = matchDetailSchema.parse(matchDetailJson);
const extras = matchExtrasSchema.parse(extrasJson);
const claimable: MatchExtras = { ...extras, can_claim: true, my_claim: null };

/**
 * The fields that the rules depend on are set over the fixture, so the cases don't rest on its
 * values; `over` comes last and wins over both.
 */
function match(over: Partial<MatchDetail> = {}): MatchDetail {
  return {
    ...base,
    starts_at: later,
    status: 'open',
    slots_left: 2,
    is_public: true,
    accept_anyone: false,
    can_join: true,
    categories: [5, 6],
    my_status: null,
    ...over,
  };
}

const handlers = {
  onJoin: jest.fn(),
  onLeave: jest.fn(),
  onResult: jest.fn(),
  onAnswerInvite: jest.fn(),
  onClaim: jest.fn(),
};

/**
 * The viewer's category 5 is one of the match's 5 and 6, so by default the category is no reason
 * to refuse. `props` is spread last and can replace anything but what `over` is for, including a
 * handler.
 */
function show(over: Partial<MatchDetail> = {}, props: Partial<ActionsProps> = {}) {
  render(
    <Actions
      match={match(over)}
      viewerCategory={5}
      orgName="Lucía"
      placeholder={false}
      joining={false}
      leaving={false}
      answering={false}
      claiming={false}
      extras={undefined}
      {...handlers}
      {...props}
    />,
  );
}

/** Every text and button label the area shows, in order. */
function shown(): string[] {
  // The query gives nodes in tree order, and an empty list when there are none, so "shows nothing"
  // can be compared with []. String() joins an array of children with commas, so a text has to be
  // a single string to match its expected form.
  return screen.UNSAFE_queryAllByType(Text).map((node) => String(node.props.children));
}

beforeEach(() => {
  jest.clearAllMocks();
  // The clock has to be pinned before rendering, because whether a match has started depends on
  // the current time.
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

/**
 * Negative minutes lie in the past: `at(-30)` is a match that began half an hour ago.
 */
const at = (minutesFromNow: number) => new Date(NOW + minutesFromNow * MIN).toISOString();

// The cases pin down which rule wins when several could apply. A cancelled match says so even to
// its organizer, and once the match starts the result button replaces the organizer's and accepted
// players' other buttons. A pending request keeps its own text after the start. The placeholder
// holds back a visitor's buttons but not the organizer's.
describe('Actions, first rule that holds', () => {
  // Each row gives the match's overrides, the props' overrides and the full list of texts
  // expected. No places left counts as full even while the status is still "open". For a refused
  // visitor, 16 minutes after the start the reason is the start, while at 10 minutes it is still
  // the group.
  it.each<[string, Partial<MatchDetail>, Partial<ActionsProps>, string[]]>([
    [
      'a cancelled match, for its organizer',
      { status: 'cancelled', my_status: 'organizer' },
      {},
      ['Este partido se canceló.'],
    ],
    ['a cancelled match, for a visitor', { status: 'cancelled' }, {}, ['Este partido se canceló.']],
    [
      'the organizer at the start',
      { my_status: 'organizer', starts_at: at(0) },
      {},
      ['Resultado del partido'],
    ],
    [
      'an accepted player after the start',
      { my_status: 'accepted', starts_at: at(-30) },
      {},
      ['Resultado del partido'],
    ],
    [
      'the organizer of a public match',
      { my_status: 'organizer' },
      {},
      ['Mandarlo al grupo', 'Hacer el flyer', 'Cancelar partido'],
    ],
    [
      'the organizer of a private match',
      { my_status: 'organizer', is_public: false },
      {},
      ['Cancelar partido'],
    ],
    [
      'an accepted player of a public match',
      { my_status: 'accepted' },
      {},
      ['Estás adentro', 'Hacer el flyer', 'No voy, me bajo'],
    ],
    [
      'an accepted player of a private match',
      { my_status: 'accepted', is_public: false },
      {},
      ['Estás adentro', 'No voy, me bajo'],
    ],
    [
      'a request with places left',
      { my_status: 'requested' },
      {},
      ['Pediste entrar · esperando a Lucía', 'Cancelar pedido'],
    ],
    [
      'a request on a full match',
      { my_status: 'requested', status: 'full', slots_left: 0 },
      {},
      ['Estás en la lista de espera', 'Cancelar pedido'],
    ],
    [
      'a request on an "open" match without places',
      { my_status: 'requested', slots_left: 0 },
      {},
      ['Estás en la lista de espera', 'Cancelar pedido'],
    ],
    [
      'a request after the start',
      { my_status: 'requested', starts_at: at(-30) },
      {},
      ['Pediste entrar · esperando a Lucía', 'Cancelar pedido'],
    ],
    ['an invitation', { my_status: 'invited' }, {}, ['Lucía te invitó', 'Voy', 'No puedo']],
    [
      'a visitor while the placeholder shows',
      {},
      { placeholder: true, extras: claimable },
      ['Cargando…'],
    ],
    [
      'the organizer while the placeholder shows',
      { my_status: 'organizer', is_public: false },
      { placeholder: true },
      ['Cancelar partido'],
    ],
    ['a visitor, organizer chooses', {}, {}, ['Voy', 'Lucía confirma quién entra.']],
    ['a visitor, anyone gets in', { accept_anyone: true }, {}, ['Voy']],
    [
      'a visitor of a full match',
      { status: 'full', slots_left: 0 },
      {},
      ['Anotarme en la lista de espera'],
    ],
    [
      'a visitor of an "open" match without places',
      { slots_left: 0 },
      {},
      ['Anotarme en la lista de espera'],
    ],
    [
      'a player who left, with a claim to make',
      { my_status: 'left' },
      { extras: claimable },
      ['Voy', 'Lucía confirma quién entra.', 'Ya estoy: soy uno de los que vienen'],
    ],
    [
      '16 minutes after the start',
      { can_join: false, starts_at: at(-16) },
      {},
      ['Este partido ya empezó.'],
    ],
    [
      "10 minutes after the start, the viewer's category",
      { can_join: false, starts_at: at(-10) },
      {},
      ['Este partido es para otro grupo.'],
    ],
    [
      'no profile',
      { can_join: false },
      { viewerCategory: null },
      ['Este partido es para otro grupo.'],
    ],
    [
      'a 5ta for a match of 6ta and 7ma',
      { can_join: false, categories: [6, 7] },
      {},
      ['Este partido es para 7ma y 6ta.'],
    ],
    [
      'refused, with a claim to make',
      { can_join: false, my_status: 'declined' },
      { extras: claimable },
      ['Este partido es para otro grupo.', 'Ya estoy: soy uno de los que vienen'],
    ],
  ])('%s', (_case, over, props, expected) => {
    show(over, props);
    // Comparing the whole list also catches a button that should not be there and a wrong order.
    expect(shown()).toEqual(expected);
  });
});

describe('ClaimLine', () => {
  // A pending claim is shown whether or not claiming is allowed, so it comes before the
  // `can_claim` check. A declined one shows nothing, even with `can_claim` true.
  it.each<[string, MatchExtras | undefined, string[]]>([
    [
      'a pending claim',
      { ...claimable, my_claim: 'pending' },
      ['Le avisamos a Lucía: falta que confirme que sos vos.'],
    ],
    [
      'pending, even where claiming is no longer allowed',
      { ...extras, my_claim: 'pending' },
      ['Le avisamos a Lucía: falta que confirme que sos vos.'],
    ],
    ['no extras yet', undefined, []],
    ['claiming not allowed', extras, []],
    ['a declined claim', { ...claimable, my_claim: 'declined' }, []],
    ['a claim to make', claimable, ['Ya estoy: soy uno de los que vienen']],
  ])('%s', (_case, shownExtras, expected) => {
    render(
      <ClaimLine
        extras={shownExtras}
        orgName="Lucía"
        claiming={false}
        onClaim={handlers.onClaim}
      />,
    );
    expect(shown()).toEqual(expected);
  });

  it('claims with a confirm haptic, and is busy while the claim runs', () => {
    const { rerender } = render(
      <ClaimLine extras={claimable} orgName="Lucía" claiming={false} onClaim={handlers.onClaim} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Ya estoy: soy uno de los que vienen' }));
    expect(haptics.confirm).toHaveBeenCalled();
    expect(handlers.onClaim).toHaveBeenCalledTimes(1);
    // Same line with `claiming` set, as the parent would pass it while the request runs; the
    // button has to refuse a second press.
    rerender(<ClaimLine extras={claimable} orgName="Lucía" claiming onClaim={handlers.onClaim} />);
    expect(screen.getByRole('button')).toBeDisabled();
  });
});

describe('what the buttons do', () => {
  it('joins with a confirm haptic', () => {
    show();
    fireEvent.press(screen.getByRole('button', { name: 'Voy' }));
    expect(haptics.confirm).toHaveBeenCalled();
    expect(handlers.onJoin).toHaveBeenCalledTimes(1);
  });

  it('answers an invitation either way; while the answer runs "No puedo" waits', () => {
    show({ my_status: 'invited' });
    fireEvent.press(screen.getByRole('button', { name: 'Voy' }));
    fireEvent.press(screen.getByRole('button', { name: 'No puedo' }));
    // The two answers share one handler and differ only in its argument: true for "Voy", false for
    // "No puedo". Declining gives the confirm haptic too.
    expect(handlers.onAnswerInvite.mock.calls).toEqual([[true], [false]]);
    expect(haptics.confirm).toHaveBeenCalledTimes(2);

    show({ my_status: 'invited' }, { answering: true });
    // `.at(-1)` takes the last match, which is the button of the render just above.
    expect(screen.getAllByRole('button', { name: 'No puedo' }).at(-1)).toBeDisabled();
  });

  it('shares the match, opens its flyer and its result', () => {
    show({ my_status: 'organizer' });
    fireEvent.press(screen.getByRole('button', { name: 'Mandarlo al grupo' }));
    expect(shareMatch).toHaveBeenCalledWith(expect.objectContaining({ id: 'm1' }));
    fireEvent.press(screen.getByRole('button', { name: 'Hacer el flyer' }));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/flyer',
      params: { kind: 'partido', id: 'm1' },
    });

    // One minute past the start is enough to swap the sharing buttons for the result.
    show({ my_status: 'organizer', starts_at: at(-1) });
    fireEvent.press(screen.getByRole('button', { name: 'Resultado del partido' }));
    expect(handlers.onResult).toHaveBeenCalledTimes(1);
  });

  // Each row holds the role, then the dialog's title, message and confirm label. A request and an
  // accepted place share the label "Sí, me bajo" but not the question.
  it.each<[string, MatchDetail['my_status'], string, string, string]>([
    [
      'the organizer',
      'organizer',
      '¿Cancelar el partido?',
      'Les avisamos a todos los que están anotados.',
      'Cancelar partido',
    ],
    [
      'a request',
      'requested',
      '¿Cancelar tu pedido?',
      'Lucía deja de ver tu pedido.',
      'Sí, me bajo',
    ],
    [
      'an accepted player',
      'accepted',
      '¿No vas?',
      'Le avisamos a Lucía y el lugar queda libre.',
      'Sí, me bajo',
    ],
  ])(
    '%s leaves only after confirming, with a warning haptic',
    async (_case, role, title, message, label) => {
      // The cast only satisfies the type checker; at run time `role` picks any of the three
      // labels.
      const leaveButton = {
        organizer: 'Cancelar partido',
        requested: 'Cancelar pedido',
        accepted: 'No voy, me bajo',
      }[role as 'organizer'];
      show({ my_status: role });

      jest.mocked(confirm).mockResolvedValueOnce(false);
      // The async act lets the awaited answer settle, so that whatever follows it in the press
      // handler has run before the checks.
      await act(async () => fireEvent.press(screen.getByRole('button', { name: leaveButton })));
      expect(confirm).toHaveBeenCalledWith(title, message, label);
      expect(handlers.onLeave).not.toHaveBeenCalled();
      // The warning haptic belongs to the confirmed leave, not to the press that opens the
      // question.
      expect(haptics.warning).not.toHaveBeenCalled();

      jest.mocked(confirm).mockResolvedValueOnce(true);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: leaveButton })));
      // Both presses happen in one test without clearing, so a count of one also shows that the
      // refused attempt added nothing.
      expect(haptics.warning).toHaveBeenCalledTimes(1);
      expect(handlers.onLeave).toHaveBeenCalledTimes(1);
    },
  );

  it('a leave button is busy while leaving runs', () => {
    show({ my_status: 'accepted' }, { leaving: true });
    expect(screen.getByRole('button', { name: 'No voy, me bajo' })).toBeDisabled();
  });
});
