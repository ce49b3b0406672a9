/*
 * Renders the claim, hub, addition and data screens in a test router with a real query client, and
 * drives them by label, button and path. Only the edges are faked: `rpc`, the position, haptics
 * and the signed-in user's zone. Each test first sets its backend with `answer`, opens a URL with
 * `renderApp`, acts, and then checks the sentences shown, the path reached and the arguments read
 * back by `calls`. The hooks and API functions between screen and `rpc` run for real.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { type ReactNode } from 'react';

import { ApiError } from '@/core/errors';
import { haptics } from '@/core/haptics';
import { locate, type LocateResult } from '@/core/location';
import { rpc } from '@/core/rpc';
import { T } from '@/ui/T';

import { DatosDelClub } from './DatosDelClub';
import { clubClaimJson, clubListItemJson, clubPanelJson, clubProfileJson } from './fixtures';
import { Reclamar } from './Reclamar';
import {
  clubClaimSchema,
  clubPanelSchema,
  clubProfileSchema,
  type ClubClaim,
  type ClubListItem,
  type ClubPanel,
  type ClubProfile,
} from './schemas';
import { SosClub } from './SosClub';
import { SumarClub } from './SumarClub';

// Jest lifts these mocks above the imports, so the screens already load with the fakes in place.
jest.mock('@/core/backend', () => ({ backend: {}, LOGIN_STORAGE_KEY: 'login' }));
jest.mock('@/core/rpc', () => ({ rpc: jest.fn() }));
jest.mock('@/core/haptics', () => ({
  haptics: { tap: jest.fn(), confirm: jest.fn(), success: jest.fn(), warning: jest.fn() },
}));
// The rest of the location module stays real; only the reading of the position is replaced, so a
// test decides when it ends and how.
jest.mock('@/core/location', () => ({
  ...jest.requireActual<object>('@/core/location'),
  locate: jest.fn(),
}));
// This zone is where the "Banfield" expected in the locality field and in `p_locality` comes from.
jest.mock('@/core/queries', () => ({ useMe: () => ({ data: { zone: 'Banfield' } }) }));

const rpcMock = jest.mocked(rpc);
const locateMock = jest.mocked(locate);

type Answers = Record<string, (args: Record<string, unknown>) => unknown>;
/**
 * Sets the whole fake backend, replacing the one from an earlier call. A procedure with no entry
 * resolves to null, and a reply that throws becomes a rejected promise, as a failed call would be.
 * The schema passed to `rpc` is not applied, so replies must already have the parsed shape.
 */
function answer(procedures: Answers) {
  rpcMock.mockImplementation((name: string, args: Record<string, unknown>) => {
    const reply = procedures[name];
    if (!reply) return Promise.resolve(null) as never;
    try {
      return Promise.resolve(reply(args)) as never;
    } catch (error) {
      return Promise.reject(error) as never;
    }
  });
}
/**
 * The arguments of each call to one procedure, in call order; the schema is left out so that whole
 * calls can be compared with `toEqual`.
 */
const calls = (name: string) =>
  rpcMock.mock.calls.filter(([procedure]) => procedure === name).map(([, args]) => args);

/**
 * Parsing checks the fixture against the schema, but the change is laid over afterwards and is
 * held only to its type.
 */
const claimOf = (change: Partial<ClubClaim> = {}): ClubClaim => ({
  ...clubClaimSchema.parse(clubClaimJson),
  ...change,
});
const profileOf = (change: Partial<ClubProfile> = {}): ClubProfile => ({
  ...clubProfileSchema.parse(clubProfileJson),
  ...change,
});
const panelOf = (change: Partial<ClubPanel> = {}): ClubPanel => ({
  ...clubPanelSchema.parse(clubPanelJson),
  ...change,
});

/**
 * Takes the place of screens that are only arrived at. It prints its name and the route's id, as
 * in "Panel c-palermo", so one text proves both the screen and the club.
 */
function StandIn({ name }: { name: string }) {
  const { id } = useLocalSearchParams();
  return <T>{`${name} ${typeof id === 'string' ? id : ''}`.trim()}</T>;
}
const standIn = (name: string) =>
  function Route() {
    return <StandIn name={name} />;
  };

/**
 * A new client for each render keeps cached clubs from leaking between tests. Without retries a
 * refused query shows its error at once instead of after several delayed attempts.
 */
function renderApp(initialUrl: string) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return renderRouter(
    {
      'club/[id]/reclamar': function ReclamarRoute() {
        return <Reclamar id={String(useLocalSearchParams().id)} />;
      },
      'club/[id]/datos': function DatosRoute() {
        return <DatosDelClub id={String(useLocalSearchParams().id)} />;
      },
      'sos-club': () => <SosClub />,
      'sumar-club': function SumarRoute() {
        // Only the text "1" turns claiming on; without the parameter the screen just adds the
        // club.
        return <SumarClub claim={useLocalSearchParams().reclamar === '1'} />;
      },
      'club/[id]/panel': standIn('Panel'),
      'club/[id]/index': standIn('Perfil'),
    },
    { initialUrl, wrapper },
  );
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * A button without an accessibility state, or without the mark in it, counts as enabled.
 */
const disabled = (name: string) => button(name).props.accessibilityState?.disabled === true;

// Clears the recorded calls but keeps the implementations, so counts start at zero while a test
// still has to set the answers it depends on.
beforeEach(() => jest.clearAllMocks());

describe('claiming a club', () => {
  // Each row gives a change to the stored profile, the texts that must show and the texts that
  // must not. The first text shown must belong to the loaded screen, because the test waits for
  // that one alone.
  it.each<[string, Partial<ClubProfile>, string[], string[]]>([
    [
      'a manager, whatever the claim',
      { my_role: 'admin', my_claim: claimOf() },
      ['Ya manejás este club', 'Ir al panel'],
      ['Poné el código'],
    ],
    [
      'a claim by code',
      { my_claim: claimOf() },
      [
        'Poné el código',
        'Lo mandamos al WhatsApp del club que termina en 6789. Si no lo atendés vos, pedíselo a quien lo atiende.',
        'Falta el código de 6 números.',
      ],
      ['Pedir manejar el club'],
    ],
    [
      'a claim by code without the number’s end',
      { my_claim: claimOf({ whatsapp_end: null }) },
      [
        'Lo mandamos al WhatsApp del club que termina en . Si no lo atendés vos, pedíselo a quien lo atiende.',
      ],
      [],
    ],
    [
      'a claim the staff reviews',
      { my_claim: claimOf({ verify_by: 'equipo' }) },
      ['Lo revisamos', 'Volver al club'],
      ['Verificar', 'Pedir manejar el club'],
    ],
    [
      'no claim, with a WhatsApp',
      {},
      [
        'Manejá Palermo Padel desde el celular',
        'Para verificar, le mandamos un código al WhatsApp del club.',
      ],
      [],
    ],
    [
      'no claim, without a WhatsApp',
      { whatsapp: null },
      ['El club no tiene WhatsApp cargado: lo verificamos nosotros y te avisamos.'],
      [],
    ],
  ])('%s', async (_case, change, shown, hidden) => {
    answer({ club_profile: () => profileOf(change) });
    renderApp('/club/c-palermo/reclamar');
    // Once this text is there the profile has loaded, so the absences checked below can't pass
    // merely because the screen was still empty.
    expect(await screen.findByText(shown[0]!)).toBeTruthy();
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it('"Ir al panel" replaces the claim screen with the panel', async () => {
    answer({ club_profile: () => profileOf({ my_role: 'owner' }) });
    const view = renderApp('/club/c-palermo/reclamar');
    fireEvent.press(await screen.findByRole('button', { name: 'Ir al panel' }));
    expect(await screen.findByText('Panel c-palermo')).toBeTruthy();
    expect(view.getPathname()).toBe('/club/c-palermo/panel');
  });

  it('asks with the trimmed note and turns to the code at once; another code resends the note', async () => {
    answer({
      // The profile goes on answering without a claim, even when the request makes it refresh. The
      // code step must therefore come from the answer to `claim_club`, and "0106" tells that
      // answer from the fixture's "6789".
      club_profile: () => profileOf(),
      claim_club: () => claimOf({ whatsapp_end: '0106' }),
    });
    renderApp('/club/c-palermo/reclamar');
    fireEvent.changeText(await screen.findByLabelText('Quién sos en el club'), '  soy el dueño ');
    fireEvent.press(button('Pedir manejar el club'));
    expect(await screen.findByText('Poné el código')).toBeTruthy();
    expect(screen.getByText(/termina en 0106\./)).toBeTruthy();
    expect(haptics.confirm).toHaveBeenCalledTimes(1);

    // Nothing is typed between the two requests, so the second must reuse the first one's note,
    // trimmed the same way.
    fireEvent.press(button('Mandar otro código'));
    await waitFor(() => expect(calls('claim_club')).toHaveLength(2));
    expect(calls('claim_club')).toEqual([
      { p_club: 'c-palermo', p_note: 'soy el dueño' },
      { p_club: 'c-palermo', p_note: 'soy el dueño' },
    ]);
  });

  it('a refused request stays in its mode with its sentence', async () => {
    answer({
      club_profile: () => profileOf(),
      claim_club: () => {
        // Thrown inside the reply, this reaches the screen as a rejected call, and the sentence
        // expected below belongs to this code.
        throw new ApiError('demasiados_pedidos');
      },
    });
    renderApp('/club/c-palermo/reclamar');
    fireEvent.press(await screen.findByRole('button', { name: 'Pedir manejar el club' }));
    expect(
      await screen.findByText('Ya pediste manejar varios clubes hoy. Probá mañana.'),
    ).toBeTruthy();
    // A note left untouched goes out as null, not as empty text.
    expect(calls('claim_club')).toEqual([{ p_club: 'c-palermo', p_note: null }]);
  });

  it('keeps only the code’s digits; a wrong code warns and stays, the right one opens the panel', async () => {
    // Counts the checks so that the first is refused and the second approved with the same code.
    let attempt = 0;
    answer({
      club_profile: () => profileOf({ my_claim: claimOf() }),
      // The refusal is an answer, not a rejection; `useVerifyClub` throws on its `error` word, and
      // that is what brings the warning.
      verify_club_claim: () =>
        (attempt += 1) === 1
          ? { status: 'pending', error: 'codigo_incorrecto', attempts_left: 4 }
          : { status: 'approved', error: null, attempts_left: null },
    });
    const view = renderApp('/club/c-palermo/reclamar');
    const field = await screen.findByLabelText('Código del WhatsApp del club');
    // The space and the dash go, which leaves five digits, one short of what the button needs.
    fireEvent.changeText(field, '12 34-5');
    expect(field.props.value).toBe('12345');
    expect(disabled('Verificar')).toBe(true);
    // Eight digits remain here, 12345678, and the field keeps the first six.
    fireEvent.changeText(field, '12-34-56 78');
    expect(field.props.value).toBe('123456');
    expect(screen.queryByText('Falta el código de 6 números.')).toBeNull();

    fireEvent.press(button('Verificar'));
    expect(
      await screen.findByText('Ese código no es. Revisalo en el WhatsApp del club.'),
    ).toBeTruthy();
    expect(haptics.warning).toHaveBeenCalledTimes(1);
    // The code stays in the field after the refusal, so the next press sends it again without
    // typing; hence two equal calls at the end.
    expect(screen.getByLabelText('Código del WhatsApp del club').props.value).toBe('123456');

    fireEvent.press(button('Verificar'));
    expect(await screen.findByText('Panel c-palermo')).toBeTruthy();
    expect(view.getPathname()).toBe('/club/c-palermo/panel');
    expect(haptics.success).toHaveBeenCalledTimes(1);
    expect(calls('verify_club_claim')).toEqual([
      { p_club: 'c-palermo', p_code: '123456' },
      { p_club: 'c-palermo', p_code: '123456' },
    ]);
  });
});

describe('the hub for clubs', () => {
  // Rows differ only in id and name. They share locality and courts, so one text can count all the
  // search results.
  const listed = (n: number): ClubListItem => ({
    ...clubListItemJson,
    id: `c${n}`,
    name: `Club ${n}`,
  });

  // Covers both roles and three kinds of request: one waiting for its code, one with the staff,
  // and one already approved.
  it('lists my clubs with their role and my open requests', async () => {
    answer({
      my_clubs: () => ({
        clubs: [
          { id: 'c1', name: 'Club Uno', locality: 'Lanús', role: 'owner', verified: true },
          { id: 'c2', name: 'Club Dos', locality: 'Quilmes', role: 'admin', verified: false },
        ],
        claims: [
          claimOf({ id: 'k1', club: { id: 'c3', name: 'Club Tres', locality: 'Banfield' } }),
          claimOf({
            id: 'k2',
            verify_by: 'equipo',
            club: { id: 'c4', name: 'Club Cuatro', locality: 'Adrogué' },
          }),
          claimOf({
            id: 'k3',
            status: 'approved',
            club: { id: 'c1', name: 'Club Uno', locality: 'Lanús' },
          }),
        ],
      }),
      // With no search results, the rows found below can only come from `my_clubs`.
      search_clubs: () => [],
    });
    const view = renderApp('/sos-club');
    expect(await screen.findByRole('button', { name: 'Club Uno. Lanús · dueño' })).toBeTruthy();
    expect(button('Club Dos. Quilmes · lo manejás')).toBeTruthy();
    expect(button('Club Tres. Falta el código del WhatsApp del club')).toBeTruthy();
    expect(button('Club Cuatro. Lo estamos revisando')).toBeTruthy();
    // The approved request is for a club already listed under its role, so it must not add a
    // second row.
    expect(screen.getAllByRole('button', { name: /^Club Uno\./ })).toHaveLength(1);

    fireEvent.press(button('Club Tres. Falta el código del WhatsApp del club'));
    await waitFor(() => expect(view.getPathname()).toBe('/club/c3/reclamar'));
  });

  it('finds clubs to claim, without the ones I manage, at most eight', async () => {
    answer({
      my_clubs: () => ({
        clubs: [{ id: 'c1', name: 'Club 1', locality: 'Palermo', role: 'owner', verified: true }],
        claims: [],
      }),
      // "club" finds Club 1 to Club 10; any other text, and the null sent for a blank one, finds
      // just Club 1, which the viewer manages.
      search_clubs: ({ p_query }) =>
        p_query === 'club' ? Array.from({ length: 10 }, (_, i) => listed(i + 1)) : [listed(1)],
    });
    renderApp('/sos-club');
    // Waits for the own clubs first, since the search can leave out Club 1 only when it knows that
    // it is managed.
    await screen.findByRole('button', { name: 'Club 1. Palermo · dueño' });
    const field = screen.getByLabelText('Buscar club o localidad');

    fireEvent.changeText(field, 'club');
    // Ten are found, the managed one goes and nine are left, cut to eight. Cutting before leaving
    // it out would give seven. The managed row reads "dueño" in place of the courts, so it isn't
    // counted.
    await waitFor(() => expect(screen.getAllByText('Palermo · 6 canchas')).toHaveLength(8));
    expect(screen.queryByRole('button', { name: /^Club 1\. Palermo · 6/ })).toBeNull();

    // The only match is the managed club, so nothing is left to claim and the search counts as
    // having found nothing.
    fireEvent.changeText(field, 'uno');
    expect(await screen.findByText('No lo encontramos.')).toBeTruthy();
    // A blank text is no search, so the sentence must go although the results still hold no club
    // to claim. There is no wait here: it has to vanish with the change itself.
    fireEvent.changeText(field, '   ');
    expect(screen.queryByText('No lo encontramos.')).toBeNull();
  });

  it('"¿No está? Sumalo" opens the addition that claims', async () => {
    answer({ my_clubs: () => ({ clubs: [], claims: [] }), search_clubs: () => [] });
    const view = renderApp('/sos-club');
    fireEvent.press(await screen.findByRole('button', { name: '¿No está? Sumalo' }));
    // This title belongs to the addition that goes on to claim; the plain one asks whether the
    // club is missing.
    expect(await screen.findByText('Tu club en Velmora')).toBeTruthy();
    expect(view.getPathname()).toBe('/sumar-club');
    expect(screen.getByLabelText('Localidad').props.value).toBe('Banfield');
  });
});

describe('adding a club', () => {
  // The same form is opened both ways: with the parameter it leads on to the claim screen, without
  // it to the new club's profile.
  it.each<[string, string, string]>([
    ['/sumar-club?reclamar=1', 'Tu club en Velmora', '/club/c-new/reclamar'],
    ['/sumar-club', '¿No está el club?', '/club/c-new'],
  ])('%s: a double tap while the position is read adds one club', async (url, title, path) => {
    // The promise runs its function at once, so `found` is set before the screen can ask for the
    // position. Holding the answer back keeps the form busy for as long as the test needs.
    let found!: (result: LocateResult) => void;
    locateMock.mockReturnValue(new Promise((resolve) => (found = resolve)));
    answer({ add_club: () => ({ id: 'c-new', existing: false }) });
    const view = renderApp(url);
    expect(await screen.findByText(title)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Nombre del club'), ' Club Nuevo ');
    fireEvent(screen.getByLabelText('Estoy en el club'), 'valueChange', true);

    // The second press lands while the first still waits for the position. Both the reading and
    // the addition must happen once, or the club would be added twice.
    fireEvent.press(button('Sumar el club'));
    fireEvent.press(button('Sumar el club'));
    expect(button('Sumar el club').props.accessibilityState?.busy).toBe(true);
    // A refused position doesn't stop an addition: the club goes out with null coordinates. The
    // data screen, tested below, sends nothing in that case.
    await act(async () => found({ ok: false, reason: 'denied' }));

    await waitFor(() => expect(view.getPathname()).toBe(path));
    expect(locateMock).toHaveBeenCalledTimes(1);
    // The name is trimmed, the locality comes from the viewer's zone and the fields left empty go
    // as null.
    expect(calls('add_club')).toEqual([
      {
        p_name: 'Club Nuevo',
        p_locality: 'Banfield',
        p_address: null,
        p_whatsapp: null,
        p_instagram: null,
        p_courts: null,
        p_lat: null,
        p_lng: null,
      },
    ]);
    expect(haptics.success).toHaveBeenCalledTimes(1);
  });

  it('a refused addition shows its sentence under the form', async () => {
    answer({
      add_club: () => {
        throw new ApiError('sin_ubicacion');
      },
    });
    renderApp('/sumar-club');
    fireEvent.changeText(await screen.findByLabelText('Nombre del club'), 'Club Nuevo');
    fireEvent.press(button('Sumar el club'));
    expect(
      await screen.findByText('No sabemos dónde queda: tocá "Estoy en el club" o elegí tu zona.'),
    ).toBeTruthy();
  });
});

describe('the club data screen', () => {
  // Saving sends the WhatsApp number along with the other fields, so a locked field must still
  // carry the stored number rather than drop it.
  it('an admin saves with the WhatsApp locked and the stored number sent', async () => {
    answer({
      club_panel: () => panelOf({ my_role: 'admin' }),
      save_club: () => panelOf({ my_role: 'admin' }),
    });
    renderApp('/club/c-palermo/datos');
    const whatsapp = await screen.findByLabelText('WhatsApp del club');
    expect(whatsapp.props.editable).toBe(false);
    expect(screen.getByText('Lo cambia el dueño.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Nombre del club'), 'Palermo Padel Club');
    fireEvent.press(button('Guardar'));
    await waitFor(() => expect(calls('save_club')).toHaveLength(1));
    // Compares only the fields named here. The position is null because the switch "Estoy en el
    // club" was left off.
    expect(calls('save_club')[0]).toMatchObject({
      p_club: 'c-palermo',
      p_name: 'Palermo Padel Club',
      p_whatsapp: '5491123456789',
      p_lat: null,
      p_lng: null,
    });
    await waitFor(() => expect(haptics.success).toHaveBeenCalledTimes(1));
  });

  it('"Estoy en el club" without a position says so and sends nothing', async () => {
    // The reading itself succeeds as a promise; the refusal is in its result, so the screen has to
    // look at `ok`.
    locateMock.mockResolvedValue({ ok: false, reason: 'denied' });
    answer({ club_panel: () => panelOf() });
    renderApp('/club/c-palermo/datos');
    fireEvent(await screen.findByLabelText('Estoy en el club'), 'valueChange', true);
    fireEvent.press(button('Guardar'));
    expect(
      await screen.findByText('No pudimos ubicarte. Probá de nuevo o sacá "Estoy en el club".'),
    ).toBeTruthy();
    // Checked after the sentence has appeared, when the press has already run its course.
    expect(calls('save_club')).toEqual([]);
  });

  it('a failed load shows its sentence in place of the form', async () => {
    answer({
      club_panel: () => {
        throw new ApiError('no_sos_del_club');
      },
    });
    renderApp('/club/c-palermo/datos');
    expect(await screen.findByText('Eso lo hace quien maneja el club.')).toBeTruthy();
    // The title outlives the failed load; only the form gives way to the sentence.
    expect(screen.getByText('Datos del club')).toBeTruthy();
  });
});
