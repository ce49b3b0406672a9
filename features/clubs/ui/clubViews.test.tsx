/*
 * Checks the club texts as plain functions, then the rows and the promo card as rendered, then the
 * debounced search hook under fake timers. Test data comes from the shared JSON fixtures, parsed
 * by the real schemas and changed per case. The rpc and haptics modules are replaced by mocks
 * whose call records are cleared before each test, so counts and search lists start from nothing.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { haptics } from '@/core/haptics';
import { rpc } from '@/core/rpc';
import { Button } from '@/ui/Button';

import { clubCourtJson, clubListItemJson, clubPanelJson, promoJson } from '../fixtures';
import {
  clubCourtSchema,
  clubListItemSchema,
  panelCourtSchema,
  promoSchema,
  type ClubCourt,
  type ClubListItem,
  type PanelCourt,
} from '../schemas';
import { ClubCourtRow } from './ClubCourtRow';
import { ClubRow } from './ClubRow';
import { clubCourtTexts, clubRowTexts, offerLine, publisherLine } from './clubTexts';
import { PanelCourtRow } from './PanelCourtRow';
import { PromoCard } from './PromoCard';
import { CLUB_SEARCH_DEBOUNCE_MS, useDebouncedClubSearch } from './useDebouncedClubSearch';

// No request leaves the tests; the search tests set what rpc resolves to.
jest.mock('@/core/rpc', () => ({ rpc: jest.fn() }));
// Only tap exists here, so a press that called another haptic would throw.
jest.mock('@/core/haptics', () => ({ haptics: { tap: jest.fn() } }));
const rpcMock = jest.mocked(rpc);

// Monday 12 October 2026, 15:00 in Buenos Aires; the fixtures' court is tomorrow at 19:30.
const NOW = new Date('2026-10-12T18:00:00.000Z');

/**
 * The change is spread over the parsed item, so the schema doesn't check it; a case can set just
 * the fields it is about.
 */
const listItem = (change: Partial<ClubListItem> = {}) => ({
  ...clubListItemSchema.parse(clubListItemJson),
  ...change,
});
const court = (change: Partial<ClubCourt> = {}) => ({
  ...clubCourtSchema.parse(clubCourtJson),
  ...change,
});
/**
 * Starts from the first court of the panel fixture, which the "Sacar" test below uses unchanged as
 * an open court.
 */
const panelCourt = (change: Partial<PanelCourt> = {}) => ({
  ...panelCourtSchema.parse(clubPanelJson.courts[0]),
  ...change,
});

// Clears recorded calls but keeps mock implementations; without it the exact haptic count and the
// search lists would include earlier tests.
beforeEach(() => jest.clearAllMocks());

describe('ClubRow texts', () => {
  // Columns are the case name, the changed fields, the place line, the tag labels in order and the
  // full label. The last case shows an empty place dropping out of the label without leaving a
  // stray ". ".
  it.each<[string, Partial<ClubListItem>, string, string[], string]>([
    [
      'locality and courts',
      { courts: 6, courts_available: 0, verified: false, following: false },
      'Palermo · 6 canchas',
      [],
      'Palermo Padel. Palermo · 6 canchas',
    ],
    [
      'one court, plural word',
      { courts: 1, courts_available: 1, verified: false, following: false },
      'Palermo · 1 canchas',
      ['1 cancha disponible'],
      'Palermo Padel. Palermo · 1 canchas. 1 cancha disponible',
    ],
    [
      'courts unknown',
      { courts: null, courts_available: 2, verified: true, following: true },
      'Palermo',
      ['2 canchas disponibles', 'Verificado', 'Lo seguís'],
      'Palermo Padel. Palermo. 2 canchas disponibles. Verificado. Lo seguís',
    ],
    [
      'courts 0, no locality',
      { courts: 0, locality: '', courts_available: 0, verified: true, following: false },
      '',
      ['Verificado'],
      'Palermo Padel. Verificado',
    ],
  ])('%s', (_case, change, place, tags, label) => {
    const texts = clubRowTexts(listItem(change));
    expect(texts.place).toBe(place);
    expect(texts.tags.map((tag) => tag.label)).toEqual(tags);
    expect(texts.label).toBe(label);
  });

  it('tones availability lime, verified soft and following muted', () => {
    // Turns on all three tags at once, so their order is pinned along with their tones.
    const texts = clubRowTexts(listItem({ courts_available: 3, verified: true, following: true }));
    expect(texts.tags.map((tag) => tag.tone)).toEqual(['lime', 'soft', 'muted']);
  });
});

describe('court texts', () => {
  // One case per branch: label with price, price 0 left out, price alone with a deposit that must
  // not appear, and the length when neither is set. In the last, an empty label and a null price
  // leave no parts, so 90 minutes gives "90 min".
  it.each<[Partial<ClubCourt>, string]>([
    [{ court_label: 'Cancha 2', price_ars: 18000 }, 'Cancha 2 · $18.000'],
    [{ court_label: 'Cancha 2', price_ars: 0 }, 'Cancha 2'],
    [{ court_label: null, price_ars: 24000, deposit_ars: 9000 }, '$24.000'],
    [{ court_label: '', price_ars: null, duration_min: 90 }, '90 min'],
  ])('offer line of %j', (change, line) => {
    expect(offerLine(court(change))).toBe(line);
  });

  // The first case sets both flags, to pin that the viewer's own court wins over the club's.
  it.each<[Partial<ClubCourt>, string]>([
    [{ mine: true, by_club: true }, 'La publicaste vos'],
    [{ mine: false, by_club: true }, 'La publicó el club'],
    [
      { mine: false, by_club: false, publisher: { id: 'p', name: 'Martín Ruiz' } },
      'La publicó Martín',
    ],
    [{ mine: false, by_club: false, publisher: null }, 'La publicó '],
  ])('publisher line of %j', (change, line) => {
    expect(publisherLine(court(change))).toBe(line);
  });

  it('labels a club court by day, time, offer and publisher', () => {
    // NOW is passed in because "Mañana" holds only relative to a fixed day; with the current time
    // the expected text would change as days pass.
    expect(clubCourtTexts(court(), NOW).label).toBe(
      'Mañana 19:30. Cancha 2 · $18.000. La publicó el club',
    );
  });
});

describe('ClubRow and ClubCourtRow', () => {
  it('a club row hands back the id, with no haptic', () => {
    const onPress = jest.fn();
    render(<ClubRow club={listItem()} onPress={onPress} />);
    // The row sets no accessibilityLabel, so it is found by the text inside it.
    fireEvent.press(screen.getByRole('button', { name: 'Palermo Padel' }));
    expect(onPress).toHaveBeenCalledWith('c-palermo');
    expect(haptics.tap).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<ClubCourt>, boolean]>([
    ['someone else’s court invites to take it', { mine: false }, true],
    ['the viewer’s own court does not', { mine: true }, false],
  ])('%s', (_case, change, offersTaking) => {
    const onPress = jest.fn();
    render(<ClubCourtRow court={court(change)} onPress={onPress} />);
    // queryByText gives null where getByText would throw, so one line covers both the present and
    // the absent case.
    expect(screen.queryByText('Tomarla') !== null).toBe(offersTaking);
    // The viewer's own court is pressed too: it loses the word "Tomarla" but still opens.
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledWith('k-club');
    expect(haptics.tap).not.toHaveBeenCalled();
  });
});

describe('PanelCourtRow', () => {
  // The boolean says whether "Sacar" is expected, which is true for the open court alone.
  it.each<[string, Partial<PanelCourt>, string, boolean]>([
    ['open', { status: 'open' }, 'Disponible en la app', true],
    [
      'taken by someone',
      { status: 'taken', taken_by: { id: 'p', name: 'Lucía Gómez' } },
      'La tomó Lucía',
      false,
    ],
    ['taken, taker unknown', { status: 'taken', taken_by: null }, 'Ya la tomaron', false],
    ['cancelled', { status: 'cancelled' }, 'La sacaron', false],
  ])('%s', (_case, change, status, canTakeDown) => {
    const onOpen = jest.fn();
    const onCancel = jest.fn();
    render(
      <PanelCourtRow court={panelCourt(change)} onOpen={onOpen} onCancel={onCancel} busy={false} />,
    );
    expect(screen.getByText(status)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Sacar' }) !== null).toBe(canTakeDown);
    // The start time names the details button and tells it apart from "Sacar"; pressing it must
    // open the court and leave onCancel untouched.
    fireEvent.press(screen.getByRole('button', { name: '19:30' }));
    expect(onOpen).toHaveBeenCalledWith('k-club');
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('"Sacar" taps and hands back the id; busy, it is disabled', () => {
    const onCancel = jest.fn();
    const { rerender } = render(
      <PanelCourtRow court={panelCourt()} onOpen={jest.fn()} onCancel={onCancel} busy={false} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Sacar' }));
    // The tap comes from the shared Button, as the row calls no haptic itself.
    expect(haptics.tap).toHaveBeenCalledTimes(1);
    expect(onCancel).toHaveBeenCalledWith('k-club');
    // Same court with busy now on: it reaches Button as loading, and the button stays on screen
    // but can't be pressed.
    rerender(<PanelCourtRow court={panelCourt()} onOpen={jest.fn()} onCancel={onCancel} busy />);
    expect(screen.getByRole('button', { name: 'Sacar' })).toBeDisabled();
  });
});

it('PromoCard shows the detail over the title, its end and the action', () => {
  render(
    <PromoCard
      promo={promoSchema.parse(promoJson)}
      action={<Button label="Ver el club" size="md" variant="ghost" onPress={jest.fn()} />}
    />,
  );
  // Detail and title come straight from the fixture, while the end text below is built by
  // untilLabel.
  expect(screen.getByText('LUNES A VIERNES DE 8 A 12')).toBeTruthy();
  expect(screen.getByText('2x1 en canchas de mañana')).toBeTruthy();
  expect(screen.getByText('hasta el 9/3')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Ver el club' })).toBeTruthy();
});

describe('useDebouncedClubSearch', () => {
  // Fake timers let a test stop one millisecond short of the debounce; real ones are put back
  // afterwards so later tests don't hang on a frozen clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function wrapper({ children }: { children: ReactNode }) {
    // Built when the wrapper renders, so a test starts with an empty cache. Changes of the hook's
    // own state don't render the wrapper again, so the client lasts through the test. With retry
    // off, a failed query fails at once and doesn't wait on a timer.
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  }
  // Lists the p_query of the rpc calls in order; null stands for the search without text.
  const searched = () =>
    rpcMock.mock.calls.map(([, args]) => (args as { p_query: string | null }).p_query);

  // "pal" rests one millisecond too short, then "palermo" restarts the wait. After another full
  // wait less one millisecond there is still only the first call; the last millisecond sends
  // "palermo", and "pal" is never searched.
  it('loads the nearby clubs at once, then searches only the text that rested', async () => {
    rpcMock.mockResolvedValue([]);
    const { result } = renderHook(() => useDebouncedClubSearch(), { wrapper });
    // Advancing by 0 lets the first query and its promises run without moving the debounce on.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(searched()).toEqual([null]);
    act(() => result.current.setQuery('pal'));
    await act(() => jest.advanceTimersByTimeAsync(CLUB_SEARCH_DEBOUNCE_MS - 1));
    act(() => result.current.setQuery('palermo'));
    await act(() => jest.advanceTimersByTimeAsync(CLUB_SEARCH_DEBOUNCE_MS - 1));
    expect(searched()).toEqual([null]);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(searched()).toEqual([null, 'palermo']);
    // The hook's query is the text as typed, ready to feed the input.
    expect(result.current.query).toBe('palermo');
  });

  it('only blanks search as an empty text', async () => {
    rpcMock.mockResolvedValue([]);
    const { result } = renderHook(() => useDebouncedClubSearch(), { wrapper });
    await act(() => jest.advanceTimersByTimeAsync(0));
    // After a full wait the list is still [null]: blanks count as the empty search already loaded,
    // so no second request goes out.
    act(() => result.current.setQuery('   '));
    await act(() => jest.advanceTimersByTimeAsync(CLUB_SEARCH_DEBOUNCE_MS));
    expect(searched()).toEqual([null]);
  });
});
