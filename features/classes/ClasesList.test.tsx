/*
 * Mounts the nearby list and the teacher's list in a small test router with `rpc` mocked, so the
 * real query hooks run between a canned answer and the text on screen. A test sets the answer
 * first, then calls `render`, then `flush`, since the query starts on mount and its result shows
 * only after promises settle. The clock is fake, which lets a test step through refetches without
 * waiting.
 */
import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { ApiError } from '@/core/errors';
import { rpc } from '@/core/rpc';

import { Clases } from './ClasesList';
import { claseSummaryJson } from './fixtures';
import { TeacherClases } from './TeacherClases';

jest.mock('@/core/rpc', () => ({ rpc: jest.fn() }));

// Query results reach components at once instead of through a scheduled timer, so a single `flush`
// is enough to see them.
notifyManager.setScheduler((run) => run());

const mockedRpc = jest.mocked(rpc);
/**
 * A promise that stays pending holds a query in its loading state for the whole test.
 */
const never = () => new Promise<never>(() => {});
const NOW = Date.parse('2025-03-10T13:00:00.000Z');

const summary = (id: string, title: string) => ({ ...claseSummaryJson, id, title });

function render(screenComponent: () => React.ReactElement) {
  // A new client per render keeps cached answers from leaking between renders. With `retry: false`
  // the first rejection is already the final error, and an infinite `gcTime` leaves no cleanup
  // timer behind.
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });
  renderRouter(
    {
      _layout: () => (
        <QueryClientProvider client={client}>
          <Stack />
        </QueryClientProvider>
      ),
      index: screenComponent,
    },
    { initialUrl: '/' },
  );
  return client;
}

async function flush(ms = 0) {
  // Even with 0 ms this lets pending promises settle, and `act` applies the resulting state
  // updates before the next assertion.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so every test has to set its own
  // answer.
  jest.clearAllMocks();
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

describe('Tomar clase', () => {
  it('without own classes shows only "Cerca", with the classes nearby', async () => {
    mockedRpc.mockResolvedValue({ clases: [summary('k1', 'Bandeja')], my_clases: [] });
    render(Clases);
    expect(screen.getByText('Buscando clases…')).toBeTruthy();
    await flush();
    expect(mockedRpc).toHaveBeenCalledWith('clases_cerca', { p_radius_km: 20 }, expect.anything());
    expect(screen.queryByText('TUS CLASES')).toBeNull();
    expect(screen.getByText('CERCA')).toBeTruthy();
    expect(screen.getByText('Bandeja')).toBeTruthy();
  });

  it('own classes come first; nothing near says so', async () => {
    mockedRpc.mockResolvedValue({ clases: [], my_clases: [summary('k2', 'Víbora')] });
    render(Clases);
    await flush();
    expect(screen.getByText('TUS CLASES')).toBeTruthy();
    expect(screen.getByText('Víbora')).toBeTruthy();
    expect(screen.getByText('Ninguna con lugar cerca.')).toBeTruthy();
  });

  it('shows the error only without an earlier answer', async () => {
    // The answers play out in order: a failure at 0 s shows the error, a success by 30 s shows
    // "Bandeja", and the failure by 60 s must leave "Bandeja" in place. It relies on the query
    // refetching by itself within each 30 s step.
    mockedRpc.mockRejectedValueOnce(new ApiError('sin_conexion'));
    render(Clases);
    await flush();
    expect(screen.getByText(new ApiError('sin_conexion').message)).toBeTruthy();

    mockedRpc.mockResolvedValueOnce({ clases: [summary('k1', 'Bandeja')], my_clases: [] });
    mockedRpc.mockRejectedValue(new ApiError('sin_conexion'));
    await flush(30_000);
    expect(screen.getByText('Bandeja')).toBeTruthy();
    await flush(30_000);
    expect(screen.getByText('Bandeja')).toBeTruthy();
    expect(screen.queryByText(new ApiError('sin_conexion').message)).toBeNull();
  });
});

describe('TeacherClases', () => {
  it.each([
    ['while loading', never],
    ['on failure', () => Promise.reject(new ApiError('sin_conexion'))],
    ['without classes', async () => []],
  ])('draws nothing %s', async (_, answer) => {
    mockedRpc.mockImplementation(answer);
    render(() => <TeacherClases teacherId="t1" />);
    await flush();
    // The pattern matches any text of at least one character, so an empty result means that no
    // title was drawn either.
    expect(screen.queryAllByText(/./)).toEqual([]);
  });

  it('lists the classes under "Da clases"; an empty id asks nothing', async () => {
    mockedRpc.mockResolvedValue([summary('k1', 'Bandeja')]);
    render(() => <TeacherClases teacherId="t1" />);
    await flush();
    expect(mockedRpc).toHaveBeenCalledWith(
      'clases_del_profe',
      { p_teacher: 't1' },
      expect.anything(),
    );
    expect(screen.getByText('DA CLASES')).toBeTruthy();
    expect(screen.getByText('Bandeja')).toBeTruthy();

    // The first render has already called `rpc`; without clearing, the last assertion would count
    // that call.
    mockedRpc.mockClear();
    render(() => <TeacherClases teacherId="" />);
    await flush();
    expect(mockedRpc).not.toHaveBeenCalled();
  });
});
