/*
 * Checks the zone tables as rendered: the empty text, who is marked as going through at each
 * stage, and the figures of each row. The zone helper builds a three-pair zone from the shared
 * fixtures and passes it through the real schema, and show renders it for viewer p1.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { textVariants } from '@/ui/theme';

import { entryJson, standingJson } from '../fixtures';
import { type TorneoZone, zoneSchema, type ZoneStanding } from '../schemas';
import { TorneoZones } from './TorneoZones';

// The real theme is required inside the factory because jest hoists this call above the imports.
jest.mock('@/ui/appearance', () => ({
  useTheme: () => jest.requireActual('@/ui/theme').themes.light,
}));

/**
 * Each line is one pair: id and name of the first player, then of the second. p1 is the viewer.
 */
const people = [
  ['p1', 'Lucía Gómez', 'p2', 'Martín Ruiz'],
  ['p3', 'Sofía Paz', 'p4', 'Ana Díaz'],
  ['p5', 'Juan Sosa', 'p6', 'Pablo Vera'],
];
/** Three pairs in the order received; `played` games each. */
function zone(played: number, complete: boolean, over: Partial<ZoneStanding>[] = []): TorneoZone {
  // Row 0 gets entry id 11, position 1 and mine; row 2 gets id 13 and position 3. The overrides
  // are spread last so that they win, and a row without one spreads undefined, which adds nothing.
  const rows = people.map(([id1, name1, id2, name2], i) => ({
    ...standingJson,
    entry: {
      ...entryJson,
      id: 11 + i,
      mine: i === 0,
      players: [
        { id: id1, name: name1, category: 6 },
        { id: id2, name: name2, category: 6 },
      ],
    },
    pos: i + 1,
    played,
    ...over[i],
  }));
  // Parsing makes a fixture that no longer fits the schema fail here, before anything renders.
  return zoneSchema.parse({ zone: 1, label: 'Zona A', complete, rows });
}
const show = (zones: TorneoZone[]) => render(<TorneoZones zones={zones} myId="p1" />);
/**
 * Weight is read from the font family, so styles are flattened first to find the one that takes
 * effect.
 */
const bold = (text: string) =>
  StyleSheet.flatten(screen.getByText(text).props.style).fontFamily ===
  textVariants.bodyStrong.fontFamily;
/**
 * The viewer's own name is replaced by "Vos", and the others appear by first name.
 */
const PAIRS = ['Vos / Martín', 'Sofía / Ana', 'Juan / Pablo'];

it('says when the zones come while there are none', () => {
  show([]);
  expect(screen.getByText('Las zonas se arman cuando cierra la inscripción.')).toBeTruthy();
});

// Bold starts with the first game, but the words "Pasa a los cruces" wait for a complete zone.
// Hence the middle case has two bold pairs and no such text.
it.each([
  ['nobody has played', 0, false, [false, false, false], 0, 'G–P · games'],
  ['games are played', 1, false, [true, true, false], 0, 'G–P · games'],
  ['the zone is complete', 2, true, [true, true, false], 2, 'terminada'],
])('when %s, marks who goes through', (_, played, complete, bolds, through, legend) => {
  show([zone(played, complete)]);
  expect(screen.getByText(/^ZONA A$/)).toBeTruthy();
  expect(screen.getByText(legend)).toBeTruthy();
  expect(PAIRS.map(bold)).toEqual(bolds);
  expect(screen.queryAllByText('Pasa a los cruces')).toHaveLength(through);
});

it('shows each row in the order received, with its record and games difference', () => {
  show([
    zone(2, true, [
      { won: 2, lost: 0, games_won: 12, games_lost: 8 },
      { won: 1, lost: 1, games_won: 10, games_lost: 10 },
      { won: 0, lost: 2, games_won: 7, games_lost: 9 },
    ]),
  ]);
  // The pattern picks out the row labels by their ending, and the list comes back in screen order,
  // so this also proves that the rows are not sorted again.
  const rows = screen.getAllByLabelText(/ perdidos$/).map((row) => row.props.accessibilityLabel);
  expect(rows).toEqual([
    '1°, Vos / Martín, 2 ganados, 0 perdidos',
    '2°, Sofía / Ana, 1 ganados, 1 perdidos',
    '3°, Juan / Pablo, 0 ganados, 2 perdidos',
  ]);
  // getByText throws unless exactly one element matches, so the lookups do the real checking here.
  expect(['2–0', '1–1', '0–2'].map((text) => screen.getByText(text))).toHaveLength(3);
  // From the games above: 12 - 8 gives +4, 10 - 10 gives 0 without a sign, and 7 - 9 gives -2.
  expect(['+4', '0', '-2'].map((text) => screen.getByText(text))).toHaveLength(3);
});
