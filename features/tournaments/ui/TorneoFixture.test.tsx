/*
 * Renders the fixture list with one or more matches at a fixed moment and checks what a person
 * would read or press. Matches come from two parsed fixtures, a zone match and a final, and small
 * builders override only the fields a test is about. A shared render helper supplies the viewer
 * and spied handlers, which are cleared before each test along with a fresh fake clock. The clock
 * matters because both the date in a match's head and the dispute tag are worked out against the
 * current time.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { brand, textVariants, themes } from '@/ui/theme';

import { finalJson, matchJson } from '../fixtures';
import { torneoMatchSchema, type TorneoMatch, type TorneoResult } from '../schemas';
import { TorneoFixture } from './TorneoFixture';

jest.mock('@/core/haptics', () => ({ haptics: { tap: jest.fn() } }));
jest.mock('@/ui/appearance', () => ({
  // The actual theme is required inside the factory because Jest lifts mock calls above the
  // imports, so the imported themes cannot be used here.
  useTheme: () => jest.requireActual('@/ui/theme').themes.light,
}));

// A Wednesday at noon in Buenos Aires.
const NOW = new Date('2025-03-12T15:00:00.000Z');
const zoneMatch = torneoMatchSchema.parse(matchJson);
const final = torneoMatchSchema.parse(finalJson);
const match = (over: Partial<TorneoMatch> = {}): TorneoMatch => ({ ...zoneMatch, ...over });
/**
 * Relies on the zone fixture carrying a result, which it uses as the starting point for each
 * override.
 */
const result = (over: Partial<TorneoResult>): TorneoResult => ({ ...zoneMatch.result!, ...over });
/**
 * A second pair with names of its own, so a test can tell side B from side A by text alone.
 */
const other = {
  ...zoneMatch.b!,
  players: [
    { id: 'p3', name: 'Sofía Paz', category: 6 },
    { id: 'p4', name: 'Ana Díaz', category: 6 },
  ],
};

const handlers = { onDispute: jest.fn(), onOpen: jest.fn() };
function show(
  matches: TorneoMatch[],
  options: { onOpen?: (m: TorneoMatch) => void; disputing?: boolean } = {},
) {
  // The default handler is spread before the options, so an explicit onOpen of undefined wins. A
  // destructuring default would put the handler back and make the tests for a list that opens
  // nothing impossible.
  const { onOpen, disputing = false } = { onOpen: handlers.onOpen, ...options };
  return render(
    <TorneoFixture
      matches={matches}
      myId="p9"
      onOpen={onOpen}
      onDispute={handlers.onDispute}
      disputing={disputing}
    />,
  );
}
const styleOf = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

it('says when the matches come while there are none', () => {
  show([]);
  expect(screen.getByText('Los partidos se arman cuando cierra la inscripción.')).toBeTruthy();
});

it('groups the zones before the knockout', () => {
  // Passed in the reverse of the expected order, so the titles can only come out right if the
  // component does the ordering.
  show([final, match({ id: 102, zone: 2, match_no: 2 }), match()]);
  const titles = screen.getAllByText(/^(ZONA [AB]|FINAL)$/).map((n) => String(n.props.children));
  expect(titles).toEqual(['ZONA A', 'ZONA B', 'FINAL']);
});

// The start is given in UTC: 13:30 on 13 March is 10:30 in Buenos Aires, the day after the fixed
// clock, hence "Mañana 10:30".
it.each([
  ['court and time', '#3 · Cancha 2 · Mañana 10:30', '2', '2025-03-13T13:30:00.000Z'],
  ['only the court', '#3 · Cancha 2', '2', null],
  ['neither', '#3', null, null],
])('heads a match with %s as "%s"', (_, head, court, startsAt) => {
  show([match({ match_no: 3, court, starts_at: startsAt })]);
  expect(screen.getByText(head)).toBeTruthy();
});

it.each([
  ['G5', 'Ganador del partido 5'],
  ['2B', '2° zona B'],
  [null, 'A definir'],
])('writes the slot %s as "%s", muted, and opens nothing', (slot, text) => {
  // An open handler is passed here, yet no button may appear, since a match opens only once both
  // of its pairs are known.
  show([{ ...final, slot_a: slot, slot_b: 'G6' }]);
  expect(styleOf(screen.getByText(text)).color).toBe(themes.light.textMuted);
  expect(screen.queryByRole('button')).toBeNull();
});

it('keeps side A first and brightens the games of each set’s winner', () => {
  const sets: [number, number][] = [
    [6, 4],
    [3, 6],
    [10, 8],
  ];
  show([match({ b: other, result: result({ sets, winner_team: 1 }) })]);
  // Labels are returned in drawing order, so the first one belongs to side A.
  const [sideA, sideB] = screen.getAllByLabelText(/^(Vos|Lucía|Sofía)/);
  expect(sideA!.props.accessibilityLabel).toBe('Lucía / Martín, 6 3 10, ganaron');
  expect(sideB!.props.accessibilityLabel).toBe('Sofía / Ana, 4 6 8');
  // The first child of a side is its diamond, filled only for the winning pair.
  expect(styleOf(sideA!.children[0] as never).backgroundColor).toBe(brand.lime);
  expect(styleOf(sideB!.children[0] as never).backgroundColor).toBeUndefined();
  expect(styleOf(screen.getByText('Lucía / Martín')).fontFamily).toBe(
    textVariants.bodyStrong.fontFamily,
  );
  expect(styleOf(screen.getByText('Sofía / Ana')).fontFamily).toBe(textVariants.body.fontFamily);

  // The index picks among equal texts in drawing order. With 6-4, 3-6, 10-8 the text "6" appears
  // twice: index 0 is side A's first set and index 1 is side B's second.
  const tone = (text: string, i: number) => styleOf(screen.getAllByText(text)[i]!).color;
  const { text: bright, textMuted: muted } = themes.light;
  expect([tone('6', 0), tone('3', 0), tone('10', 0)]).toEqual([bright, muted, bright]);
  expect([tone('4', 0), tone('6', 1), tone('8', 0)]).toEqual([muted, bright, muted]);
});

// The window is compared with the clock at 15:00 UTC, so a limit of 14:59 the same day has closed
// by one minute.
it.each([
  ['a disputed result with its window open', 'disputed', '2025-03-14T15:00:00.000Z', 'En disputa'],
  ['a result inside its window', 'pending', '2025-03-14T15:00:00.000Z', '3 días para disputar'],
  ['an undisputed result past its window', 'pending', '2025-03-12T14:59:00.000Z', null],
  ['a result with no window', 'confirmed', null, null],
] as const)('tags %s', (_, status, until, tag) => {
  show([match({ result: result({ status, dispute_until: until }) })]);
  // A tag that is not found becomes null, so the same assertion serves the cases with a tag and
  // those without.
  expect(screen.queryByText(/^(En disputa|3 días para disputar)$/)?.props.children ?? null).toBe(
    tag,
  );
});

it('drops the window’s tag on the first draw after it closes', () => {
  const m = match({ result: result({ dispute_until: '2025-03-12T15:01:00.000Z' }) });
  const { rerender } = show([m]);
  expect(screen.getByText('3 días para disputar')).toBeTruthy();
  // Moving the clock redraws nothing by itself; the rerender below makes the component compare the
  // time again, now one minute past the limit.
  jest.setSystemTime(new Date('2025-03-12T15:02:00.000Z'));
  rerender(
    <TorneoFixture matches={[m]} myId="p9" onDispute={handlers.onDispute} disputing={false} />,
  );
  expect(screen.queryByText('3 días para disputar')).toBeNull();
});

describe('disputes', () => {
  const disputable = [match(), match({ id: 102, match_no: 2 })];

  it('sends the dispute of the match pressed', () => {
    // Without onOpen each match is a plain view, which leaves the dispute buttons as the only
    // buttons on the screen.
    show(disputable, { onOpen: undefined });
    fireEvent.press(screen.getAllByRole('button', { name: 'Disputar' })[1]!);
    expect(handlers.onDispute).toHaveBeenCalledWith(disputable[1]);
  });

  it('holds every "Disputar" while one dispute runs', () => {
    show(disputable, { onOpen: undefined, disputing: true });
    const buttons = screen.getAllByRole('button', { name: 'Disputar' });
    expect(buttons).toHaveLength(2);
    for (const b of buttons) expect(b).toBeDisabled();
  });

  it('offers no dispute where the backend does not', () => {
    show([match({ result: result({ can_dispute: false }) })], { onOpen: undefined });
    expect(screen.queryByRole('button', { name: 'Disputar' })).toBeNull();
  });
});

describe('opening a match', () => {
  // The result case turns can_dispute off, so the match's own pressable is the only button in
  // either case.
  it.each([
    ['with a result', result({ can_dispute: false })],
    ['without one', null],
  ])('opens a match %s, the button named by its head', (_, res) => {
    const m = match({ match_no: 4, result: res });
    show([m]);
    fireEvent.press(screen.getByRole('button', { name: /^#4( ·|$)/ }));
    expect(handlers.onOpen).toHaveBeenCalledWith(m);
  });

  it('opens nothing without a way to open', () => {
    show([match({ result: null })], { onOpen: undefined });
    expect(screen.queryByRole('button')).toBeNull();
  });
});
