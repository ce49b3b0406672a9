/*
 * Tests the money rows and the organizer's panel of a match, with the API, clipboard, haptics and
 * router replaced. MatchMoney is rendered from extras given as props, while OrganizerPanel gets
 * them from a real query client with a seeded cache, so optimistic changes and refetches show on
 * screen. Deferred promises hold an answer open to check the state in between, and flush lets
 * settled promises reach React before the assertions.
 */
import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '@/core/api';
import { clipboard, fakeClipboard } from '@/core/clipboard.fake';
import { ApiError } from '@/core/errors';
import { haptics } from '@/core/haptics';

import { partidosApi } from '../api';
import { extrasJson } from '../fixtures';
import { partidosKeys } from '../keys';
import { useMatchExtras } from '../queries';
import { matchExtrasSchema, type MatchExtras } from '../schemas';
import { MatchMoney, OrganizerPanel } from './MatchMoney';

jest.mock('@/core/rpc', () => ({ rpc: jest.fn() }));
jest.mock('@/core/api');
jest.mock('../api');
// The component and this test then share one fake module, so a failure set on fakeClipboard
// reaches the code being tested.
jest.mock('@/core/clipboard', () => jest.requireActual('@/core/clipboard.fake'));
jest.mock('@/core/haptics', () => ({
  haptics: { tap: jest.fn(), confirm: jest.fn(), success: jest.fn(), warning: jest.fn() },
}));
/**
 * The "mock" prefix is what lets a hoisted jest.mock factory refer to an outer variable. It is
 * read only when useRouter is called, after this line has run.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush }),
  // Unfocused: the extras never poll on their own here.
  useFocusEffect: () => {},
}));

// Delivers query notifications at once instead of in a later timer, so a cache change is on screen
// after a flush without waiting on the clock.
notifyManager.setScheduler((run) => run());

const mockedApi = jest.mocked(api);
const mockedPartidos = jest.mocked(partidosApi);

const ID = 'm1';
/**
 * Goes through the real schema, so overrides that the schema refuses fail here and not as a
 * puzzling render.
 */
const extrasOf = (over: Partial<Record<keyof MatchExtras, unknown>> = {}): MatchExtras =>
  matchExtrasSchema.parse({ ...extrasJson, ...over });
const NO_DATA = { court_label: null, price_ars: null, alias: null };

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return, which is what the "!" marks assert.
 */
function deferred<V>() {
  let resolve!: (value: V) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<V>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Without retries a refused query fails at once. The infinite stale time keeps the seeded extras
 * fresh on mount, so by these defaults a call to matchExtras points to a refresh that a change
 * asked for.
 */
function testClient() {
  return new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity, staleTime: Infinity } },
  });
}

/**
 * Runs pending promise callbacks inside act, so the state they set is rendered before the next
 * line. Tests with longer chains, such as a refusal followed by a refresh, call it twice.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

// Clearing mocks forgets their calls but not their implementations, so a test should set the
// answers it depends on. The fake clipboard has state of its own, such as the failure set in a
// test below, and is reset separately.
beforeEach(() => {
  jest.clearAllMocks();
  fakeClipboard.reset();
});

describe('MatchMoney', () => {
  // Maps to the two flags of the component; a visitor is the case where both are false.
  type Viewer = 'organizer' | 'accepted' | 'visitor';
  function money(extras: MatchExtras, viewer: Viewer) {
    return render(
      <MatchMoney
        extras={extras}
        matchId={ID}
        isOrganizer={viewer === 'organizer'}
        isIn={viewer === 'accepted'}
        organizerName="Lucía"
      />,
    );
  }
  // Anchored at both ends, so values such as "Pagaste · lo marcó Lucía" are not taken for labels.
  const LABELS = /^(Cancha|Pone cada uno|Ponés|Alias|Tu pago|Cancha y plata)$/;
  const rows = () => screen.queryAllByText(LABELS).map((label) => String(label.props.children));

  // Each case lays its overrides over the shared fixture and lists the expected rows as label and
  // value, from top to bottom. The label for the price depends on the viewer: "Pone cada uno" for
  // the organizer, "Ponés" for others.
  it.each<[string, Record<string, unknown>, Viewer, [string, string][]]>([
    ['no data, a visitor', NO_DATA, 'visitor', []],
    ['no data, an accepted player', { ...NO_DATA, my_paid: false }, 'accepted', []],
    ['no data, the organizer', NO_DATA, 'organizer', [['Cancha y plata', 'Poner ›']]],
    ['a price of 0 and empty texts', { court_label: '', price_ars: 0, alias: '' }, 'visitor', []],
    [
      'a price of 0 and an alias, a player',
      { court_label: null, price_ars: 0, my_paid: false },
      'accepted',
      [['Alias', 'lucia.padel · copiar']],
    ],
    [
      'everything, the organizer',
      { my_paid: true },
      'organizer',
      [
        ['Cancha', 'Cancha 3'],
        ['Pone cada uno', '$6.000'],
        ['Alias', 'lucia.padel · copiar'],
        ['Cancha y plata', 'Cambiar ›'],
      ],
    ],
    [
      'everything, a player not paid yet',
      { my_paid: false },
      'accepted',
      [
        ['Cancha', 'Cancha 3'],
        ['Ponés', '$6.000'],
        ['Alias', 'lucia.padel · copiar'],
        ['Tu pago', 'Lo marca Lucía cuando le llega'],
      ],
    ],
    [
      'a player marked paid',
      { court_label: null, alias: null, my_paid: true },
      'accepted',
      [
        ['Ponés', '$6.000'],
        ['Tu pago', 'Pagaste · lo marcó Lucía'],
      ],
    ],
    [
      'an alias without a price, a player',
      { court_label: null, price_ars: null, my_paid: false },
      'accepted',
      [['Alias', 'lucia.padel · copiar']],
    ],
    [
      'a player without a mark',
      { court_label: null, alias: null, my_paid: null },
      'accepted',
      [['Ponés', '$6.000']],
    ],
    [
      'someone not in, with a mark',
      { court_label: null, alias: null, my_paid: false },
      'visitor',
      [['Ponés', '$6.000']],
    ],
  ])('%s', (_case, over, viewer, expected) => {
    const view = money(extrasOf(over), viewer);
    // An empty list asks for more than no known label: the component must render nothing at all.
    if (expected.length === 0) expect(view.toJSON()).toBeNull();
    // Comparing the whole list makes an extra, missing or reordered row fail; the values are then
    // looked up one by one.
    expect(rows()).toEqual(expected.map(([label]) => label));
    for (const [, value] of expected) expect(screen.getByText(value)).toBeTruthy();
  });

  it('reads "Copiado" and taps only once the copy has finished', async () => {
    const copy = deferred<void>();
    clipboard.copyText.mockImplementationOnce(() => copy.promise);
    money(extrasOf(), 'visitor');

    fireEvent.press(screen.getByRole('button', { name: 'lucia.padel · copiar' }));
    expect(clipboard.copyText).toHaveBeenCalledWith('lucia.padel');
    // Gives a premature "Copiado" the chance to appear, without which the two negative checks
    // below would prove little.
    await flush();
    expect(screen.queryByText('Copiado')).toBeNull();
    expect(haptics.tap).not.toHaveBeenCalled();

    await act(async () => copy.resolve());
    expect(screen.getByText('Copiado')).toBeTruthy();
    expect(haptics.tap).toHaveBeenCalledTimes(1);
  });

  it('a failed copy changes nothing and says nothing', async () => {
    fakeClipboard.failure = new Error('denied');
    money(extrasOf(), 'visitor');
    fireEvent.press(screen.getByRole('button', { name: 'lucia.padel · copiar' }));
    // The rejection has to be handled by now, so that the unchanged label is the outcome and not
    // just the state before it.
    await flush();
    expect(screen.getByText('lucia.padel · copiar')).toBeTruthy();
    expect(screen.queryByText('Copiado')).toBeNull();
    expect(haptics.tap).not.toHaveBeenCalled();
  });

  it('"Cancha y plata" opens the match details form', () => {
    money(extrasOf(), 'organizer');
    fireEvent.press(screen.getByRole('button', { name: 'Cambiar ›' }));
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/datos-partido/[id]', params: { id: ID } });
  });
});

describe('OrganizerPanel', () => {
  /** The panel as the match screen draws it: from the cached extras. */
  function Host({ cancelled }: { cancelled: boolean }) {
    // Read through the query and not passed as a prop, so a cache write made by a change redraws
    // the panel.
    const extras = useMatchExtras(ID).data;
    return extras ? <OrganizerPanel extras={extras} matchId={ID} cancelled={cancelled} /> : null;
  }
  // Seeds the cache before rendering, so the panel is there on the first draw, and makes the
  // server answer with the same extras. A test that needs another answer must set it after this
  // call, which would otherwise overwrite it. The client is returned for reading the cache.
  function panel(extras: MatchExtras, cancelled = false) {
    const client = testClient();
    client.setQueryData(partidosKeys.extras(ID), extras);
    mockedPartidos.matchExtras.mockResolvedValue(extras);
    render(
      <QueryClientProvider client={client}>
        <Host cancelled={cancelled} />
      </QueryClientProvider>,
    );
    return client;
  }

  // One text that proves a section is drawn. The payments heading is a pattern because its two
  // counts change with the data.
  const SECTIONS = {
    claims: 'DICEN QUE YA VIENEN',
    invites: 'INVITADOS · ESPERANDO QUE CONTESTEN',
    invite: 'Invitar de la app',
    payments: /^LE PAGAN A TU ALIAS · \d+ DE \d+$/,
  };
  type Section = keyof typeof SECTIONS;
  // The filter below keeps this order, so expected lists must follow it; the order of the sections
  // on screen is not checked.
  const ALL: Section[] = ['claims', 'invites', 'invite', 'payments'];

  // Overrides, the cancelled flag and the sections expected. The last three cases separate the
  // conditions for payments: a null list hides them even with a price, a price of 0 without an
  // alias hides them, and an alias alone is enough to show them.
  it.each<[string, Record<string, unknown>, boolean, Section[]]>([
    ['an open match', {}, false, ALL],
    ['a cancelled match', {}, true, ['payments']],
    ['no claims', { claims: [] }, false, ['invites', 'invite', 'payments']],
    [
      'no invitations and no way to invite',
      { invites: [], can_invite: false },
      false,
      ['claims', 'payments'],
    ],
    ['no invitations yet', { invites: [] }, false, ['claims', 'invite', 'payments']],
    ['payments null with a price', { payments: null }, false, ['claims', 'invites', 'invite']],
    [
      'a price of 0 and no alias',
      { price_ars: 0, alias: null },
      false,
      ['claims', 'invites', 'invite'],
    ],
    ['an alias without a price', { price_ars: null }, false, ALL],
  ])('%s', (_case, over, cancelled, shown) => {
    panel(extrasOf(over), cancelled);
    const present = ALL.filter((section) => screen.queryAllByText(SECTIONS[section]).length > 0);
    expect(present).toEqual(shown);
  });

  it('counts the paid places of the whole list', () => {
    panel(extrasOf());
    // Slot 1 is the only paid one of the fixture's four places; the paid mark tests below start
    // from the same count.
    expect(screen.getByText('LE PAGAN A TU ALIAS · 1 DE 4')).toBeTruthy();
  });

  // A guest has neither id nor name, so the panel has to make up a label for the place.
  const guest = (slot: number) => ({ slot, id: null, name: null, guest: true, paid: false });
  const named = (slot: number, name: string) => ({
    slot,
    id: `p${slot}`,
    name,
    guest: false,
    paid: false,
  });
  // Guests are numbered only when there are several, and by their count among guests, not by slot:
  // slots 2 and 3 read "Ya viene 1" and "Ya viene 2".
  it.each([
    [
      'one nameless guest',
      [named(1, 'Lucía Gómez'), guest(2), named(3, 'Martín Ruiz')],
      ['Ya viene'],
    ],
    [
      'two nameless guests',
      [named(1, 'Lucía Gómez'), guest(2), guest(3)],
      ['Ya viene 1', 'Ya viene 2'],
    ],
  ])('%s', (_case, payments, labels) => {
    panel(extrasOf({ payments, invites: [] }));
    expect(screen.queryAllByText(/^Ya viene/).map((t) => t.props.children)).toEqual(labels);
    expect(screen.getByText('Lucía Gómez')).toBeTruthy();
  });

  type Change = 'withdraw' | 'claim' | 'paid';
  // A different code for each change, so the sentence on screen tells which failure was chosen.
  const REFUSALS: Record<Change, string> = {
    withdraw: 'pedido_no_existe',
    claim: 'partido_completo',
    paid: 'jugador_no_existe',
  };
  // Takes the wording from ApiError itself, so rewording a message does not break these cases.
  const sentence = (change: Change) => new ApiError(REFUSALS[change]).message;

  // The changes that fail, then the one whose sentence must show. The order is withdraw, claim,
  // paid: with claim and paid failing, the claim's sentence wins.
  it.each<[string, Change[], Change]>([
    ['all three', ['withdraw', 'claim', 'paid'], 'withdraw'],
    ['the claim answer and the mark', ['claim', 'paid'], 'claim'],
    ['the mark only', ['paid'], 'paid'],
  ])('with %s failed, the error line shows the first in order', async (_case, failing, shown) => {
    // Changes that are not listed as failing succeed with the given value, so each case isolates
    // its own failures.
    const answer = <V,>(change: Change, value: V) =>
      failing.includes(change)
        ? Promise.reject(new ApiError(REFUSALS[change]))
        : Promise.resolve(value);
    mockedPartidos.cancelInvite.mockImplementation(() => answer('withdraw', null));
    mockedPartidos.respondClaim.mockImplementation(() =>
      answer('claim', { status: 'declined' as const }),
    );
    mockedApi.markPaid.mockImplementation(() => answer('paid', undefined));
    panel(extrasOf());

    // Pressed in the reverse of the display order, so when several fail the sentence shown is not
    // simply that of the first press.
    fireEvent.press(screen.getAllByRole('button', { name: 'No pagó' })[0]!);
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    fireEvent.press(screen.getByRole('button', { name: 'Sacar' }));
    await flush();
    await flush();

    expect(screen.getByText(sentence(shown))).toBeTruthy();
    for (const other of failing.filter((f) => f !== shown)) {
      expect(screen.queryByText(sentence(other))).toBeNull();
    }
  });

  it('"Sí" drops the claim card at once and the answers wait for each other', async () => {
    const answer = deferred<{ status: 'accepted' }>();
    mockedPartidos.respondClaim.mockReturnValue(answer.promise);
    // The second claim keeps one pair of buttons on screen after the first card goes; without it
    // nothing would be left to check as disabled.
    panel(
      extrasOf({
        claims: [
          ...extrasJson.claims,
          { id: 42, claimant: { id: 'p9', name: 'Beto Paz', category: 4 } },
        ],
      }),
    );

    fireEvent.press(screen.getAllByRole('button', { name: 'Sí' })[0]!);
    await flush();
    expect(haptics.confirm).toHaveBeenCalled();
    expect(mockedPartidos.respondClaim).toHaveBeenCalledWith(41, true);
    // The answer is still pending here, so the card was dropped before the server replied.
    expect(screen.queryByText('Juan Sosa')).toBeNull();
    expect(screen.getByRole('button', { name: 'Sí' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'No' })).toBeDisabled();
    // Settles the answer inside act, so the change does not stay pending when the test ends.
    await act(async () => answer.resolve({ status: 'accepted' }));
  });

  describe('paid marks', () => {
    it('two marks before either answer show at once; the extras refresh once, after the last', async () => {
      const first = deferred<null>();
      const second = deferred<null>();
      // Handed out in call order: the first mark waits on first, the second on second.
      mockedApi.markPaid
        .mockReturnValueOnce(first.promise as never)
        .mockReturnValueOnce(second.promise as never);
      const client = panel(extrasOf());
      // What the server would hold after both marks: slots 2 and 3 paid besides slot 1. It
      // replaces the answer that panel had set.
      const served = extrasOf({
        payments: extrasJson.payments.map((p) =>
          p.slot === 2 || p.slot === 3 ? { ...p, paid: true } : p,
        ),
      });
      mockedPartidos.matchExtras.mockResolvedValue(served);

      fireEvent.press(screen.getAllByRole('button', { name: 'No pagó' })[0]!); // slot 2
      await flush();
      // The same index reaches another place: slot 2 already reads "Pagó", so the first "No pagó"
      // left is slot 3.
      fireEvent.press(screen.getAllByRole('button', { name: 'No pagó' })[0]!); // slot 3
      await flush();

      expect(mockedApi.markPaid.mock.calls).toEqual([
        [ID, 2, true],
        [ID, 3, true],
      ]);
      // One place paid in the fixture plus the two marks makes 3, shown while both answers are
      // still pending.
      expect(screen.getAllByRole('button', { name: 'Pagó' })).toHaveLength(3);
      expect(screen.getByText('LE PAGAN A TU ALIAS · 3 DE 4')).toBeTruthy();

      await act(async () => first.resolve(null));
      await flush();
      // A refresh after the first answer could bring extras without the second mark and undo it on
      // screen, so it has to wait.
      expect(mockedPartidos.matchExtras).not.toHaveBeenCalled();

      await act(async () => second.resolve(null));
      await flush();
      expect(mockedPartidos.matchExtras).toHaveBeenCalledTimes(1);
      // Equality with the served extras shows that the refresh replaced the optimistic copy in the
      // cache.
      expect(client.getQueryData(partidosKeys.extras(ID))).toEqual(served);
    });

    it('a refused mark says why, and the refresh brings back the server’s mark', async () => {
      mockedApi.markPaid.mockRejectedValue(new ApiError('jugador_no_existe'));
      panel(extrasOf());
      // The server still has slot 1 as paid, so the refresh must undo the optimistic unmarking.
      mockedPartidos.matchExtras.mockResolvedValue(extrasOf());

      // The button shows the present state and a press asks for the opposite, hence the false sent
      // for slot 1.
      fireEvent.press(screen.getByRole('button', { name: 'Pagó' })); // slot 1, paid
      await flush();
      await flush();

      expect(mockedApi.markPaid).toHaveBeenCalledWith(ID, 1, false);
      expect(screen.getByText('Esa persona ya no está anotada.')).toBeTruthy();
      expect(mockedPartidos.matchExtras).toHaveBeenCalledTimes(1);
      // Back to the paid mark and to 1 of 4, while the sentence of the refusal is still on screen.
      expect(screen.getByRole('button', { name: 'Pagó' })).toBeTruthy();
      expect(screen.getByText('LE PAGAN A TU ALIAS · 1 DE 4')).toBeTruthy();
    });
  });

  it('"Sacar" withdraws the invitation and "Invitar de la app" opens the invitations', async () => {
    mockedPartidos.cancelInvite.mockResolvedValue(null);
    panel(extrasOf());
    fireEvent.press(screen.getByRole('button', { name: 'Sacar' }));
    await flush();
    // The withdrawal names the match and the invited player, not an id of the invitation.
    expect(mockedPartidos.cancelInvite).toHaveBeenCalledWith(ID, 'p7');
    fireEvent.press(screen.getByRole('button', { name: 'Invitar de la app' }));
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/invitar/[id]', params: { id: ID } });
  });
});
