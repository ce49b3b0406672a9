/*
 * Runs the club profile and the directory inside a small in-memory router, with `rpc` answered by
 * procedure name. `answer` sets the replies, `renderApp` mounts the routes with a fresh query
 * client, and `openProfile` does both and waits for the club's name. Tests then press what a
 * viewer would press and check the texts, the calls sent, the links opened and the path reached.
 * Replies must be set before rendering, because the screens ask for their data as they mount.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { type ReactNode } from 'react';

import { libreSummaryJson, matchSummaryJson } from '@/core/fixtures';
import { haptics } from '@/core/haptics';
import { ApiError } from '@/core/errors';
import { rpc } from '@/core/rpc';
import { confirm } from '@/ui/confirm';
import { T } from '@/ui/T';

import { Club } from './Club';
import { Clubes } from './Clubes';
import { clubClaimJson, clubListItemJson, clubProfileJson } from './fixtures';
import { openLink } from './openLink';
import { clubProfileSchema, type ClubProfile } from './schemas';

jest.mock('@/core/rpc', () => ({ rpc: jest.fn() }));
jest.mock('@/core/haptics', () => ({ haptics: { tap: jest.fn() } }));
jest.mock('@/ui/confirm', () => ({ confirm: jest.fn() }));
// Links are recorded instead of opened, so a test can read the address that would have been
// followed.
jest.mock('./openLink', () => ({ openLink: jest.fn() }));
// As the list's own test set-up does: the window has a fixed size, so rows are drawn.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const size = { x: 0, y: 0, width: 400, height: 900 };
  return {
    ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
    measureParentSize: jest.fn(() => size),
    measureFirstChildLayout: jest.fn(() => size),
    measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 100, height: 100 })),
  };
});

const rpcMock = jest.mocked(rpc);
const confirmMock = jest.mocked(confirm);
const opened = jest.mocked(openLink);

/**
 * Replies by procedure name, each a function of the arguments, so a test can return a value, a
 * promise that stays pending, or throw.
 */
type Answers = Record<string, (args: Record<string, unknown>) => unknown>;
function answer(procedures: Answers) {
  rpcMock.mockImplementation((name: string, args: Record<string, unknown>) => {
    const reply = procedures[name];
    // A procedure without a reply answers null. Tests that don't care about the intent log can
    // therefore leave it out.
    if (!reply) return Promise.resolve(null);
    // A reply that throws becomes a rejected promise, which is how a failed remote call reaches
    // the screens; thrown directly, it would break the caller instead.
    try {
      return Promise.resolve(reply(args)) as never;
    } catch (error) {
      return Promise.reject(error) as never;
    }
  });
}
/**
 * Arguments of the calls to one procedure, in order; an empty list proves that nothing was sent.
 */
const calls = (name: string) =>
  rpcMock.mock.calls.filter(([procedure]) => procedure === name).map(([, args]) => args);

/**
 * The fixture is parsed first so that the defaults are filled in; the changes are laid over it
 * afterwards and win.
 */
const profileOf = (change: Partial<ClubProfile> = {}): ClubProfile => ({
  ...clubProfileSchema.parse(clubProfileJson),
  ...change,
});

/**
 * Prints the route's name and its id, if any, which is enough for a destination screen these tests
 * only navigate to.
 */
function StandIn({ name }: { name: string }) {
  const params = useLocalSearchParams();
  return <T>{`${name} ${String(params.id ?? '')}`.trim()}</T>;
}
/**
 * Returns a named component, so the router gets a fresh one for each route and the hook inside
 * `StandIn` runs in a proper render.
 */
const standIn = (name: string) =>
  function Route() {
    return <StandIn name={name} />;
  };

function renderApp(initialUrl: string) {
  // Without retries an error shows after the first failure instead of after several delays.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const view = renderRouter(
    {
      clubes: () => <Clubes />,
      'club/[id]/index': function ClubRoute() {
        return <Club id={String(useLocalSearchParams().id)} />;
      },
      'club/[id]/panel': standIn('Panel'),
      'club/[id]/reclamar': standIn('Reclamar'),
      'cancha/[id]': standIn('Cancha'),
      'partido/[id]': standIn('Partido'),
      'libre/[id]': standIn('Libre'),
      publicar: standIn('Publicar'),
      'sumar-club': standIn('Sumar club'),
      'sos-club': standIn('Sos club'),
    },
    { initialUrl, wrapper },
  );
  return { client, view };
}

/**
 * `extra` is spread last, so a test can add replies or replace the profile's own.
 */
async function openProfile(profile: ClubProfile, extra: Answers = {}) {
  answer({ club_profile: () => profile, ...extra });
  const app = renderApp(`/club/${profile.id}`);
  // Waiting for the name means that the first answer has been drawn; the checks that follow can
  // then be immediate.
  await screen.findByText(profile.name);
  return app;
}

// Only recorded calls are cleared, not implementations, so each test sets the replies it depends
// on.
beforeEach(() => jest.clearAllMocks());

describe('profile head', () => {
  // Zero and null differ: 0 km is shown, while an unknown distance is left out, and so is a blank
  // locality. Distances use a decimal comma and are not rounded, so 3.456 reads '3,456 km'. Zero
  // followers are shown, but zero or unknown courts are not.
  it.each<[Partial<ClubProfile>, string[]]>([
    [
      { distance_km: 2.5, followers: 1, courts: 1, verified: true },
      ['Club · Palermo · 2,5 km', 'Verificado', '1 canchas', '1 seguidor'],
    ],
    [
      { distance_km: 0, followers: 0, courts: null, verified: false },
      ['Club · Palermo · 0 km', 'Sin verificar', '0 seguidores'],
    ],
    [{ distance_km: null, followers: 12, courts: 0, locality: '' }, ['Club', '12 seguidores']],
    [{ distance_km: 3.456 }, ['Club · Palermo · 3,456 km']],
  ])('%j reads %j', async (change, texts) => {
    await openProfile(profileOf(change));
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    // The pattern is anchored so that it cannot match inside a larger number such as '10 canchas'.
    expect(screen.queryByText(/^0 canchas$/)).toBeNull();
  });

  it('shows the loading title while the first answer is awaited', async () => {
    // The promise never settles, which holds the screen in its loading state.
    answer({ club_profile: () => new Promise(() => {}) });
    renderApp('/club/c-palermo');
    expect(await screen.findByText('Cargando el club…')).toBeTruthy();
  });

  it('a failed load shows its sentence', async () => {
    // The thrown code becomes a failed query, and the screen shows the sentence for that code.
    answer({
      club_profile: () => {
        throw new ApiError('club_no_existe');
      },
    });
    renderApp('/club/c-x');
    expect(await screen.findByText('Elegí un club de la lista.')).toBeTruthy();
  });
});

describe('contact actions', () => {
  // The second button is chosen in order: a number to call, else Instagram, else none. A WhatsApp
  // number serves for calling when no phone is listed. The last two columns are the expected
  // button and the address it opens, null where the test does not press it.
  it.each<[string, Partial<ClubProfile>, string | null, string | null]>([
    [
      'WhatsApp and no phone: call the WhatsApp',
      { whatsapp: '5491123456789', phone: null },
      'Llamar',
      'tel:+5491123456789',
    ],
    [
      'a phone wins over Instagram',
      { whatsapp: null, phone: '011 4700-1234', instagram: 'club' },
      'Llamar',
      'tel:+01147001234',
    ],
    [
      'no number: Instagram',
      { whatsapp: null, phone: null, instagram: '@palermopadel' },
      'Instagram',
      null,
    ],
    ['nothing at all', { whatsapp: null, phone: null, instagram: null }, null, null],
  ])('%s', async (_case, change, second, url) => {
    await openProfile(profileOf(change));
    // The WhatsApp button and the note saying that none is loaded exclude each other, so both are
    // compared with the same field.
    expect(screen.queryByRole('button', { name: 'Reservar por WhatsApp' }) !== null).toBe(
      change.whatsapp !== null,
    );
    expect(screen.queryByText('El club todavía no cargó su WhatsApp.') !== null).toBe(
      change.whatsapp === null,
    );
    // Checking both labels against the expected one also proves that the other is absent.
    for (const label of ['Llamar', 'Instagram']) {
      expect(screen.queryByRole('button', { name: label }) !== null).toBe(label === second);
    }
    expect(screen.getByRole('button', { name: 'Seguir al club' })).toBeTruthy();
    if (second === 'Llamar') {
      fireEvent.press(screen.getByRole('button', { name: 'Llamar' }));
      // The call opens its link, logs one intent and gives one haptic; missing any of the three
      // fails the test.
      expect(opened).toHaveBeenCalledWith(url);
      expect(calls('log_club_intent')).toEqual([
        { p_club: 'c-palermo', p_kind: 'llamar', p_source: 'club' },
      ]);
      expect(haptics.tap).toHaveBeenCalledTimes(1);
    }
  });

  // The directions label starts with the address, so it is matched by its ending. Its link carries
  // the club's coordinates rather than the address text.
  it.each<[string | RegExp, string, string]>([
    ['Reservar por WhatsApp', 'reservar', 'https://wa.me/5491123456789?text='],
    ['Instagram', 'instagram', 'https://www.instagram.com/palermopadel'],
    [/, Cómo llegar a Palermo Padel$/, 'como_llegar', 'query=-34.5875,-58.4211'],
  ])('"%s" taps, logs %s and opens its link', async (label, kind, url) => {
    // Instagram appears only when there is no number to call, so that row also drops the WhatsApp
    // the fixture has.
    await openProfile(
      profileOf({ phone: null, ...(kind === 'instagram' ? { whatsapp: null } : {}) }),
    );
    fireEvent.press(screen.getByLabelText(label));
    expect(haptics.tap).toHaveBeenCalledTimes(1);
    expect(calls('log_club_intent')).toEqual([
      { p_club: 'c-palermo', p_kind: kind, p_source: 'club' },
    ]);
    // Only a fragment of the address is compared, so the wording of the WhatsApp message can
    // change without breaking this test.
    expect(opened.mock.calls[0]![0]).toContain(url);
  });

  it('"Sitio web" opens the site and logs nothing, with no haptic', async () => {
    await openProfile(profileOf({ website: ' palermopadel.com.ar ' }));
    fireEvent.press(screen.getByRole('link', { name: 'Sitio web de Palermo Padel' }));
    expect(opened).toHaveBeenCalledWith('https://palermopadel.com.ar');
    expect(calls('log_club_intent')).toEqual([]);
    expect(haptics.tap).not.toHaveBeenCalled();
  });

  it('a log that fails still opens the link, and shows nothing', async () => {
    await openProfile(profileOf(), {
      log_club_intent: () => {
        throw new ApiError('sin_conexion');
      },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Reservar por WhatsApp' }));
    // Checked right after the press, before the log has settled, so opening the link cannot be
    // waiting on the log.
    expect(opened).toHaveBeenCalledTimes(1);
    // An empty async `act` lets the rejected log finish; without it the next check could pass
    // before any error had a chance to appear.
    await act(async () => {});
    expect(screen.queryByText('Sin conexión. Probá de nuevo en un rato.')).toBeNull();
  });

  // Without a street address the locality alone is shown, with no stray comma before it.
  it.each<[string, Partial<ClubProfile>, string]>([
    ['with an address', {}, 'Godoy Cruz 2500, Palermo · Cómo llegar'],
    ['without an address', { address: null }, 'Palermo · Cómo llegar'],
  ])('directions %s', async (_case, change, text) => {
    await openProfile(profileOf(change));
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('prices and credit', () => {
  // One known price is enough to show both boxes, with a dash for the unknown one. Only when both
  // are null do the boxes disappear, as the next test checks.
  it.each<[Partial<ClubProfile>, string[]]>([
    [{ price_day_ars: 15000, price_night_ars: null }, ['$15.000', '—']],
    [{ price_day_ars: null, price_night_ars: 22000 }, ['—', '$22.000']],
  ])('%j', async (change, amounts) => {
    await openProfile(profileOf(change));
    expect(screen.getByText('SIN LUZ')).toBeTruthy();
    expect(screen.getByText('CON LUZ')).toBeTruthy();
    for (const amount of amounts) expect(screen.getByText(amount)).toBeTruthy();
  });

  it('no prices, no boxes', async () => {
    await openProfile(profileOf({ price_day_ars: null, price_night_ars: null }));
    expect(screen.queryByText('SIN LUZ')).toBeNull();
  });

  it.each([
    [true, true],
    [false, false],
  ])('osm_attribution %s shows the credit: %s', async (osm, shown) => {
    // The credit depends on this flag alone; a club without it must not show the line.
    await openProfile(profileOf({ osm_attribution: osm }));
    expect(screen.queryByText('© colaboradores de OpenStreetMap') !== null).toBe(shown);
  });
});

describe('this week', () => {
  // `findIndex` gives -1 when a row is missing, so the two comparisons prove that both rows exist
  // as well as their order.
  it('lists the matches, then the open play, and each opens its screen', async () => {
    const { view } = await openProfile(profileOf());
    const rows = screen.getAllByRole('button');
    const match = rows.findIndex((row) => within(row).queryByText(/^Juegan/) !== null);
    const libre = rows.findIndex((row) => within(row).queryByText(/^Cancha libre · /) !== null);
    expect(match).toBeGreaterThan(-1);
    expect(libre).toBeGreaterThan(match);
    expect(screen.getByText('Estás adentro')).toBeTruthy();
    expect(screen.queryByText('Nada publicado acá esta semana.')).toBeNull();
    // Presses the row found by its position, which ties the order just checked to the screen that
    // it opens.
    fireEvent.press(rows[libre]!);
    expect(view.getPathname()).toBe(`/libre/${libreSummaryJson.id}`);
  });

  it('a match row opens the match', async () => {
    const { view } = await openProfile(profileOf());
    fireEvent.press(screen.getByText(/^Juegan/));
    expect(view.getPathname()).toBe(`/partido/${matchSummaryJson.id}`);
  });

  it('a court on offer opens the court', async () => {
    const { view } = await openProfile(profileOf());
    expect(screen.getByText('CANCHAS DISPONIBLES')).toBeTruthy();
    // The dot in the price is escaped, so the pattern needs '$18.000' grouped exactly that way.
    fireEvent.press(screen.getByRole('button', { name: /Cancha 2 · \$18\.000/ }));
    expect(view.getPathname()).toBe('/cancha/k-club');
  });

  // All four lists are emptied: the headings for courts and promos must vanish, and the offer to
  // publish takes the place of the week's rows.
  it('with nothing this week, "Busco un velmora" opens the publish tab', async () => {
    const { view } = await openProfile(
      profileOf({ matches: [], libres: [], courts_available: [], promos: [] }),
    );
    expect(screen.queryByText('CANCHAS DISPONIBLES')).toBeNull();
    expect(screen.queryByText('PROMOS')).toBeNull();
    expect(screen.getByText('Nada publicado acá esta semana.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Busco un velmora' }));
    expect(view.getPathname()).toBe('/publicar');
  });
});

describe('ownership', () => {
  // Parsed through the profile's own field, so the claim has the shape the screen receives. That
  // field is nullable, hence the assertion; the fixture is a real claim.
  const claim = (verifyBy: 'codigo' | 'equipo') => ({
    ...clubProfileSchema.shape.my_claim.parse(clubClaimJson)!,
    verify_by: verifyBy,
  });
  // Columns are the change, the texts expected, the one button expected and the path it opens. The
  // cases follow a precedence: a role wins over a claim, a claim over the club's verified state. A
  // claim under review offers no button, so its path is left blank and not read.
  it.each<[string, Partial<ClubProfile>, string[], string | null, string]>([
    [
      'a manager, even with a claim',
      { my_role: 'admin', my_claim: claim('codigo') },
      [],
      'Panel del club',
      '/club/c-palermo/panel',
    ],
    [
      'a claim by code',
      { my_claim: claim('codigo') },
      ['Pediste manejar este club', 'Falta el código que llegó al WhatsApp del club.'],
      'Poner el código',
      '/club/c-palermo/reclamar',
    ],
    [
      'a claim the team reviews',
      { my_claim: claim('equipo') },
      ['Pediste manejar este club', 'Lo revisamos y te avisamos.'],
      null,
      '',
    ],
    [
      'a verified club',
      { verified: true },
      [],
      '¿Sos del club? Pedí manejarlo',
      '/club/c-palermo/reclamar',
    ],
    [
      'an unverified club',
      { verified: false },
      ['¿Sos el dueño?', 'Publicás canchas disponibles y promos. Gratis.'],
      'Reclamá tu club',
      '/club/c-palermo/reclamar',
    ],
  ])('%s', async (_case, change, texts, button, path) => {
    const { view } = await openProfile(profileOf(change));
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    const all = [
      'Panel del club',
      'Poner el código',
      '¿Sos del club? Pedí manejarlo',
      'Reclamá tu club',
    ];
    for (const label of all) {
      // Going through all four labels proves that at most the expected button is there, not merely
      // that it can be found.
      expect(screen.queryByRole('button', { name: label }) !== null).toBe(label === button);
    }
    // The first row has a role and a claim together, and the claim's text must give way to the
    // panel button.
    if (change.my_role) expect(screen.queryByText('Pediste manejar este club')).toBeNull();
    if (button) {
      fireEvent.press(screen.getByRole('button', { name: button }));
      expect(view.getPathname()).toBe(path);
    }
  });
});

describe('following', () => {
  it('follows at once: one more follower before the answer', async () => {
    // Set when `follow_club` is called, since a promise runs its callback at once. It can be used
    // only after the press has sent the request.
    let reply!: (value: unknown) => void;
    await openProfile(profileOf({ followers: 1, following: false }), {
      follow_club: () => new Promise((resolve) => (reply = resolve)),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Seguir al club' }));
    expect(await screen.findByRole('button', { name: 'Siguiendo' })).toBeTruthy();
    // 1 follower plus the viewer makes 2 while the request is still pending.
    expect(screen.getByText('2 seguidores')).toBeTruthy();
    expect(confirmMock).not.toHaveBeenCalled();
    // The server's count replaces the guess: 7, not 2, because others may have followed meanwhile.
    await act(async () => reply({ following: true, followers: 7 }));
    expect(await screen.findByText('7 seguidores')).toBeTruthy();
  });

  it('unfollowing asks first; "Volver" sends nothing', async () => {
    confirmMock.mockResolvedValue(false);
    await openProfile(profileOf({ followers: 1, following: true }));
    fireEvent.press(screen.getByRole('button', { name: 'Siguiendo' }));
    // Lets the answer to the confirmation arrive, so that the empty call list below means the
    // unfollow was declined and not merely late.
    await act(async () => {});
    expect(confirmMock).toHaveBeenCalledWith(
      '¿Dejar de seguir a Palermo Padel?',
      'No te van a llegar sus canchas disponibles ni sus promos.',
      'Dejar de seguir',
    );
    expect(calls('unfollow_club')).toEqual([]);
    expect(screen.getByRole('button', { name: 'Siguiendo' })).toBeTruthy();
    // The haptic belongs to the press itself, so it counts once even though nothing was sent.
    expect(haptics.tap).toHaveBeenCalledTimes(1);
  });

  // With 0 followers shown, taking one away would give -1; the count stops at 0. The reply never
  // arrives, so the screen shows the immediate change alone.
  it('"Dejar de seguir" lowers the count at once, never below 0', async () => {
    confirmMock.mockResolvedValue(true);
    await openProfile(profileOf({ followers: 0, following: true }), {
      unfollow_club: () => new Promise(() => {}),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Siguiendo' }));
    expect(await screen.findByRole('button', { name: 'Seguir al club' })).toBeTruthy();
    expect(screen.getByText('0 seguidores')).toBeTruthy();
    expect(calls('unfollow_club')).toEqual([{ p_club: 'c-palermo' }]);
  });

  // The button and the count go back to what they were before the press, 4 followers and not
  // following, and the failure is told in words.
  it('a refused follow shows its sentence and the previous count', async () => {
    await openProfile(profileOf({ followers: 4, following: false }), {
      follow_club: () => {
        throw new ApiError('sin_conexion');
      },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Seguir al club' }));
    expect(await screen.findByText('Sin conexión. Probá de nuevo en un rato.')).toBeTruthy();
    expect(screen.getByText('4 seguidores')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Seguir al club' })).toBeTruthy();
  });
});

describe('directory', () => {
  // Copies the list fixture under another id and name, so two rows can be told apart.
  const item = (id: string, name: string) => ({ ...clubListItemJson, id, name });

  it('lists the nearby clubs and opens one', async () => {
    answer({ search_clubs: () => [item('c1', 'Palermo Padel'), item('c2', 'Belgrano Padel')] });
    const { view } = renderApp('/clubes');
    fireEvent.press(await screen.findByRole('button', { name: 'Belgrano Padel' }));
    // A blank search sends null, not an empty string, and mounting the directory asks once.
    expect(calls('search_clubs')).toEqual([{ p_query: null }]);
    expect(view.getPathname()).toBe('/club/c2');
  });

  // First half: while the list is pending, the screen must not claim that there are no clubs
  // nearby. Second half: once an empty list has arrived, typing changes the title straight away.
  it('the empty title follows the typed text at once', async () => {
    answer({ search_clubs: () => new Promise(() => {}) });
    const pending = renderApp('/clubes');
    await act(async () => {});
    expect(screen.queryByText('No hay clubes cerca')).toBeNull();
    // The first app is removed and its calls forgotten, so its pending search cannot count towards
    // the check at the end.
    pending.view.unmount();
    rpcMock.mockClear();

    answer({ search_clubs: () => [] });
    renderApp('/clubes');
    expect(await screen.findByText('No hay clubes cerca')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Buscar club o localidad'), 'x');
    expect(screen.getByText('No encontramos ese club')).toBeTruthy();
    // Only the opening search has gone out at this point: the title follows the text field, not
    // the answer for 'x'.
    expect(calls('search_clubs')).toEqual([{ p_query: null }]);
  });

  // With no earlier list to keep, the failure's sentence appears together with the empty title.
  it('shows a failure only while there is no list', async () => {
    answer({
      search_clubs: () => {
        throw new ApiError('sin_conexion');
      },
    });
    renderApp('/clubes');
    expect(await screen.findByText('Sin conexión. Probá de nuevo en un rato.')).toBeTruthy();
    expect(screen.getByText('No hay clubes cerca')).toBeTruthy();
  });

  it.each<[string, string]>([
    ['¿No está el club? Sumalo', '/sumar-club'],
    ['¿Sos club? Entrá acá', '/sos-club'],
  ])('"%s" opens %s', async (label, path) => {
    answer({ search_clubs: () => [] });
    const { view } = renderApp('/clubes');
    fireEvent.press(await screen.findByRole('button', { name: label }));
    // Retries until the path has changed, since navigation may finish after the press returns.
    await waitFor(() => expect(view.getPathname()).toBe(path));
  });
});
