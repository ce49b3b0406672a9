/*
 * Renders the search screen in a test router with the server calls replaced, then types, presses
 * and reads what is on screen, what was sent and what was stored. `answer` sets the reply for each
 * procedure, `calls` reads back the arguments sent, and `stored` reads the saved recent searches.
 * Mocks and storage are shared by all tests, so `beforeEach` resets them. A test that needs other
 * replies or stored entries must set them before `renderBuscar`, because the screen reads its
 * recents once when it opens.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { type ReactNode } from 'react';

import { ApiError } from '@/core/errors';
import { haptics } from '@/core/haptics';
import { rpc } from '@/core/rpc';
import { readJson, writeJson } from '@/core/storage';
import { STORE_KEYS } from '@/core/storageKeys';
import { searchTab } from '@/shell/routeParams';
import { T } from '@/ui/T';

import { type RecentSearch } from '../rules';
import { type PersonResult, type SearchPage, type SuggestionGroup } from '../schemas';
import { Buscar } from './Buscar';

// Jest lifts these calls above the imports, so the screen and the tests get the same mocked
// functions.
jest.mock('@/core/rpc', () => ({ rpc: jest.fn() }));
jest.mock('@/core/haptics', () => ({ haptics: { tap: jest.fn() } }));
jest.mock('@/core/queries', () => ({
  ...jest.requireActual('@/core/queries'),
  // Category 7 fixes the category chips at 6, 7 and 8, which is why the tests can press "6ta" and
  // "8va".
  useMe: () => ({ data: { category: 7 } }),
}));
// No real layout happens under Jest, so the list is given fixed sizes. With rows 50 high in a
// space of 2000 there is room for 40, enough for all the rows these tests look for.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const size = { x: 0, y: 0, width: 400, height: 2000 };
  return {
    ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
    measureParentSize: jest.fn(() => size),
    measureFirstChildLayout: jest.fn(() => size),
    measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 100, height: 50 })),
  };
});

const rpcMock = jest.mocked(rpc);

const clubListItemJson = {
  id: 'c-palermo',
  name: 'Palermo Padel',
  locality: 'Palermo',
  address: 'Godoy Cruz 2500',
  courts: 6,
  distance_km: 2.5,
  verified: true,
  following: false,
  courts_available: 0,
};

// As the route file reads its parameter.
function BuscarRoute() {
  return <Buscar tab={searchTab(useLocalSearchParams().tab)} />;
}

const person = (id: string, name: string, over: Partial<PersonResult> = {}): PersonResult => ({
  id,
  name,
  category: 5,
  photo_path: null,
  is_private: false,
  is_teacher: false,
  follow: null,
  played_with: false,
  username: id,
  zone: 'Banfield',
  side: 'drive',
  hand: null,
  ...over,
});
const ana = person('ana', 'Ana Gil', { played_with: true });
/**
 * Private and with no details shown. Following Beto makes a request ("Pedido"), while following
 * Juan takes effect at once ("Siguiendo").
 */
const beto = person('beto', 'Beto Paz', {
  is_private: true,
  username: null,
  zone: null,
  side: null,
});
/**
 * Ana is in two groups that have titles, so she must appear twice. Beto is in "sigo" and in the
 * unknown "otra", so seeing him once proves that "otra" is hidden. "cerca" has a title but no
 * people.
 */
const groups: SuggestionGroup[] = [
  { key: 'jugaste', items: [ana] },
  { key: 'sigo', items: [ana, beto] },
  { key: 'otra', items: [beto] },
  { key: 'cerca', items: [] },
];
const found: SearchPage = {
  items: [person('juan', 'Juan Ruiz'), beto],
  more: false,
  needs_location: false,
};
const nobody: SearchPage = { items: [], more: false, needs_location: false };

type Answers = Record<string, (args: Record<string, unknown>) => unknown>;
/**
 * Sets the replies for the calls that follow, with the given ones laid over the defaults. A
 * procedure that is not listed answers null.
 */
function answer(overrides: Answers = {}) {
  const procedures: Answers = {
    people_suggestions: () => groups,
    search_people: () => found,
    search_clubs: () => [clubListItemJson],
    follow_profile: () => ({ status: 'accepted' }),
    unfollow_profile: () => null,
    ...overrides,
  };
  rpcMock.mockImplementation((name: string, args: Record<string, unknown>) => {
    // A reply function that throws becomes a rejected promise, which is how a failed call reaches
    // the screen. This lets a test simulate an error with a plain `throw`.
    try {
      return Promise.resolve(procedures[name]?.(args) ?? null) as never;
    } catch (error) {
      return Promise.reject(error) as never;
    }
  });
}
/**
 * The arguments of the calls to one procedure, in the order they were made since the last reset.
 */
const calls = (name: string) =>
  rpcMock.mock.calls.filter(([procedure]) => procedure === name).map(([, args]) => args);

/**
 * Stands for the profile and club screens and prints the id from the route, so "Jugador ana"
 * proves both where the press led and for whom.
 */
function StandIn({ name }: { name: string }) {
  return <T>{`${name} ${String(useLocalSearchParams().id)}`}</T>;
}

function renderBuscar(url = '/buscar') {
  // A new client for each render keeps cached replies from passing between tests. With retries
  // off, a failed query shows its error without waiting for more attempts.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  renderRouter(
    {
      buscar: BuscarRoute,
      'jugador/[id]': () => <StandIn name="Jugador" />,
      'club/[id]': () => <StandIn name="Club" />,
    },
    { initialUrl: url, wrapper },
  );
  return client;
}

/**
 * Finds the field on whichever tab is open, since the placeholder changes with the tab.
 */
const input = () =>
  screen.getByPlaceholderText(/Nombre o @usuario|Club o localidad|Nombre del profe/);
const type = (text: string) => fireEvent.changeText(input(), text);
const tab = (label: string) => fireEvent.press(screen.getByRole('tab', { name: label }));
// Titles are drawn in capitals.
const title = (text: string) => new RegExp(`^${text}$`, 'i');
const stored = () => readJson<RecentSearch[]>(STORE_KEYS.recentSearches);

beforeEach(() => {
  // This clears the recorded calls but not the implementations, so `answer()` below is what
  // removes the replies a previous test had set.
  jest.clearAllMocks();
  writeJson(STORE_KEYS.recentSearches, []);
  answer();
});

describe('tabs', () => {
  // A tab that is unknown or absent from the address opens the players tab.
  it.each([
    ['/buscar?tab=profes', 'Profes', 'Nombre del profe'],
    ['/buscar?tab=clubes', 'Clubes', 'Club o localidad'],
    ['/buscar?tab=otra', 'Jugadores', 'Nombre o @usuario'],
    ['/buscar', 'Jugadores', 'Nombre o @usuario'],
  ])('%s opens on %s', async (url, label, placeholder) => {
    renderBuscar(url);
    expect(screen.getByRole('tab', { name: label })).toBeSelected();
    expect(screen.getByPlaceholderText(placeholder)).toBeOnTheScreen();
    await waitFor(() => expect(rpcMock).toHaveBeenCalled());
  });

  it('gives no haptic for tabs, and one for the chips', async () => {
    renderBuscar();
    tab('Profes');
    expect(haptics.tap).not.toHaveBeenCalled();
    tab('Jugadores');
    fireEvent.press(screen.getByRole('button', { name: 'A menos de 5 km' }));
    // One tap in total, after two tab changes and one chip, so it can only come from the chip.
    expect(haptics.tap).toHaveBeenCalledTimes(1);
    // The radius alone starts a search, with nothing typed.
    await waitFor(() => expect(calls('search_people')).toHaveLength(1));
  });
});

describe('the list', () => {
  it('suggests titled groups, each person in each, and recents only while nothing is typed', async () => {
    writeJson(STORE_KEYS.recentSearches, [
      { query: 'juan', tab: 'jugadores' },
      { query: 'lomas', tab: 'clubes' },
    ]);
    renderBuscar();
    expect(await screen.findByText(title('Jugaron con vos'))).toBeOnTheScreen();
    expect(screen.getByText(title('Gente que seguís'))).toBeOnTheScreen();
    // A person is dropped as a duplicate only within one group, so Ana stays in both of hers.
    expect(screen.getAllByText('Ana Gil')).toHaveLength(2);
    // A group of an unknown key and an empty one stay hidden.
    expect(screen.queryByText(title('Cerca tuyo'))).toBeNull();
    expect(screen.getAllByText('Beto Paz')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'juan, buscar de nuevo' })).toBeOnTheScreen();
    expect(screen.queryByText('lomas')).toBeNull();

    // One letter is enough to hide the recents, which follow the field at once, but too little to
    // search, so the suggestions stay.
    type('j');
    expect(screen.queryByText(title('Recientes'))).toBeNull();
    expect(screen.getByText(title('Jugaron con vos'))).toBeOnTheScreen();
    expect(calls('search_people')).toEqual([]);
  });

  it('shows only results in people mode, after the pause, with filters from the players tab', async () => {
    renderBuscar();
    await screen.findByText(title('Jugaron con vos'));
    // The chips are pressed as 8 then 6, and the request below must carry them as [6, 8].
    fireEvent.press(screen.getByRole('button', { name: '8va' }));
    fireEvent.press(screen.getByRole('button', { name: '6ta' }));
    fireEvent.press(screen.getByRole('button', { name: 'Revés' }));
    // Filters alone do not search.
    expect(screen.getByText(title('Jugaron con vos'))).toBeOnTheScreen();
    type('ju');
    expect(await screen.findByText('Juan Ruiz')).toBeOnTheScreen();
    expect(screen.queryByText(title('Jugaron con vos'))).toBeNull();
    // Comparing the whole list also proves that the three chips pressed before typing sent no
    // search of their own.
    expect(calls('search_people')).toEqual([
      {
        p_query: 'ju',
        p_kind: 'jugadores',
        p_categories: [6, 8],
        p_side: 'reves',
        p_near_km: null,
        p_offset: 0,
      },
    ]);
    // The chosen filters are still held by the screen, but the teachers tab has no chips and must
    // send none of them.
    tab('Profes');
    await waitFor(() => expect(calls('search_people')).toHaveLength(2));
    expect(calls('search_people')[1]).toMatchObject({
      p_kind: 'profes',
      p_categories: null,
      p_side: null,
    });
  });

  it('shows the location note alone when the search needs a position', async () => {
    writeJson(STORE_KEYS.recentSearches, [{ query: 'juan', tab: 'jugadores' }]);
    // The reply holds a person on purpose: the note must replace the results, not stand above
    // them.
    answer({ search_people: () => ({ items: [ana], more: false, needs_location: true }) });
    renderBuscar();
    await screen.findByText(title('Recientes'));
    fireEvent.press(screen.getByRole('button', { name: 'A menos de 5 km' }));
    expect(
      await screen.findByText(
        'Para ver quién está cerca, compartí tu ubicación desde la zona de Inicio.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Ana Gil')).toBeNull();
    // The field is still empty here; the radius filter is what puts the screen in people mode and
    // hides the recents.
    expect(screen.queryByText(title('Recientes'))).toBeNull();
    expect(calls('search_people')[0]).toMatchObject({ p_query: null, p_near_km: 5 });
  });

  it('on the clubs tab lists its recents, then "Clubes cerca" and the clubs', async () => {
    writeJson(STORE_KEYS.recentSearches, [
      { query: 'juan', tab: 'jugadores' },
      { query: 'lomas', tab: 'clubes' },
    ]);
    renderBuscar('/buscar?tab=clubes');
    expect(await screen.findByText(title('Clubes cerca'))).toBeOnTheScreen();
    expect(screen.getByText('lomas')).toBeOnTheScreen();
    expect(screen.queryByText('juan')).toBeNull();
    expect(screen.getByText('Palermo Padel')).toBeOnTheScreen();
    // The filter chips belong to the players tab alone.
    expect(screen.queryByRole('button', { name: 'A menos de 5 km' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Borrar Recientes' }));
    expect(screen.queryByText('lomas')).toBeNull();
    // Clearing from the clubs tab empties the whole stored list, including "juan" of the players
    // tab.
    expect(stored()).toEqual([]);
    type('pal');
    // The last call is the one to check, because the tab has already asked for clubs with no text
    // when it opened.
    await waitFor(() => expect(calls('search_clubs').at(-1)).toEqual({ p_query: 'pal' }));
    expect(screen.queryByText(title('Clubes cerca'))).toBeNull();
  });
});

describe('empty and failed lists', () => {
  // The columns are the case name, the address, the text typed, whether a filter is pressed, the
  // title expected and the hint expected, where null means no hint is checked.
  it.each([
    [
      'players, nothing found',
      '/buscar',
      'ju',
      false,
      'No encontramos a nadie',
      'Probá con el nombre o el @usuario.',
    ],
    [
      'players with a filter',
      '/buscar',
      'ju',
      true,
      'No encontramos a nadie',
      'Probá sacando algún filtro.',
    ],
    [
      'teachers with a filter held',
      '/buscar?tab=profes',
      'ju',
      true,
      'No encontramos profes con ese nombre',
      'Probá sacando algún filtro.',
    ],
    [
      'teachers, no suggestions',
      '/buscar?tab=profes',
      '',
      false,
      'Buscá a tu profe por su nombre',
      null,
    ],
    [
      'players, no suggestions',
      '/buscar',
      '',
      false,
      'Buscá a alguien por su nombre o su @usuario',
      null,
    ],
    ['clubs, nothing near', '/buscar?tab=clubes', '', false, 'No hay clubes cerca', null],
    ['clubs, nothing found', '/buscar?tab=clubes', 'xx', false, 'No encontramos ese club', null],
  ])('%s', async (_, url, text, filter, title, hint) => {
    answer({ search_people: () => nobody, people_suggestions: () => [], search_clubs: () => [] });
    // The chips exist only on the players tab, so a case with a filter starts there whatever its
    // address, and then moves to the teachers tab if the address asks for it.
    renderBuscar(filter ? '/buscar' : url);
    if (filter) {
      fireEvent.press(screen.getByRole('button', { name: 'Drive' }));
      if (url !== '/buscar') tab('Profes');
    }
    type(text);
    // `title` is the table's plain text here and hides the helper of the same name, so the match
    // is exact.
    expect(await screen.findByText(title)).toBeOnTheScreen();
    if (hint) expect(screen.getByText(hint)).toBeOnTheScreen();
  });

  it('shows the error block only while there is nothing to show, and tries again', async () => {
    let fail = true;
    answer({
      people_suggestions: () => {
        if (fail) throw new ApiError('busqueda_invalida');
        return groups;
      },
    });
    renderBuscar();
    expect(
      await screen.findByText('Esa búsqueda no se puede hacer. Probá con otra.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Buscá a alguien por su nombre o su @usuario')).toBeNull();
    // Changed before the press, so that the repeated call is the first to succeed.
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Probar de nuevo' }));
    expect(await screen.findByText(title('Jugaron con vos'))).toBeOnTheScreen();
    expect(screen.queryByText('Probar de nuevo')).toBeNull();
    // The single tap belongs to the retry button, the only control pressed in this test.
    expect(haptics.tap).toHaveBeenCalledTimes(1);
  });
});

describe('remembering', () => {
  it('on the search key and on opening a person, never one letter', async () => {
    renderBuscar();
    await screen.findByText(title('Jugaron con vos'));
    // Both ways of remembering are tried with the one letter, and `addRecent` must refuse it each
    // time.
    type('j');
    fireEvent(input(), 'submitEditing');
    // Ana has a row in two groups, so the first of the matching buttons is taken. The pattern is
    // anchored at both ends and so pins the whole spoken label of a row.
    fireEvent.press(screen.getAllByRole('button', { name: /^Ana Gil, @ana · Banfield · drive, Jugaron juntos, 5ta\. Ver perfil$/ })[0]!);
    expect(await screen.findByText('Jugador ana')).toBeOnTheScreen();
    expect(stored()).toEqual([]);
  });

  // The third column is the act that should store the search. The second case waits for a result
  // row, and its untidy text must be stored cleaned, as "juan r".
  it.each([
    [
      'the search key',
      'ju',
      async () => fireEvent(input(), 'submitEditing'),
      [{ query: 'ju', tab: 'jugadores' }],
    ],
    [
      'opening a person',
      '  juan   r ',
      async () => fireEvent.press(await screen.findByRole('button', { name: /^Juan Ruiz, @juan/ })),
      [{ query: 'juan r', tab: 'jugadores' }],
    ],
  ])('remembers on %s', async (_, text, act_, entries) => {
    renderBuscar();
    type(text);
    await act_();
    await waitFor(() => expect(stored()).toEqual(entries));
  });

  it('opening a club remembers the text with the clubs tab', async () => {
    renderBuscar('/buscar?tab=clubes');
    type('pale');
    fireEvent.press(await screen.findByRole('button', { name: /^Palermo Padel/ }));
    expect(await screen.findByText('Club c-palermo')).toBeOnTheScreen();
    expect(stored()).toEqual([{ query: 'pale', tab: 'clubes' }]);
  });

  it('a recent row searches again on its own tab', async () => {
    writeJson(STORE_KEYS.recentSearches, [{ query: 'juan', tab: 'profes' }]);
    renderBuscar('/buscar?tab=profes');
    fireEvent.press(await screen.findByRole('button', { name: 'juan, buscar de nuevo' }));
    // Pressing the row fills the field, and the search then follows from that text as if it had
    // been typed.
    expect(input()).toHaveProp('value', 'juan');
    await waitFor(() =>
      expect(calls('search_people')[0]).toMatchObject({ p_query: 'juan', p_kind: 'profes' }),
    );
  });
});

describe('following from a row', () => {
  it('names the button by its state and keeps only the latest call busy', async () => {
    // The follow calls are left open, so what the buttons show comes from the press and not from a
    // reply.
    const pending: ((value: unknown) => void)[] = [];
    rpcMock.mockImplementation(((name: string) => {
      if (name === 'follow_profile' || name === 'unfollow_profile') {
        return new Promise((resolve) => pending.push(resolve));
      }
      if (name === 'search_people') return Promise.resolve(found);
      return Promise.resolve([]);
    }) as never);
    renderBuscar();
    type('ju');
    const juan = await screen.findByRole('button', { name: 'Seguir a Juan Ruiz' });
    fireEvent.press(juan);
    // The name has already changed while the call is still open, and the button is disabled for
    // that time.
    const following = await screen.findByRole('button', {
      name: 'Siguiendo, dejar de seguir a Juan Ruiz',
    });
    expect(following).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Seguir a Beto Paz' }));
    const asked = await screen.findByRole('button', { name: 'Pedido, dejar de seguir a Beto Paz' });
    expect(asked).toBeDisabled();
    // Juan's first call has not been answered either, but his button is free again because the
    // busy mark belongs to the latest call, now Beto's.
    expect(
      screen.getByRole('button', { name: /^Siguiendo, dejar de seguir a Juan/ }),
    ).toBeEnabled();
    fireEvent.press(screen.getByRole('button', { name: /^Siguiendo, dejar de seguir a Juan/ }));
    expect(await screen.findByRole('button', { name: 'Seguir a Juan Ruiz' })).toBeOnTheScreen();
    expect(calls('unfollow_profile')).toEqual([{ p_profile: 'juan' }]);
    expect(haptics.tap).not.toHaveBeenCalled();
    // Ends the open calls inside `act`, so the updates they cause are handled before the test
    // finishes.
    await act(async () => pending.forEach((resolve) => resolve(null)));
  });
});
