/*
 * Checks the label and fixture helpers as pure functions, without rendering anything. One parsed
 * match is the base, and small builders override only the fields a case depends on. Single-value
 * helpers share one table of actual and expected values; grouping, the next match and the champion
 * need whole lists and have tests of their own.
 */
import { entryJson, matchJson } from './fixtures';
import {
  championOf,
  disputeOpen,
  groupMatches,
  matchHead,
  nextMatchOf,
  nextToLoad,
  pairName,
  phaseLabel,
  placeLabel,
  playedOnLabel,
  roundLabel,
  slotLabel,
  trophyTone,
} from './labels';
import { torneoMatchSchema, type TorneoMatch } from './schemas';

const base = torneoMatchSchema.parse(matchJson);
/**
 * The override is shallow, and what it leaves out stays as in the fixture: zone 1, round 1 and a
 * result already loaded.
 */
const match = (over: Partial<TorneoMatch>): TorneoMatch => ({ ...base, ...over });
const zone = (z: number, no: number) => match({ stage: 'zona', zone: z, round: 1, match_no: no });
const cruce = (round: number, no: number) =>
  match({ stage: 'cruce', zone: null, round, match_no: no });
const a = { ...entryJson, id: 1 };
const b = { ...entryJson, id: 2 };
/**
 * Months count from 0 in `Date.UTC`, so 2 is March: noon UTC on 15 March 2025.
 */
const now = Date.UTC(2025, 2, 15, 12);

// The actual values are computed while the table is built, so a helper that throws stops the file
// from loading instead of failing one case. The '09:00' case is 12:00 UTC shown three hours
// behind, so it depends on the time zone `timeLabel` works in.
it.each<[string, unknown, unknown]>([
  ['roundLabel of zone 2, round 3', roundLabel(match({ zone: 2, round: 3 })), 'Zona B · fecha 3'],
  ['roundLabel of a knockout round 6', roundLabel(cruce(6, 1)), 'Ronda 6'],
  ['roundLabel of a knockout round 3', roundLabel(cruce(3, 1)), 'Velmoras'],
  ['matchHead without court and time', matchHead(match({ court: null, starts_at: null })), '#1'],
  [
    'matchHead without court',
    matchHead(match({ court: null, match_no: 4 })),
    '#4 · Sáb 15 mar 09:00',
  ],
  [
    'nextToLoad skips a lower match whose pair is to be decided',
    nextToLoad([
      match({ id: 3, match_no: 3, result: null }),
      match({ id: 1, match_no: 1 }),
      match({ id: 2, match_no: 2, result: null, b: null }),
    ])?.id,
    3,
  ],
  ['nextToLoad with everything loaded', nextToLoad([match({})]), null],
  ['slotLabel of G12', slotLabel('G12'), 'Ganador del partido 12'],
  ['playedOnLabel of the first of November', playedOnLabel('2024-11-01'), '01 nov 2024'],
  ['playedOnLabel of the last of March', playedOnLabel('2019-03-31'), '31 mar 2019'],
  ['slotLabel of 2B', slotLabel('2B'), '2° zona B'],
  ['slotLabel of the empty text', slotLabel(''), 'A definir'],
  ['placeLabel of 4', placeLabel(4), 'Velmoras'],
  ['placeLabel of 5', placeLabel(5), '5°'],
  ['trophyTone of place 1 rejected', trophyTone(1, 'rejected'), 'oro'],
  ['trophyTone of place 3 pending', trophyTone(3, 'pending'), 'espera'],
  ['trophyTone of place 2 disputed', trophyTone(2, 'disputed'), 'disputa'],
  ['trophyTone of place 7', trophyTone(7, 'confirmed'), 'violeta'],
  [
    'pairName with the viewer',
    pairName(
      {
        ...entryJson,
        players: [
          { id: 'me', name: 'X', category: 6 },
          { id: 'p9', name: '  Juan Pablo Díaz ', category: 5 },
        ],
      },
      'me',
    ),
    'Vos / Juan',
  ],
  ['pairName of no entry', pairName(null, 'me'), 'A definir'],
  ['phaseLabel of a cancelled tournament in zones', phaseLabel('zonas', 'cancelled'), 'Cancelado'],
  ['phaseLabel of another word', phaseLabel('otra', 'open'), 'Terminado'],
  ['disputeOpen of null', disputeOpen(null, now), false],
  ['disputeOpen a minute ago', disputeOpen(new Date(now - 60_000).toISOString(), now), false],
  ['disputeOpen in a minute', disputeOpen(new Date(now + 60_000).toISOString(), now), true],
  ['disputeOpen of a text that is no time', disputeOpen('mañana', now), false],
])('%s', (_, actual, expected) => {
  expect(actual).toEqual(expected);
});

it('groupMatches puts the zones first and the final last', () => {
  const groups = groupMatches([
    cruce(1, 9),
    cruce(3, 5),
    zone(2, 3),
    cruce(2, 7),
    zone(1, 2),
    zone(1, 1),
  ]);
  // Knockout rounds run 3, 2, 1, since a lower number is nearer the final.
  expect(groups.map((g) => g.title)).toEqual([
    'Zona A',
    'Zona B',
    'Velmoras',
    'Semifinal',
    'Final',
  ]);
  // Zone 1 was given as match 2, then 1, so this proves the order inside a group.
  expect(groups[0]?.matches.map((m) => m.match_no)).toEqual([1, 2]);
});

it('nextMatchOf skips played matches and takes the lowest number among the rest', () => {
  const open = { ...base, result: null };
  const fixture = [
    { ...open, match_no: 7, a, b: null },
    { ...base, match_no: 2, a, b },
    { ...open, match_no: 4, a: null, b: a },
    { ...open, match_no: 1, a: b, b: null },
  ];
  // Match 1 is open but belongs to entry 2, and match 2 is played. Of entry 1's open matches, 4
  // and 7, the lower wins, though its rival is unknown and the entry is on side `b`.
  expect(nextMatchOf(fixture, 1)?.match_no).toBe(4);
  expect(nextMatchOf([{ ...base, a, b }], 1)).toBeNull();
});

it('championOf names the winner of the final once it has a result', () => {
  const final = { ...cruce(1, 9), a, b };
  expect(championOf([{ ...final, result: null }])).toBeNull();
  const won = {
    ...final,
    result: { ...base.result!, winner_team: 2, status: 'disputed' as const },
  };
  // `toBe` asks for the very same entry object. The semifinal placed first must be passed over,
  // and the disputed status must not hide the winner.
  expect(championOf([cruce(2, 7), won])).toBe(b);
});
