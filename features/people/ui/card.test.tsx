/*
 * Checks the player card's three parts: the head with its tags, the counters and the match
 * history. Each part has tables that call its plain functions directly, where most of the cases
 * are, and a few renders that confirm the results reach the screen. The views start from one
 * parsed fixture and the history entries from a small builder, so a case spells out just the
 * fields it is about.
 */
import { render, screen } from '@testing-library/react-native';

import { profileViewJson } from '@/core/fixtures';
import { type HistoryEntry, type ProfileView, profileViewSchema } from '@/core/schemas';

import { historyLine, historySets } from './history';
import { headTags, PlayerHead } from './PlayerHead';
import { PlayerHistory } from './PlayerHistory';
import { PlayerStats, statCells } from './PlayerStats';

/**
 * Parsed through the real schema, so a fixture that no longer fits it stops the whole file here.
 * Expected values not set by a case, such as '6ta' or the follows 3 and 5, come from this fixture.
 */
const base = profileViewSchema.parse(profileViewJson);
type Details = NonNullable<ProfileView['details']>;
/**
 * Needs a fixture with details. The merge is shallow, and a field given as undefined replaces the
 * fixture's value, which is how the "reliable missing" case is made.
 */
const withDetails = (over: Partial<Details>): ProfileView => ({
  ...base,
  details: { ...base.details!, ...over },
});

describe('the head', () => {
  it.each<[string, ProfileView, string[]]>([
    ['no details: the category only', { ...base, details: null }, ['6ta']],
    [
      'every tag, in order',
      withDetails({
        side: 'reves',
        hand: 'zurda',
        zone: 'Palermo',
        is_teacher: true,
        reliable: true,
      }),
      ['6ta', 'Revés', 'Zurdo', 'Palermo', 'Da clases', 'Asiste siempre'],
    ],
    [
      'right hand, empty zone, reliable missing',
      withDetails({ side: 'drive', hand: 'derecha', zone: '', reliable: undefined }),
      ['6ta', 'Drive'],
    ],
    [
      'no hand, "ambos", not reliable',
      withDetails({ side: 'ambos', hand: null, zone: null, reliable: false }),
      ['6ta', 'Drive o revés'],
    ],
  ])('%s', (_name, view, tags) => {
    // Comparing the whole list checks the order and that no extra tag appears; tones are not
    // compared.
    expect(headTags(view).map((tag) => tag.label)).toEqual(tags);
  });

  it('shows username and bio only when they say something', () => {
    const { rerender } = render(
      <PlayerHead view={withDetails({ username: 'martin.r', bio: 'Juego los martes' })} />,
    );
    expect(screen.getByText('@martin.r')).toBeTruthy();
    expect(screen.getByText('Juego los martes')).toBeTruthy();
    rerender(<PlayerHead view={withDetails({ username: '', bio: '' })} />);
    // The pattern also catches a lone "@", which an empty username would leave if the component
    // did not test for it.
    expect(screen.queryByText(/^@/)).toBeNull();
    expect(screen.queryByText('Juego los martes')).toBeNull();
  });
});

describe('the counters', () => {
  it.each<[string, ProfileView, string[]]>([
    [
      'hidden without details, real follows',
      { ...base, details: null, followers: 1234, following: 0 },
      ['–', '–', '1234', '0'],
    ],
    ['with details', withDetails({ played: 20, won: 11 }), ['20', '11', '3', '5']],
  ])('%s', (_name, view, values) => {
    expect(statCells(view).map((cell) => cell.value)).toEqual(values);
    render(<PlayerStats view={view} />);
    // getByText throws when a label is missing or appears twice, so each label must be drawn
    // exactly once.
    for (const label of ['Verificados', 'Ganados', 'Seguidores', 'Sigue']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
  });
});

describe('the history', () => {
  // The defaults have no people and no sets, so an untouched field adds nothing to the text under
  // test.
  const entry = (over: Partial<HistoryEntry>): HistoryEntry => ({
    won: true,
    sets: null,
    with: null,
    against: null,
    ...over,
  });

  it.each<[string, Partial<HistoryEntry>, string]>([
    [
      'partners and rivals',
      { with: ['Ana Díaz'], against: ['Juan Pérez', 'Pedro Gil'] },
      'Con Ana · contra Juan y Pedro',
    ],
    ['no partners', { with: null, against: ['Juan Pérez'] }, 'Partido · contra Juan'],
    ['no one at all', { with: [], against: [] }, 'Partido · contra —'],
    ['names with extra blanks', { with: ['  Ana  Díaz '], against: null }, 'Con Ana · contra —'],
  ])('line: %s', (_name, over, line) => {
    // Only first names reach the line: 'Ana Díaz' gives 'Ana', and so does the same name with
    // blanks around and inside it.
    expect(historyLine(entry(over))).toBe(line);
  });

  // The stored order is first team first, and the player's side is inferred. For 6-4 3-6 6-2 the
  // first team took two sets: a player who won was on it and reads the score as stored, one who
  // lost reads it turned round. In the tied case the first team has just one set, so it counts as
  // beaten, and the losing player's score stays as stored.
  it.each<[string, HistoryEntry['sets'], boolean, string | null]>([
    [
      'first team won, player won',
      [
        [6, 4],
        [3, 6],
        [6, 2],
      ],
      true,
      '6-4 3-6 6-2',
    ],
    [
      'first team won, player lost',
      [
        [6, 4],
        [3, 6],
        [6, 2],
      ],
      false,
      '4-6 6-3 2-6',
    ],
    [
      'second team won, player won',
      [
        [4, 6],
        [6, 7],
      ],
      true,
      '6-4 7-6',
    ],
    [
      'a tied set is not the first team’s',
      [
        [6, 4],
        [5, 5],
        [2, 6],
      ],
      false,
      '6-4 5-5 2-6',
    ],
    ['a single set reads as a first-team loss', [[6, 4]], true, '4-6'],
    ['no sets', null, true, null],
    ['an empty list', [], false, ''],
  ])('sets: %s', (_name, sets, won, text) => {
    expect(historySets(entry({ sets, won }))).toBe(text);
  });

  it('draws each match with its result, and says so when there are none', () => {
    const { rerender } = render(
      <PlayerHistory
        history={[
          entry({
            won: true,
            sets: [
              [6, 4],
              [6, 2],
            ],
            with: ['Ana Díaz'],
            against: ['Juan Pérez'],
          }),
          entry({ won: false, sets: [], against: ['Pedro Gil'] }),
        ]}
      />,
    );
    expect(screen.getByText('Ganó')).toBeTruthy();
    expect(screen.getByText('Perdió')).toBeTruthy();
    // The first team won both sets and the player won, so the score is not turned round.
    expect(screen.getByText('6-4 6-2')).toBeTruthy();
    expect(screen.getByText('Partido · contra Pedro')).toBeTruthy();
    expect(screen.queryByText('Todavía no tiene partidos verificados.')).toBeNull();
    rerender(<PlayerHistory history={[]} />);
    expect(screen.getByText('Todavía no tiene partidos verificados.')).toBeTruthy();
  });
});
