/*
 * Renders the shelf over a mocked API and a real query client, then reads the result through
 * labels, roles and test ids. Each test hands `show` the promise the API will answer with, so
 * loading, failure and success all take the component's own path. The first test covers order,
 * visibility, badge form and navigation; the table covers the cases where the shelf stays empty.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { torneosApi } from '../api';
import { trophyJson } from '../fixtures';
import { trophySchema, type Trophy } from '../schemas';
import { TrophyShelf } from './TrophyShelf';

/**
 * The `mock` prefix lets jest's hoisted factory refer to this variable; it is read only when
 * `useRouter` is called.
 */
const mockRouter = { push: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('../api');

const mocked = jest.mocked(torneosApi);
const base = trophySchema.parse(trophyJson);
/**
 * The id doubles as the title, so one word finds the item by label and checks the route's
 * parameter.
 */
const trophy = (id: string, over: Partial<Trophy>): Trophy => ({ ...base, id, title: id, ...over });

function show(answer: Promise<Trophy[]>) {
  mocked.trophiesOf.mockReturnValue(answer);
  // A new client for each render keeps one test's cached answer from the next, and without retries
  // a failed load settles at once.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return render(<TrophyShelf profileId="p1" />, { wrapper });
}

const badgeOf = (title: string) =>
  screen.getByLabelText(new RegExp(`^${title}\\. `)).findByProps({ testID: 'trophy-badge' });
/**
 * The first match is the outermost element, which carries the props the badge itself passed.
 */
const formOf = (title: string) =>
  badgeOf(title).findAll(
    (n) => n.props.testID === 'trophy-filled' || n.props.testID === 'trophy-dashed',
  )[0]?.props;

beforeEach(() => jest.clearAllMocks());

it('shows the owner every trophy by place, dashed while open, and hides others pending ones', async () => {
  show(
    Promise.resolve([
      trophy('Tercero', { place: 3 }),
      trophy('Ajeno', { status: 'pending', is_mine: false }),
      trophy('Esperando', { place: 2, status: 'pending' }),
      trophy('Disputado', { place: 2, status: 'disputed' }),
      trophy('Rechazado', { place: 2, status: 'rejected' }),
      trophy('Primero', { place: 1 }),
      trophy('Séptimo', { place: 7 }),
    ]),
  );
  // Ajeno is dropped as pending and not the viewer's; the three second places keep the order they
  // were given in.
  const items = await screen.findAllByRole('button');
  expect(screen.getByText(/^vitrina$/i)).toBeTruthy();
  expect(items.map((item) => item.props.accessibilityLabel)).toEqual([
    'Primero. Campeones',
    'Esperando. Subcampeones',
    'Disputado. Subcampeones',
    'Rechazado. Subcampeones',
    'Tercero. Semifinal',
    'Séptimo. 7°',
  ]);
  expect(formOf('Esperando')).toMatchObject({ testID: 'trophy-dashed', fill: 'none' });
  expect(formOf('Disputado')).toMatchObject({ testID: 'trophy-dashed', fill: 'none' });
  // A rejected trophy still shows the metal of its place, here second.
  expect(formOf('Rechazado')).toMatchObject({ fill: '#AEB4C2' });
  expect(formOf('Séptimo')).toMatchObject({ fill: '#5B10B8' });

  fireEvent.press(items[0]!);
  expect(mockRouter.push).toHaveBeenCalledWith({
    pathname: '/trofeo/[id]',
    params: { id: 'Primero' },
  });
});

// The answers are functions so that the rejected promise is made inside its own test, where the
// query handles it.
it.each<[string, () => Promise<Trophy[]>]>([
  ['no trophies', () => Promise.resolve([])],
  [
    'only others pending ones',
    () => Promise.resolve([trophy('Ajeno', { status: 'pending', is_mine: false })]),
  ],
  ['a load that fails', () => Promise.reject(new Error('sin_conexion'))],
  ['a load still running', () => new Promise<Trophy[]>(() => {})],
])('draws nothing for %s', async (_, answer) => {
  show(answer());
  // Past the load's settling, whichever way it goes.
  await waitFor(() => expect(mocked.trophiesOf).toHaveBeenCalledWith('p1'));
  // The shelf is also empty while loading, so without this turn of the event loop the checks could
  // pass before the answer arrived.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(screen.queryByText(/^vitrina$/i)).toBeNull();
  expect(screen.queryByRole('button')).toBeNull();
});
