/*
 * Renders the information tab from a parsed tournament and checks its rows, buttons and messages
 * for different viewers. One base tournament is overridden field by field, and a variant makes the
 * viewer its organizer, since that switch changes several rows at once. Navigation, clipboard,
 * haptics and theme are replaced, so a press shows up either in a spied handler, in the pushed
 * route or in the fake clipboard. Spies and clipboard are reset before each test because they are
 * shared by the whole module.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeClipboard } from '@/core/clipboard.fake';
import { haptics } from '@/core/haptics';
import { themes } from '@/ui/theme';

import { cardJson, detailJson, finalJson } from '../fixtures';
import { placeholderFrom } from '../queries';
import { torneoCardSchema, torneoDetailSchema, type TorneoDetail } from '../schemas';
import { TorneoInfo } from './TorneoInfo';

/**
 * The "mock" prefix is what lets a lifted Jest factory refer to this variable. It is read only
 * when a component calls useRouter, by which time it has been assigned.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));
// The component and the test get the same fake, so the test can read what was copied or make the
// copy fail.
jest.mock('@/core/clipboard', () => jest.requireActual('@/core/clipboard.fake'));
jest.mock('@/core/haptics', () => ({
  haptics: { tap: jest.fn(), confirm: jest.fn(), success: jest.fn(), warning: jest.fn() },
}));
jest.mock('@/ui/appearance', () => ({
  useTheme: () => jest.requireActual('@/ui/theme').themes.light,
}));

const base = torneoDetailSchema.parse(detailJson);
const detail = (over: Partial<TorneoDetail> = {}): TorneoDetail => ({ ...base, ...over });
/**
 * The three fields change together to keep the data coherent: an organizer who has no entry of
 * their own. Later overrides still win.
 */
const organizerView = (over: Partial<TorneoDetail> = {}) =>
  detail({ is_organizer: true, my_status: 'organizer', my_entry: null, ...over });

const handlers = { onRespond: jest.fn(), onInvite: jest.fn(), onMarkPaid: jest.fn() };
/**
 * The handlers are the shared spies, and the viewer is p9 unless a test says otherwise.
 */
function show(t: TorneoDetail, { myId = 'p9', busy = false } = {}) {
  return render(<TorneoInfo t={t} myId={myId} busy={busy} {...handlers} />);
}
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Matches whole labels only, so values such as "Los carga Lucía" are left out and the result gives
 * the rows in drawing order.
 */
const LABELS = /^(Inscripción|Alias|Premio|Categoría|Para|Formato|Organiza|Resultados)$/;
const rowLabels = () => screen.getAllByText(LABELS).map((node) => node.props.children as string);

beforeEach(() => {
  jest.clearAllMocks();
  fakeClipboard.reset();
});

// Null and zero are both falsy in the component, so a free tournament reads the same as one with
// no fee set.
it.each([
  [null, 'No la puso'],
  [0, 'No la puso'],
  [18000, '$18.000 por pareja'],
])('a fee of %s reads "%s"', (price, text) => {
  show(detail({ price_ars: price }));
  expect(screen.getByText(text)).toBeTruthy();
});

it('shows every row in order, and leaves out the alias and the prize when unset', () => {
  const { rerender } = show(detail());
  expect(rowLabels()).toEqual([
    'Inscripción',
    'Alias',
    'Premio',
    'Categoría',
    'Para',
    'Formato',
    'Organiza',
    'Resultados',
  ]);
  expect(screen.getByText('Paletas')).toBeTruthy();
  expect(screen.getByText('6ta y 5ta')).toBeTruthy();
  expect(screen.getByText('Mixto: un chico y una chica')).toBeTruthy();
  expect(screen.getByText('Zonas de 3 o 4 · cruces')).toBeTruthy();

  // An empty alias and a null prize are the two unset forms; each must remove its row rather than
  // leave an empty value.
  rerender(
    <TorneoInfo t={detail({ alias: '', prize: null })} myId="p9" busy={false} {...handlers} />,
  );
  expect(rowLabels()).toEqual([
    'Inscripción',
    'Categoría',
    'Para',
    'Formato',
    'Organiza',
    'Resultados',
  ]);
});

it('names the organizer to others and opens their profile', () => {
  show(detail());
  expect(screen.getByText('Los carga Lucía · 3 días para disputar')).toBeTruthy();
  fireEvent.press(button('Lucía'));
  expect(mockPush).toHaveBeenCalledWith({ pathname: '/jugador/[id]', params: { id: 'p1' } });
});

it('tells the organizer "Vos" in a row that opens nothing', () => {
  // The wording follows is_organizer, which the variant sets; p1 is passed as well so the viewer's
  // id agrees with it.
  show(organizerView(), { myId: 'p1' });
  expect(screen.getByText('Vos')).toBeTruthy();
  expect(screen.queryByRole('button', { name: /^Organiza/ })).toBeNull();
  expect(screen.getByText('Los carga vos · 3 días para disputar')).toBeTruthy();
});

describe('paid marks', () => {
  // The callback gets the new value, not the current one. A pair never marked (null) and one
  // marked false both send true.
  it.each([
    [false, 'Anotada', true],
    [null, 'Anotada', true],
    [true, 'Pagó', false],
  ])('the organizer taps a pair marked %s ("%s") to send %s', (paid, label, sent) => {
    // A single pair is shown so that only one chip can match the label.
    const pair = { ...base.pairs[1]!, paid };
    show(organizerView({ pairs: [pair] }), { myId: 'p1' });
    fireEvent.press(button(label));
    expect(handlers.onMarkPaid).toHaveBeenCalledWith(12, sent);
  });

  // Null means there is no mark to show this viewer, which differs from false, drawn as "Anotada"
  // in the muted colour.
  it.each([
    [null, null, null],
    [true, 'Pagó', themes.light.success],
    [false, 'Anotada', themes.light.textMuted],
  ])('others see a pair marked %s as %s', (paid, text, color) => {
    show(detail({ pairs: [{ ...base.pairs[1]!, paid }] }));
    expect(screen.queryByRole('button', { name: /^(Pagó|Anotada)$/ })).toBeNull();
    if (text === null) {
      expect(screen.queryByText(/^(Pagó|Anotada)$/)).toBeNull();
    } else {
      expect(colorOf(text)).toBe(color);
    }
  });
});

it('opens the first player of a pair', () => {
  show(detail());
  fireEvent.press(screen.getAllByRole('button', { name: /^Lucía/ })[0]!);
  expect(mockPush).toHaveBeenCalledWith({ pathname: '/jugador/[id]', params: { id: 'p1' } });
});

describe('the alias', () => {
  // Copying is asynchronous; the async act waits for it to settle, so the assertions after it see
  // the final label.
  const copyAlias = async () => {
    await act(async () => {
      fireEvent.press(button('copa.otono · copiar'));
    });
  };

  it('reads "Copiado" once copied, also after the next poll', async () => {
    const { rerender } = show(detail());
    await copyAlias();
    expect(fakeClipboard.text).toBe('copa.otono');
    expect(haptics.tap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Copiado')).toBeTruthy();

    // Stands for a poll bringing new data: the props change but the component stays mounted, so
    // the copied state has to survive.
    rerender(<TorneoInfo t={detail({ pair_count: 4 })} myId="p9" busy={false} {...handlers} />);
    expect(screen.getByText('Copiado')).toBeTruthy();
  });

  it('stays as it was when the copy fails', async () => {
    // The rejected copy must leave both signs of success out: the changed label and the tap.
    fakeClipboard.failure = new Error('denied');
    show(detail());
    await copyAlias();
    expect(screen.getByText('copa.otono · copiar')).toBeTruthy();
    expect(haptics.tap).not.toHaveBeenCalled();
  });
});

describe('invitations and the seeking list', () => {
  // With enrolment open and no entry, the viewer may invite, so a test that expects no button must
  // add the reason itself.
  const open = { can_enroll: true, my_entry: null };

  it('answers an invitation either way', () => {
    show(detail());
    expect(screen.getByText('Martín te invitó')).toBeTruthy();
    fireEvent.press(button('Sí'));
    fireEvent.press(button('No'));
    // Both presses reach the handler because busy stays false here; 14 is the invitation's entry
    // id, not a player's.
    expect(handlers.onRespond.mock.calls).toEqual([
      [14, true],
      [14, false],
    ]);
  });

  it('invites a seeking player, who opens their profile', () => {
    show(detail(open));
    fireEvent.press(button('Invitar'));
    expect(handlers.onInvite).toHaveBeenCalledWith('p3');
    fireEvent.press(button('Sofía Paz'));
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/jugador/[id]', params: { id: 'p3' } });
  });

  // Each case blocks the button by a different condition. In the first the viewer is seeking and
  // could invite others, but the row is their own; in the second the base entry is already
  // confirmed; in the third enrolment is closed.
  it.each([
    [
      'on the viewer’s own row',
      { ...open, my_entry: { ...base.my_entry!, status: 'seeking' } },
      'p3',
    ],
    ['for a confirmed viewer', { can_enroll: true }, 'p9'],
    ['where nobody may enrol', { can_enroll: false, my_entry: null }, 'p9'],
  ] as const)('offers no "Invitar" %s', (_, over, myId) => {
    show(detail(over), { myId });
    expect(screen.queryByRole('button', { name: 'Invitar' })).toBeNull();
  });

  it('reads "Vos" on the viewer’s own seeking row', () => {
    show(detail(open), { myId: 'p3' });
    expect(screen.getByText('Vos')).toBeTruthy();
    expect(screen.queryByText('Sofía Paz')).toBeNull();
  });

  it('holds "Sí", "No" and "Invitar" while a call runs', () => {
    show(detail(open), { busy: true });
    for (const name of ['Sí', 'No', 'Invitar']) expect(button(name)).toBeDisabled();
  });

  it('has no seeking section when nobody seeks', () => {
    show(detail({ seeking: [] }));
    expect(screen.queryByText(/^Buscan pareja$/i)).toBeNull();
  });
});

describe('the champion', () => {
  // A final with both pairs filled in but no winner of its own, borrowing the pairs of the zone
  // match.
  const final = {
    ...torneoDetailSchema.shape.matches.parse([finalJson])[0]!,
    a: base.matches[0]!.a,
    b: base.matches[0]!.b,
  };
  // Given names that differ from side A's, so "Sofía / Ana" on the card proves that the winning
  // side was chosen.
  const winners = {
    ...final.b!,
    players: [
      { id: 'p3', name: 'Sofía Paz', category: 6 },
      { id: 'p4', name: 'Ana Díaz', category: 6 },
    ],
  };
  // Team 2 wins, which a component that took the first side by default would get wrong.
  const played = {
    ...final,
    b: winners,
    result: { ...base.matches[0]!.result!, winner_team: 2 },
  };

  // The base zone match already has a result, so the first case shows that a win outside the final
  // crowns nobody.
  it.each([
    ['only a zone match played', base.matches, []],
    ['a final still unplayed', [final], []],
  ])('shows no card with %s', (_, matches, trophies) => {
    show(detail({ matches, trophies }));
    expect(screen.queryByText(/^Campeones/)).toBeNull();
  });

  it.each([
    ['confirmed', 'Campeones'],
    ['disputed', 'Campeones · en disputa'],
  ])('names the winners of the final while a trophy is %s', (status, caption) => {
    show(detail({ matches: [played], trophies: [{ ...base.trophies[0]!, status }] }));
    expect(screen.getByText(caption)).toBeTruthy();
    expect(screen.getByText('Sofía / Ana')).toBeTruthy();
  });
});

it('shows a tournament known only from its card as empty', () => {
  // A card lacks the pairs, alias and prize, so the placeholder has to fill them with empty values
  // the tab can draw without failing.
  show(placeholderFrom(torneoCardSchema.parse(cardJson)));
  expect(screen.getByText(/^Parejas · 0 de 8$/i)).toBeTruthy();
  expect(screen.getByText('Todavía ninguna.')).toBeTruthy();
  expect(screen.queryByText(/te invitó|^Campeones/)).toBeNull();
  expect(rowLabels()).not.toContain('Alias');
  expect(rowLabels()).not.toContain('Premio');
});
