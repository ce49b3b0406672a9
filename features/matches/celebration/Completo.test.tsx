/*
 * Renders the full-match screen for match m1 with the core API and the router mocked, in three
 * situations: full detail loaded, only the home feed's copy in the cache, and no match at all.
 * Each test prepares the detail answer and, if needed, the cache before rendering, then lets
 * pending promises settle. The title and buttons must work even when the match never arrives.
 */
import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '@/core/api';
import { homeFeedJson, matchDetailJson, matchSummaryJson } from '@/core/fixtures';
import { homeQuerySchema, keys } from '@/core/queries';
import { matchDetailSchema } from '@/core/schemas';
import { dayLabel, timeLabel } from '@/ui/labels';

import { Completo } from './Completo';

jest.mock('@/core/rpc', () => ({ rpc: jest.fn() }));
jest.mock('@/core/api');
jest.mock('@/core/auth', () => ({ useAuth: jest.fn(), setBeforeSignOut: jest.fn() }));
/**
 * One shared object, so the calls made by the screen are the ones the assertions see. Focus
 * effects are replaced by a function that does nothing.
 */
const mockRouter = { replace: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useFocusEffect: () => {} }));

// Delivers query updates at once instead of through a timer, so settling promises is enough to see
// them rendered.
notifyManager.setScheduler((run) => run());

const matchDetail = jest.mocked(api.matchDetail);
/**
 * A promise that never settles holds the detail query in its loading state.
 */
const never = <T,>() => new Promise<T>(() => {});

function show(client: QueryClient) {
  render(
    <QueryClientProvider client={client}>
      <Completo id="m1" />
    </QueryClientProvider>,
  );
}

const testClient = () =>
  new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });

/**
 * An empty async act gives resolved or rejected promises time to reach the components.
 */
const settle = () => act(async () => {});
/**
 * Built with the label helpers, so the expected text follows the fixture's date and the machine's
 * time zone.
 */
const CLUB_LINE = `Padel Norte · ${dayLabel(matchSummaryJson.starts_at)} ${timeLabel(matchSummaryJson.starts_at)}`;

// Keeps implementations, so each test has to set its own matchDetail answer.
beforeEach(() => jest.clearAllMocks());

describe('Completo', () => {
  it('a full match: the club line and its four faces, the organizer’s guest as "Ya viene"', async () => {
    matchDetail.mockResolvedValue(
      matchDetailSchema.parse({
        ...matchDetailJson,
        base_count: 2,
        players: [
          { id: 'p1', name: 'Lucía Gómez', category: 5, side: 'reves', organizer: true },
          { id: 'p3', name: 'Martín Ruiz', category: 6, side: 'drive', organizer: false },
          { id: 'p4', name: 'Sofía Paz', category: 5, side: 'drive', organizer: false },
          { id: 'p5', name: 'Beto Bravo', category: 4, side: 'drive', organizer: false },
        ],
      }),
    );
    show(testClient());
    await settle();
    expect(screen.getByText('¡Velmora completo!')).toBeTruthy();
    expect(screen.getByText(CLUB_LINE)).toBeTruthy();
    // A base_count of 2 is the organizer plus one guest. Lucía and the guest take two of the four
    // places, Martín and Sofía the other two, and Beto, fifth in line, is left out.
    for (const name of ['Lucía', 'Ya viene', 'Martín', 'Sofía']) {
      expect(screen.getByText(name)).toBeTruthy();
    }
    expect(screen.queryByText('Beto')).toBeNull();
  });

  it('while only the home feed’s copy is there, four ghost faces', async () => {
    const client = testClient();
    const summary = { ...matchSummaryJson, base_count: 3 };
    // Puts the match in the cached home feed, where the screen can find its club and time. That
    // copy brings no faces, so all four places show the ghost text.
    client.setQueryData(keys.home(20), homeQuerySchema.parse({ ...homeFeedJson, mine: [summary] }));
    matchDetail.mockReturnValue(never());
    show(client);
    await settle();
    expect(screen.getByText(CLUB_LINE)).toBeTruthy();
    expect(screen.getAllByText('Ya viene')).toHaveLength(4);
  });

  it('without the match, only the title and the buttons, and no error', async () => {
    matchDetail.mockRejectedValue(new Error('sin_conexion'));
    show(testClient());
    await settle();
    expect(screen.getByText('¡Velmora completo!')).toBeTruthy();
    expect(screen.queryByText(/Padel Norte/)).toBeNull();
    expect(screen.queryByText('Ya viene')).toBeNull();
    // Neither the retry hint nor the raw error code may reach the user, since the celebration
    // stands without the details.
    expect(screen.queryByText(/Probá de nuevo|sin_conexion/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Ver el partido' }));
    // Replacing takes the celebration off the stack, so going back from the match does not return
    // to it.
    expect(mockRouter.replace).toHaveBeenCalledWith({
      pathname: '/partido/[id]',
      params: { id: 'm1' },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Listo' }));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });
});
