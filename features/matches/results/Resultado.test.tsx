/*
 * Renders the result screen with the backend, session, router and dialogs mocked, then checks what
 * a player reads and what gets sent. The builders make lineups, sheets and results through the
 * real schemas, and `show` mounts the screen on a given sheet and waits until the first read has
 * settled. Tests that load or vote then swap the mocked sheet, because the screen reads it again
 * after the change. The clock is frozen for each test, so the age of a match is exact. The text
 * helpers are also called directly.
 */
import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '@/core/api';
import { useAuth } from '@/core/auth';
import { ApiError } from '@/core/errors';
import { profileJson, resultJson } from '@/core/fixtures';
import { haptics } from '@/core/haptics';
import {
  type LineupSlot,
  type MatchResult,
  profileSchema,
  resultSchema,
  type ResultSheet,
  resultSheetSchema,
} from '@/core/schemas';
import { confirm } from '@/ui/confirm';

import { emptyTitle, Resultado, slotNames, verifiedNote } from './Resultado';

// Jest lifts these mocks above the imports, so the screen and its hooks get the mocked modules
// from their first import on.
jest.mock('@/core/rpc', () => ({ rpc: jest.fn() }));
// With no factory, Jest keeps the shape of the module and turns its functions into mocks that
// return undefined until a test gives them an answer.
jest.mock('@/core/api');
// A factory replaces the whole module, so it has to list each export the loaded code uses.
// `useAuth` gets its session in `beforeEach`.
jest.mock('@/core/auth', () => ({ useAuth: jest.fn(), setBeforeSignOut: jest.fn() }));
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: jest.fn() }),
  useFocusEffect: jest.fn(),
}));
jest.mock('@/core/haptics', () => ({
  haptics: { tap: jest.fn(), confirm: jest.fn(), success: jest.fn(), warning: jest.fn() },
}));
jest.mock('@/ui/confirm', () => ({ confirm: jest.fn() }));

// React Query normally hands its notifications to a timer. Running them at once keeps the
// re-render inside the `act` that caused it, even with the clock frozen.
notifyManager.setScheduler((run) => run());

const mockedApi = jest.mocked(api);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Months count from zero, so this is 10 March, 22:00 UTC.
 */
const NOW = Date.UTC(2025, 2, 10, 22, 0);
/**
 * A negative argument gives a time ahead: `ago(-HOUR)` is 23:00 UTC on the same day.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();

/**
 * Parsing the fixture makes a test fail early when the fixture and the schema no longer agree.
 */
const viewer = profileSchema.parse({ ...profileJson, id: 'p1', name: 'Ana Alvarez' });

/**
 * The place number, not the position in the array, identifies a player: the tests leave places out
 * and still expect the same numbers to be sent.
 */
const account = (slot: number, id: string, name: string, me = false): LineupSlot => ({
  slot,
  profile_id: id,
  name,
  category: 5,
  guest: false,
  me,
});
/**
 * A guest has no profile id, and all guests built here share one name. The screen can therefore
 * tell them apart only by place.
 */
const guest = (slot: number): LineupSlot => ({
  slot,
  profile_id: null,
  name: 'Invitado de Ana',
  category: null,
  guest: true,
  me: false,
});

/**
 * Ana is the viewer by default. Her id matches the session and the profile set in `beforeEach`,
 * which `me: true` has to agree with.
 */
const ANA = account(1, 'p1', 'Ana Alvarez', true);
const BETO = account(3, 'p3', 'Beto Bravo');
const CARO = account(4, 'p4', 'Caro Cruz');
const FOUR = [ANA, account(2, 'p2', 'Dani Díaz'), BETO, CARO];

/**
 * By default the match began three hours ago, has four players and no result, and may be
 * submitted, so the screen opens the editor. Overrides are shallow: a new `match` replaces the
 * whole object.
 */
function sheet(over: Partial<ResultSheet> = {}): ResultSheet {
  return resultSheetSchema.parse({
    match: { id: 'm1', starts_at: ago(3 * HOUR), club: 'Padel Norte', status: 'full' },
    lineup: FOUR,
    result: null,
    can_submit: true,
    ...over,
  });
}

/** A result of the FOUR lineup: Ana and Dani against Beto and Caro, unless told. */
function result(over: Partial<MatchResult> = {}): MatchResult {
  // Fields not listed here come from `resultJson`. The count, the votes of the players and
  // `my_vote` are independent values, so a test that changes one has to change the others it
  // relies on.
  return resultSchema.parse({
    ...resultJson,
    sets: [
      [6, 4],
      [6, 3],
    ],
    players: [
      { team: 1, id: 'p1', name: 'Ana Alvarez', category: 5, guest: false, vote: 'confirm' },
      { team: 1, id: 'p2', name: 'Dani Díaz', category: 5, guest: false, vote: null },
      { team: 2, id: 'p3', name: 'Beto Bravo', category: 5, guest: false, vote: null },
      { team: 2, id: 'p4', name: 'Caro Cruz', category: 5, guest: false, vote: null },
    ],
    confirmations: 1,
    needed: 3,
    my_vote: 'confirm',
    ...over,
  });
}

async function show(answer: ResultSheet) {
  // The answer must be in place before the render, because the query asks for it on mounting.
  mockedApi.resultSheet.mockResolvedValue(answer);
  // A fresh client for each call keeps cached sheets from leaking between renders, and without
  // retries a rejection reaches the screen at once.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  render(
    <QueryClientProvider client={client}>
      <Resultado id="m1" />
    </QueryClientProvider>,
  );
  // Advancing by zero runs the timers already due and lets pending promises resolve, so the sheet
  // is on screen when `show` returns.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  return client;
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * The games of a set are read as an adjustable control, whose number is its accessibility value.
 */
const games = (name: string) => screen.getByRole('adjustable', { name });

beforeEach(() => {
  // This forgets the calls but keeps the implementations, so an answer set by an earlier test
  // stays until it is replaced. `show` replaces the sheet each time.
  jest.clearAllMocks();
  // `emptyTitle` falls back to `Date.now()` on the screen, so the clock must stand at the same NOW
  // the start times are counted from.
  jest.useFakeTimers({ now: NOW });
  jest.mocked(useAuth).mockReturnValue({
    session: { user: { id: viewer.id } },
  } as ReturnType<typeof useAuth>);
  mockedApi.myProfile.mockResolvedValue(viewer);
});
afterEach(() => jest.useRealTimers());

describe('the body', () => {
  const THREE = [ANA, BETO, CARO];
  // The rows follow the order of the checks in `emptyTitle`, and the first two also meet a later
  // condition: the cancelled match is nine days old, and the future one has only three players.
  // Swapping checks would change their titles.
  it.each<[string, Partial<ResultSheet['match']>, LineupSlot[], string]>([
    [
      'cancelled beats a week old',
      { status: 'cancelled', starts_at: ago(9 * DAY) },
      FOUR,
      'Este partido se canceló.',
    ],
    [
      'a future start beats a short lineup',
      { starts_at: ago(-HOUR) },
      THREE,
      'Todavía no se jugó.',
    ],
    [
      'over a week old',
      { starts_at: ago(8 * DAY) },
      FOUR,
      'Pasó más de una semana: ya no se puede cargar.',
    ],
    ['a short lineup', {}, THREE, 'Para cargar el resultado tienen que ser cuatro.'],
    ['nothing against it', {}, FOUR, 'Todavía no hay resultado.'],
  ])('%s: "%s"', async (_case, match, lineup, title) => {
    const base = sheet();
    // Merging into the base match keeps its id and club while the row changes only the status or
    // the start.
    const answer = { ...base, lineup, match: { ...base.match, ...match } };
    // The helper gets NOW explicitly; the render below reaches the same title through the frozen
    // clock. `can_submit` is false because true would open the editor instead.
    expect(emptyTitle({ ...answer, can_submit: false }, NOW)).toBe(title);

    await show({ ...answer, can_submit: false });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByText('¿Con quién jugaste?')).toBeNull();
  });

  it('with can_submit the editor shows, whatever the match says', async () => {
    const base = sheet();
    // Two players and a cancelled match would each give a reason for an empty body, but the choice
    // of the editor looks only at `can_submit` and the result.
    await show({ ...base, lineup: [ANA, BETO], match: { ...base.match, status: 'cancelled' } });
    expect(screen.getByText('¿Con quién jugaste?')).toBeTruthy();
  });

  it('says why the sheet could not be read', async () => {
    // `show` would overwrite this rejection with a resolved sheet, so the test renders by hand.
    mockedApi.resultSheet.mockRejectedValue(new ApiError('partido_no_existe'));
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    render(
      <QueryClientProvider client={client}>
        <Resultado id="m1" />
      </QueryClientProvider>,
    );
    // The code given to `ApiError` comes out as a readable message, which the screen prints as it
    // is. `findByText` keeps looking until the failed read has rendered.
    expect(await screen.findByText('Ese partido ya no está.')).toBeTruthy();
  });
});

describe('names and the footer note', () => {
  it.each([
    ['one guest', [ANA, guest(2), BETO, CARO], ['Vos', 'Invitado', 'Beto', 'Caro']],
    ['two guests', [ANA, guest(2), guest(3), CARO], ['Vos', 'Invitado 1', 'Invitado 2', 'Caro']],
  ])('%s', async (_case, lineup, names) => {
    // A Map keeps insertion order, so the values come out in lineup order.
    expect([...slotNames(lineup).values()]).toEqual(names);
    await show(sheet({ lineup }));
    // The first name is skipped: the viewer is "Vos" and gets no chip, since nobody is their own
    // partner.
    for (const name of names.slice(1)) expect(screen.getByRole('radio', { name })).toBeTruthy();
  });

  // Only accounts count. Four accounts need 3 confirmations, three need all 3, two need both, and
  // a single account with three guests verifies the result on loading it.
  it.each([
    [FOUR, 'Queda verificado cuando lo confirman 3 de los 4.'],
    [[ANA, guest(2), BETO, CARO], 'Queda verificado cuando lo confirman los 3.'],
    [[ANA, guest(2), guest(3), CARO], 'Queda verificado cuando lo confirman los 2.'],
    [[ANA, guest(2), guest(3), guest(4)], 'Queda verificado apenas lo cargás.'],
  ])('%#: %s', (lineup, note) => {
    expect(verifiedNote(lineup)).toBe(note);
  });
});

describe('the editor', () => {
  it('starts with no partner: "Vos / …" against "…", and nothing to send', async () => {
    await show(sheet());
    // The default sets, 6-4 and 6-3, already have a winner, so the missing partner alone keeps the
    // button off.
    expect(screen.getByRole('summary')).toHaveProp(
      'accessibilityLabel',
      'Vos / …: 6 6, ganaron; …: 4 3',
    );
    expect(button('Cargar resultado')).toBeDisabled();
    expect(screen.getByText('Queda verificado cuando lo confirman 3 de los 4.')).toBeTruthy();
  });

  it('without a place of the viewer the button stays off, whatever is chosen', async () => {
    // With no place marked as the viewer's, all four players become chips. Beto can be chosen and
    // the sets have a winner, which leaves the missing place as the only thing that blocks
    // sending.
    await show(sheet({ lineup: FOUR.map((place) => ({ ...place, me: false })) }));
    fireEvent.press(screen.getByRole('radio', { name: 'Beto' }));
    expect(screen.getByText('Solo lo cargan los que jugaron.')).toBeTruthy();
    expect(button('Cargar resultado')).toBeDisabled();
  });

  it('loads the pair and the sets from the viewer’s side, then shows the result', async () => {
    const loaded = result();
    mockedApi.submitResult.mockResolvedValue(loaded);
    await show(sheet());
    // The refresh after the load reads the sheet the backend now holds.
    mockedApi.resultSheet.mockResolvedValue(sheet({ result: loaded }));
    fireEvent.press(screen.getByRole('radio', { name: 'Beto' }));
    expect(screen.getByRole('summary')).toHaveProp(
      'accessibilityLabel',
      'Vos / Beto: 6 6, ganaron; Dani / Caro: 4 3',
    );
    // This raises the rivals' second set from 3 to 4, which is why 6-4 is sent twice below.
    fireEvent.press(button('Más, Ellos, set 2'));
    fireEvent.press(button('Cargar resultado'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });

    // The viewer's place comes first, then the partner's. The remaining places form the second
    // team, and each set lists the viewer's games first.
    expect(mockedApi.submitResult).toHaveBeenCalledWith(
      'm1',
      [1, 3],
      [2, 4],
      [
        [6, 4],
        [6, 4],
      ],
    );
    expect(haptics.success).toHaveBeenCalled();
    expect(screen.getByText('Esperando confirmación · 1 de 3')).toBeTruthy();
    expect(screen.getByText('Ya lo confirmaste. Falta que lo confirmen los demás.')).toBeTruthy();
  });

  it('a refused load keeps the partner and the sets and says why', async () => {
    // A refusal skips `onSuccess`, so the editor stays mounted with its state, and the message of
    // the error appears under it.
    mockedApi.submitResult.mockRejectedValue(new ApiError('resultado_vencido'));
    await show(sheet());
    fireEvent.press(screen.getByRole('radio', { name: 'Caro' }));
    fireEvent.press(button('Más, Ellos, set 2'));
    fireEvent.press(button('Cargar resultado'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });

    expect(screen.getByText('Pasó más de una semana: ya no se puede cargar.')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Caro' })).toBeChecked();
    // Still the edited value: 3 by default plus one press.
    expect(games('Ellos, set 2')).toHaveAccessibilityValue({ now: 4 });
    expect(button('Cargar resultado')).toBeEnabled();
  });

  // Ana is stored in team 2, so the editor has to turn each set round for her. The second row
  // gives her a guest as partner, who has no profile id to find a place by.
  it.each([
    ['an account partner is chosen', BETO, 'Caro', true],
    ['a guest partner leaves every chip unchosen', guest(3), 'Caro', false],
  ])('a team-2 corrector gets the sets reversed; %s', async (_case, mate, rival, chosen) => {
    const lineup = [
      account(1, 'p1', 'Ana Alvarez', true),
      account(2, 'p2', 'Dani Díaz'),
      mate,
      CARO,
    ];
    // Seen from Ana's side these sets become 4-6, 6-3 and 8-10. `my_vote` has to be set, because a
    // player who still owes a vote is offered the vote buttons and not the correction.
    const loaded = result({
      sets: [
        [6, 4],
        [3, 6],
        [10, 8],
      ],
      players: [
        { team: 1, id: 'p2', name: 'Dani Díaz', category: 5, guest: false, vote: 'confirm' },
        { team: 1, id: 'p4', name: 'Caro Cruz', category: 5, guest: false, vote: null },
        { team: 2, id: 'p1', name: 'Ana Alvarez', category: 5, guest: false, vote: null },
        {
          team: 2,
          id: mate.profile_id,
          name: mate.name,
          category: 5,
          guest: mate.guest,
          vote: null,
        },
      ],
      my_vote: 'confirm',
    });
    await show(sheet({ lineup, result: loaded }));
    fireEvent.press(button('Corregir el resultado'));

    expect(button('Guardar la corrección')).toBeTruthy();
    // The first set is stored as 6-4, so team 2 starts from 4; in the third, the 10 of team 1 now
    // belongs to the rivals.
    expect(games('Ustedes, set 1')).toHaveAccessibilityValue({ now: 4 });
    expect(games('Ellos, set 3')).toHaveAccessibilityValue({ now: 10 });
    const partnerChip = screen.getByRole('radio', { name: mate.guest ? 'Invitado' : 'Beto' });
    if (chosen) expect(partnerChip).toBeChecked();
    else expect(partnerChip).not.toBeChecked();
    // Caro was in the other team, so her chip stays off in both rows.
    expect(screen.getByRole('radio', { name: rival })).not.toBeChecked();

    // Cancelling returns to the view without sending anything.
    fireEvent.press(button('Cancelar'));
    expect(button('Corregir el resultado')).toBeTruthy();
  });

  it.each([
    [
      'the viewer disputed',
      'p1',
      'Dijiste que no fue así. Cargalo como fue y lo vuelven a confirmar.',
    ],
    ['Beto disputed', 'p3', 'Beto no está de acuerdo. Cargalo de nuevo y lo vuelven a confirmar.'],
  ])('a disputed result: %s', async (_case, disputer, note) => {
    // The dispute is marked on the player, and `my_vote` below must tell the same story, since the
    // note looks at it first.
    const players = result().players.map((p) =>
      p.id === disputer ? { ...p, vote: 'dispute' as const } : p,
    );
    const my_vote = disputer === 'p1' ? 'dispute' : 'confirm';
    await show(sheet({ result: result({ status: 'disputed', players, my_vote }) }));
    expect(screen.getByText(note)).toBeTruthy();
    // A disputed result opens the editor without a press on the correction button, so it keeps the
    // label of a first load.
    expect(button('Cargar resultado')).toBeTruthy();
  });
});

describe('the view', () => {
  // Only the plus is added by the code; a negative number brings its own sign, and zero gets a
  // word.
  it.each([
    [3, 'Tu nivel: +3'],
    [0, 'Tu nivel: igual'],
    [-2, 'Tu nivel: -2'],
  ])('a verified result with a change of %s', async (change, text) => {
    await show(sheet({ result: result({ status: 'confirmed', rating_change: change }) }));
    expect(screen.getByText('Verificado')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  const HINT = 'Con menos de tres jugadores con cuenta, el resultado queda pero no mueve el nivel.';

  // The stranger must differ in the session, the profile and the lineup alike, or the screen would
  // still find a place or a player for them.
  it('the level hint is for the players only, and a stranger gets no vote', async () => {
    const stranger = FOUR.map((place) => ({ ...place, me: false }));
    jest.mocked(useAuth).mockReturnValue({
      session: { user: { id: 'p9' } },
    } as ReturnType<typeof useAuth>);
    mockedApi.myProfile.mockResolvedValue({ ...viewer, id: 'p9' });
    await show(sheet({ lineup: stranger, can_submit: false, result: result({ my_vote: null }) }));
    expect(screen.getByText('Esperando confirmación · 1 de 3')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Confirmar resultado' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'No fue así' })).toBeNull();

    // A second render with its own client; `screen` now refers to this one, so the query below
    // does not search the pending result.
    await show(
      sheet({
        lineup: stranger,
        can_submit: false,
        result: result({ status: 'confirmed', my_vote: null }),
      }),
    );
    expect(screen.queryByText(HINT)).toBeNull();
  });

  it('a player of a verified result without a level change reads why', async () => {
    // The viewer is a player, the result is confirmed and there is no change of level: the three
    // conditions of the hint. With `can_submit` false there is no correction button either.
    await show(sheet({ can_submit: false, result: result({ status: 'confirmed' }) }));
    expect(screen.getByText(HINT)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Corregir el resultado' })).toBeNull();
  });

  describe('a player who has not voted', () => {
    // Beto, in place 3, becomes the viewer. `my_vote` is null, so the pending result still waits
    // for his vote.
    const waiting = () =>
      sheet({
        lineup: FOUR.map((place) => ({ ...place, me: place.slot === 3 })),
        result: result({ my_vote: null }),
      });

    // Runs after the outer `beforeEach`, so these answers win over Ana's. The profile id must be
    // p3, because the view finds the viewer among the players by id.
    beforeEach(() => {
      jest.mocked(useAuth).mockReturnValue({
        session: { user: { id: 'p3' } },
      } as ReturnType<typeof useAuth>);
      mockedApi.myProfile.mockResolvedValue({ ...viewer, id: 'p3', name: 'Beto Bravo' });
    });

    it('confirms it', async () => {
      const voted = result({ my_vote: 'confirm', confirmations: 2 });
      mockedApi.confirmResult.mockResolvedValue(voted);
      await show(waiting());
      // The first read showed the unvoted result; the read after the vote gets the new one.
      mockedApi.resultSheet.mockResolvedValue({ ...waiting(), result: voted });
      // The view keeps the stored order of the teams, so "Vos" appears in the second. Only the
      // editor turns the result to the viewer's side.
      expect(screen.getByRole('summary')).toHaveProp(
        'accessibilityLabel',
        'Ana / Dani: 6 6, ganaron; Vos / Caro: 4 3',
      );
      fireEvent.press(button('Confirmar resultado'));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(0);
      });
      // The vote goes to the id of the result, not to that of the match.
      expect(mockedApi.confirmResult).toHaveBeenCalledWith('r1');
      expect(screen.getByText('Esperando confirmación · 2 de 3')).toBeTruthy();
      expect(screen.getByText('Ya lo confirmaste. Falta que lo confirmen los demás.')).toBeTruthy();
    });

    it.each([
      ['dismissed "No fue así" sends nothing', false],
      ['a confirmed "No fue así" disputes it, with the warning', true],
    ])('%s', async (_case, sure) => {
      // The mocked dialog answers at once: true for accepted, false for dismissed.
      jest.mocked(confirm).mockResolvedValue(sure);
      const disputed = result({ status: 'disputed', my_vote: 'dispute' });
      mockedApi.disputeResult.mockResolvedValue(disputed);
      await show(waiting());
      mockedApi.resultSheet.mockResolvedValue({ ...waiting(), result: disputed });
      fireEvent.press(button('No fue así'));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(0);
      });

      // The question is asked in both rows, before anything is sent.
      expect(confirm).toHaveBeenCalledWith(
        '¿No fue así?',
        'El resultado vuelve a cero y lo cargan de nuevo como fue.',
        'No fue así',
      );
      if (sure) {
        expect(haptics.warning).toHaveBeenCalled();
        // The screen passes just the result id; the null is filled in on the way to the api.
        expect(mockedApi.disputeResult).toHaveBeenCalledWith('r1', null);
        expect(
          screen.getByText('Dijiste que no fue así. Cargalo como fue y lo vuelven a confirmar.'),
        ).toBeTruthy();
      } else {
        expect(haptics.warning).not.toHaveBeenCalled();
        expect(mockedApi.disputeResult).not.toHaveBeenCalled();
        // After a dismissal the vote is still open.
        expect(button('Confirmar resultado')).toBeTruthy();
      }
    });
  });
});
