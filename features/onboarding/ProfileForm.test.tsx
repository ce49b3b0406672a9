/*
 * Drives the real profile form through its labels and roles, both as the four-step sign-up and as
 * the single edit form. Saving, sign-in state, haptics and the phone's position are mocked, while
 * the schema, the cache and the category questions are real. Each test gets a new query client,
 * and the sign-up tests read it to see whether the saved profile was stored. Shared helpers fill
 * the steps, so later expectations depend on the answers those helpers give.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { api } from '@/core/api';
import { useAuth, type AuthState } from '@/core/auth';
import { ApiError } from '@/core/errors';
import { profileJson } from '@/core/fixtures';
import { keys } from '@/core/keys';
import { locate, type LocateResult } from '@/core/location';
import { type Profile, profileSchema } from '@/core/schemas';

import { Alta } from './Alta';
import { CATEGORY_TEST } from './categoryTest';
import { LOCATION_DENIED, ProfileForm } from './ProfileForm';

// The remote calls, the login and the phone's position are the edges.
jest.mock('@/core/backend', () => ({ backend: {}, LOGIN_STORAGE_KEY: 'login' }));
jest.mock('@/core/api', () => ({
  api: { saveProfile: jest.fn(), saveProfileExtras: jest.fn() },
}));
// Replaced whole, so a test sees just the phone and session that beforeEach supplies.
jest.mock('@/core/auth', () => ({ useAuth: jest.fn() }));
// Only locate is replaced; the module's other exports stay real.
jest.mock('@/core/location', () => ({
  ...jest.requireActual<object>('@/core/location'),
  locate: jest.fn(),
}));
jest.mock('@/core/haptics', () => ({
  haptics: { tap: jest.fn(), confirm: jest.fn(), success: jest.fn(), warning: jest.fn() },
}));

const USER = 'u1';
const PHONE = '+5491123456789';
const saved = profileSchema.parse(profileJson);
const mockedApi = jest.mocked(api);
/**
 * Given up front because the provider waits for measured insets before it renders children, and no
 * native measurement comes in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 40, bottom: 24, left: 0, right: 0 },
};
let client: QueryClient;

beforeEach(() => {
  // Drops recorded calls but keeps implementations, which is why each test that presses "Usar mi
  // ubicación" sets its own locate answer.
  jest.clearAllMocks();
  // A retry would use up the single mocked rejection and then succeed, hiding the error that the
  // refusal tests look for.
  client = new QueryClient({
    defaultOptions: { queries: { retry: false }, mutations: { retry: false } },
  });
  // The cast allows a partial state: the phone goes into the saved profile and the user id into
  // its cache key.
  jest.mocked(useAuth).mockReturnValue({
    phone: PHONE,
    session: { user: { id: USER } },
  } as unknown as AuthState);
  mockedApi.saveProfile.mockResolvedValue(saved);
  mockedApi.saveProfileExtras.mockResolvedValue(saved);
});

function show(ui: ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <QueryClientProvider client={client}>{ui}</QueryClientProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Throws when no button or more than one has the name, so a lookup is also a check.
 */
const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.press(button(name));
// The chips of a question are radio buttons.
const choice = (name: string) => screen.getByRole('radio', { name });
const choose = (name: string) => fireEvent.press(choice(name));
const nameField = () => screen.getByLabelText('Nombre y apellido');

/** Answers the five questions, true for the advanced answer. */
function answerTest(answers: boolean[]) {
  // Opens the test from the category step. Each answer moves on to the next question by itself, so
  // the presses must follow the order of CATEGORY_TEST.
  press('No la sé · test de 5 preguntas');
  answers.forEach((advanced, i) => {
    const question = CATEGORY_TEST[i]!;
    press(advanced ? question.advanced : question.basic);
  });
}

/** Fills steps 1 to 3 of the wizard and leaves it on the place step. */
function toPlaceStep() {
  // The answers given here, category 7 and "Con mujeres", come back in later expectations. No side
  // is chosen, and the wizard still moves on, so the side is optional.
  fireEvent.changeText(nameField(), 'Lucía Gómez');
  press('Seguir');
  choose('7ma');
  press('Seguir');
  choose('Con mujeres');
  press('Seguir');
}

describe('Alta', () => {
  it('walks the four steps and saves the trimmed name with the located zone', async () => {
    // A place with both position and zone, as a successful search returns it.
    jest.mocked(locate).mockResolvedValue({
      ok: true,
      place: { lat: -34.761, lng: -58.41, zone: 'Lomas de Zamora' },
    });
    show(<Alta />);
    expect(screen.getByText('1/4')).toBeOnTheScreen();
    expect(screen.getByLabelText('Paso 1 de 4')).toHaveTextContent('1/4');
    expect(screen.queryByRole('button', { name: 'Volver' })).toBeNull();
    // The outer spaces are there to prove that the saved name is trimmed.
    fireEvent.changeText(nameField(), '  Lucía Gómez  ');
    press('Seguir');

    expect(screen.getByText('2/4')).toBeOnTheScreen();
    expect(button('Seguir')).toBeDisabled();
    // Five basic answers suggest 8va and also select its chip, so "Seguir" works without a further
    // choice.
    answerTest([false, false, false, false, false]);
    expect(screen.getByText('Te sugerimos 8va.')).toBeOnTheScreen();
    expect(choice('8va')).toBeChecked();
    press('Seguir');

    choose('Con mujeres');
    choose('Drive');
    press('Seguir');

    expect(screen.getByText('4/4')).toBeOnTheScreen();
    expect(button('Listo')).toBeDisabled();
    // The async act waits for the mocked position to resolve and its state updates to land before
    // the next check.
    await act(async () => press('Usar mi ubicación'));
    expect(screen.getByText('Zona: Lomas de Zamora')).toBeOnTheScreen();
    expect(choice('Lomas de Zamora')).toBeChecked();
    await act(async () => press('Listo'));

    // The whole object is compared, so an extra or missing field fails. It shows how labels become
    // values: "8va" is saved as 8 and "Con mujeres" as "mujer".
    expect(mockedApi.saveProfile).toHaveBeenCalledWith({
      name: 'Lucía Gómez',
      phone: PHONE,
      category: 8,
      gender: 'mujer',
      side: 'drive',
      zone: 'Lomas de Zamora',
      lat: -34.761,
      lng: -58.41,
    });
    expect(mockedApi.saveProfileExtras).not.toHaveBeenCalled();
    // The own profile in the cache is what lets the admission show the tabs.
    await waitFor(() => expect(client.getQueryData(keys.me(USER))).toEqual(saved));
  });

  // Two characters left after trimming is the threshold: "A" has one, the two spaces leave none
  // and "Lu" just passes.
  it.each([
    ['A', false],
    ['  ', false],
    ['Lu', true],
  ])('on step 1 the name %j enables "Seguir": %s', (name, enabled) => {
    show(<Alta />);
    fireEvent.changeText(nameField(), name);
    if (enabled) expect(button('Seguir')).toBeEnabled();
    else expect(button('Seguir')).toBeDisabled();
  });

  it('keeps the draft when going back, and saves a zone chip with its position', async () => {
    show(<Alta />);
    toPlaceStep();
    // Going back one step and forward again must keep the answers, since the draft outlives the
    // step that shows it.
    press('Volver');
    expect(screen.getByText('3/4')).toBeOnTheScreen();
    expect(choice('Con mujeres')).toBeChecked();
    press('Seguir');
    choose('Quilmes');
    await act(async () => press('Listo'));
    // The chip brings its own coordinates, so a place picked from the list is complete without
    // locate. Category 7 comes from toPlaceStep.
    expect(mockedApi.saveProfile).toHaveBeenCalledWith(
      expect.objectContaining({ category: 7, zone: 'Quilmes', lat: -34.7208, lng: -58.2546 }),
    );
    await waitFor(() => expect(client.getQueryData(keys.me(USER))).toEqual(saved));
  });

  // "as const" keeps each reason a literal, which the result type of locate needs.
  it.each([
    ['denied', 'Sin permiso de ubicación. Elegí tu zona de la lista.'],
    ['unavailable', 'No pudimos ubicarte ahora. Elegí tu zona de la lista.'],
  ] as const)('a %s location explains and leaves the place unset', async (reason, sentence) => {
    jest.mocked(locate).mockResolvedValue({ ok: false, reason });
    show(<Alta />);
    toPlaceStep();
    await act(async () => press('Usar mi ubicación'));
    expect(screen.getByText(sentence)).toBeOnTheScreen();
    // A failed search must not fill in a place, so "Listo" stays disabled until a zone is chosen.
    expect(screen.queryByText(/^Zona: /)).toBeNull();
    expect(button('Listo')).toBeDisabled();
  });

  describe('a position that arrives late', () => {
    /** Starts finding the position and hands back how to answer it. */
    function seekLate() {
      // A placeholder that satisfies the compiler. The promise's executor runs at once, so the
      // real resolver is in place before the button is pressed.
      let answer: (result: LocateResult) => void = () => {};
      jest.mocked(locate).mockReturnValue(
        new Promise((resolve) => {
          answer = resolve;
        }),
      );
      press('Usar mi ubicación');
      // While the search runs the button changes its label and refuses a second press.
      expect(button('Buscando…')).toBeDisabled();
      // Resolves inside act, so whatever the form does with the late answer has happened before
      // the caller goes on.
      return (result: LocateResult) => act(async () => answer(result));
    }
    const found: LocateResult = {
      ok: true,
      place: { lat: -34.761, lng: -58.41, zone: 'Lomas de Zamora' },
    };

    // Both outcomes are tried because each could do harm: a position could replace the chip, and a
    // refusal could show an error about a place already chosen.
    it.each([
      ['a position', found],
      ['a refusal', { ok: false, reason: 'denied' }],
    ] as const)('keeps the zone chip picked meanwhile over %s', async (_name, late) => {
      show(<Alta />);
      toPlaceStep();
      const answer = seekLate();
      choose('Quilmes');
      // Picking a chip ends the search at once, before any answer has come.
      expect(button('Usar mi ubicación')).toBeEnabled();
      await answer(late);
      expect(screen.getByText('Zona: Quilmes')).toBeOnTheScreen();
      expect(choice('Quilmes')).toBeChecked();
      expect(screen.queryByText(LOCATION_DENIED)).toBeNull();
      await act(async () => press('Listo'));
      // The saved coordinates must be those of Quilmes too; the zone name alone would not reveal a
      // mix with the late position.
      expect(mockedApi.saveProfile).toHaveBeenCalledWith(
        expect.objectContaining({ zone: 'Quilmes', lat: -34.7208, lng: -58.2546 }),
      );
      await waitFor(() => expect(client.getQueryData(keys.me(USER))).toEqual(saved));
    });

    // The answer arrives while step 3 shows. Back on step 4 there is no place, and the search
    // button is idle again rather than stuck on "Buscando…".
    it('changes nothing once its step has gone', async () => {
      show(<Alta />);
      toPlaceStep();
      const answer = seekLate();
      press('Volver');
      await answer(found);
      press('Seguir');
      expect(screen.queryByText(/^Zona: /)).toBeNull();
      expect(button('Listo')).toBeDisabled();
      expect(button('Usar mi ubicación')).toBeEnabled();
    });
  });

  it('shows a refused save under the form and lets it be tried again', async () => {
    // Rejects a single call; the next one falls back to the success set in beforeEach, so the
    // second press goes through.
    mockedApi.saveProfile.mockRejectedValueOnce(new ApiError('sin_conexion'));
    show(<Alta />);
    toPlaceStep();
    choose('Canning');
    await act(async () => press('Listo'));
    expect(await screen.findByText('Sin conexión. Probá de nuevo en un rato.')).toBeOnTheScreen();
    // A refused save must leave the cache empty, because a profile stored there would count as
    // signed up.
    expect(client.getQueryData(keys.me(USER))).toBeUndefined();
    await act(async () => press('Listo'));
    await waitFor(() => expect(client.getQueryData(keys.me(USER))).toEqual(saved));
    // The old message has to go once the retry succeeds.
    await waitFor(() =>
      expect(screen.queryByText('Sin conexión. Probá de nuevo en un rato.')).toBeNull(),
    );
    expect(mockedApi.saveProfile).toHaveBeenCalledTimes(2);
  });
});

describe('the category test', () => {
  function toCategoryStep() {
    show(<Alta />);
    fireEvent.changeText(nameField(), 'Lucía Gómez');
    press('Seguir');
  }

  // Five advanced answers lead to 4ta and two to 7ma; the sign-up walk above covers none, which
  // gives 8va.
  it.each([
    [[true, true, true, true, true], 'Te sugerimos 4ta.'],
    [[true, false, false, true, false], 'Te sugerimos 7ma.'],
  ])('%j gives "%s"', (answers, sentence) => {
    toCategoryStep();
    answerTest(answers);
    expect(screen.getByText(sentence)).toBeOnTheScreen();
  });

  it('puts the advanced answer first on questions 1, 3 and 5', () => {
    toCategoryStep();
    press('No la sé · test de 5 preguntas');
    const firstAnswers: string[] = [];
    CATEGORY_TEST.forEach((question, i) => {
      expect(screen.getByText(`${i + 1} / 5`)).toBeOnTheScreen();
      // Results come in tree order, so after filtering down to the question's two answers the
      // first entry is the one drawn first.
      const answers = screen
        .getAllByRole('button')
        .map((node) => node.props.accessibilityLabel as string)
        .filter((label) => label === question.advanced || label === question.basic);
      firstAnswers.push(answers[0] === question.advanced ? 'avanzada' : 'básica');
      // Either answer would do here; it just brings up the next question.
      press(question.basic);
    });
    expect(firstAnswers).toEqual(['avanzada', 'básica', 'avanzada', 'básica', 'avanzada']);
  });

  // The sentence shows while the chosen category equals the suggested one: 7ma hides it and 8va
  // brings it back. Leaving the step drops the suggestion but keeps the category.
  it('remembers the suggestion while the step shows, and forgets it on leaving', () => {
    toCategoryStep();
    answerTest([false, false, false, false, false]);
    choose('7ma');
    expect(screen.queryByText('Te sugerimos 8va.')).toBeNull();
    expect(button('No la sé · test de 5 preguntas')).toBeOnTheScreen();
    choose('8va');
    expect(screen.getByText('Te sugerimos 8va.')).toBeOnTheScreen();

    press('Seguir');
    press('Volver');
    expect(choice('8va')).toBeChecked();
    expect(screen.queryByText('Te sugerimos 8va.')).toBeNull();
    expect(button('No la sé · test de 5 preguntas')).toBeOnTheScreen();
  });

  // The test is left after one answer out of five, so that partial answer must not touch the
  // chosen 6ta.
  it('"Volver a elegir yo" leaves the category as it was', () => {
    toCategoryStep();
    choose('6ta');
    press('No la sé · test de 5 preguntas');
    press(CATEGORY_TEST[0]!.advanced);
    press('Volver a elegir yo');
    expect(choice('6ta')).toBeChecked();
    expect(screen.queryByText(/^Te sugerimos/)).toBeNull();
  });
});

describe('ProfileForm editar', () => {
  const withoutPlace: Profile = { ...saved, lat: null, lng: null, zone: null };

  // Without an initial profile all four required answers are missing. The sentence joins them with
  // commas and a final "y", and takes the plural "Faltan"; one missing answer gives "Falta".
  it('lists what is missing, in order, and keeps "Guardar" disabled', () => {
    show(<ProfileForm mode="editar" />);
    expect(
      screen.getByText('Faltan tu nombre, tu categoría, con quién jugás y dónde jugás.'),
    ).toBeOnTheScreen();
    expect(button('Guardar')).toBeDisabled();
  });

  it('with a profile without position misses only the place until a zone is chosen', () => {
    show(<ProfileForm mode="editar" initial={withoutPlace} />);
    expect(screen.getByText('Falta dónde jugás.')).toBeOnTheScreen();
    expect(button('Guardar')).toBeDisabled();
    // One chip supplies both zone and position, which clears the last missing item.
    choose('Banfield');
    expect(screen.queryByText(/^Falta/)).toBeNull();
    expect(button('Guardar')).toBeEnabled();
  });

  it('saves the profile, then the extras, then reports back', async () => {
    const onSaved = jest.fn();
    show(
      <ProfileForm
        mode="editar"
        initial={{ ...saved, zone: null, username: null, bio: null, hand: null }}
        onSaved={onSaved}
      />,
    );
    // A position without a zone is a complete place with no zone chip.
    expect(screen.queryByText(/^Zona: /)).toBeNull();
    // The field rewrites what is typed: "Lu Gomez" loses its space and capitals and shows as
    // "lugomez".
    fireEvent.changeText(screen.getByLabelText('Usuario'), 'Lu Gomez');
    expect(screen.getByLabelText('Usuario')).toHaveDisplayValue('lugomez');
    // A bio of spaces alone is saved as null, not as blank text.
    fireEvent.changeText(screen.getByLabelText('Bio'), '   ');
    // The chip says "Zurdo" but the value sent is "zurda".
    choose('Zurdo');
    await act(async () => press('Guardar'));

    expect(mockedApi.saveProfile).toHaveBeenCalledWith(
      expect.objectContaining({ name: saved.name, zone: null, lat: saved.lat, lng: saved.lng }),
    );
    expect(mockedApi.saveProfileExtras).toHaveBeenCalledWith('lugomez', null, 'zurda');
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
  });

  it('does not report back when the extras are refused', async () => {
    const onSaved = jest.fn();
    // The profile itself is saved here and only the second call fails, so onSaved has to wait for
    // both.
    mockedApi.saveProfileExtras.mockRejectedValueOnce(new ApiError('sin_conexion'));
    show(<ProfileForm mode="editar" initial={saved} onSaved={onSaved} />);
    await act(async () => press('Guardar'));
    expect(await screen.findByText('Sin conexión. Probá de nuevo en un rato.')).toBeOnTheScreen();
    expect(onSaved).not.toHaveBeenCalled();
    // The spinner must be gone and the button live again, or the person couldn't retry.
    expect(within(screen.getByLabelText('Guardar')).queryByTestId('button-spinner')).toBeNull();
    expect(button('Guardar')).toBeEnabled();
  });
});
