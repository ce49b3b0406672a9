/*
 * Checks the club form from typed text to the value that is sent. Most cases run the real hook,
 * type into it and read its problems, footer and built value; a few hand the resulting state to
 * the form and look at the screen. Only the position read and the haptics are mocked. A drawn form
 * holds the state it was given, so texts are typed before it is rendered.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';

import { locate } from '@/core/location';
import { missingLine } from '@/ui/forms';

import { courtAmounts } from '../publishForms';
import { parseCount } from './amount';
import { ClubFieldsForm } from './ClubFieldsForm';
import {
  type ClubFieldName,
  type ClubFieldsInitial,
  type ClubFieldsState,
  useClubFields,
} from './useClubFields';

// Only locate is replaced; the rest of the module stays real for whatever else imports it.
jest.mock('@/core/location', () => ({
  ...jest.requireActual<object>('@/core/location'),
  locate: jest.fn(),
}));
jest.mock('@/core/haptics', () => ({ haptics: { tap: jest.fn() } }));
const locateMock = jest.mocked(locate);

/**
 * A valid record with two nulls, notes and the night price, so each case breaks only the fields it
 * types into.
 */
const STORED = {
  name: 'Palermo Padel',
  locality: 'Palermo',
  address: 'Godoy Cruz 2500',
  courts: 6,
  notes: null,
  instagram: 'palermopadel',
  whatsapp: '5491123456789',
  price_day_ars: 15000,
  price_night_ars: null,
  alias: 'palermo.padel',
};

/**
 * The lock prop is handed on as canEditWhatsapp, so lock: true means the number can be edited and
 * false means it is locked. It is a prop so that a test can change it with rerender while the
 * texts stay.
 */
function fields(initial: ClubFieldsInitial = STORED, canEditWhatsapp = true) {
  return renderHook<ClubFieldsState, { lock: boolean }>(
    ({ lock }) => useClubFields(initial, lock),
    {
      initialProps: { lock: canEditWhatsapp },
    },
  );
}

function type(
  hook: ReturnType<typeof fields>,
  texts: Partial<Record<ClubFieldName, string>>,
): void {
  // All the texts go in within one act, before the hook draws again. That works because the setter
  // updates from the current texts; one that spread the texts of the last draw would keep only the
  // final field.
  act(() => {
    for (const [field, text] of Object.entries(texts))
      hook.result.current.set(field as ClubFieldName)(text);
  });
}

// Clears recorded calls, which the check that locate was not called relies on. It does not remove
// a resolved value set by an earlier test.
beforeEach(() => jest.clearAllMocks());

describe('amounts', () => {
  // Dots are dropped before the empty check, so "..." reads as nothing typed. toBe compares with
  // Object.is, which makes the NaN row pass where === would not.
  it.each<[string, number | null]>([
    ['', null],
    ['...', null],
    ['6', 6],
    ['06', 6],
    ['6a', NaN],
  ])('the courts count %j reads %s', (text, value) => {
    expect(parseCount(text)).toBe(value);
  });

  // [text, as a club price, as a court price, as a deposit]
  it.each<[string, boolean, boolean, boolean]>([
    ['18.000', true, true, true],
    ['1.500.000', true, true, false],
    ['10.000.000', true, true, false],
    ['10.000.001', false, false, false],
    ['0', false, false, false],
    ['8.000,50', false, false, false],
    ['-5', false, false, false],
    ['$', false, false, false],
  ])('%j fits a club price %s, a court price %s, a deposit %s', (text, club, price, deposit) => {
    const hook = fields();
    // The day price stays at the valid 15000, so the shared prices problem depends on the night
    // text alone.
    type(hook, { priceNight: text });
    expect(hook.result.current.problems.prices === null).toBe(club);
    expect(courtAmounts(text, '', null).ok).toBe(price);
    // The price is left empty here, so the result depends on the deposit alone: 1.500.000 passes
    // as a price but is over the deposit's limit of 1.000.000.
    expect(courtAmounts('', text, null).ok).toBe(deposit);
  });
});

describe('useClubFields', () => {
  it('starts from the record: numbers as digits, the WhatsApp with its "+", nothing for null', () => {
    expect(fields().result.current.v).toEqual({
      name: 'Palermo Padel',
      locality: 'Palermo',
      address: 'Godoy Cruz 2500',
      whatsapp: '+5491123456789',
      instagram: 'palermopadel',
      courts: '6',
      notes: '',
      priceDay: '15000',
      priceNight: '',
      alias: 'palermo.padel',
    });
    // A record with only a locality is enough to start from; absent keys become empty texts just
    // as null does.
    expect(fields({ locality: 'Banfield' }).result.current.v).toMatchObject({
      name: '',
      locality: 'Banfield',
      whatsapp: '',
      courts: '',
    });
  });

  // In the first row courts, WhatsApp, price and alias are all wrong, yet they add a single entry
  // to the footer, while name and locality are named one by one. "corto" fails for having five
  // characters, one short of the minimum.
  it.each<[string, Partial<Record<ClubFieldName, string>>, string | null]>([
    [
      'everything wrong',
      {
        name: 'ab',
        locality: 'x',
        courts: '0',
        whatsapp: '123',
        priceDay: '8.000,50',
        alias: 'corto',
      },
      'Faltan el nombre, la localidad y arreglar lo marcado en rojo.',
    ],
    ['an empty name', { name: '' }, 'Falta el nombre.'],
    ['a name of blanks', { name: '   ' }, 'Falta el nombre.'],
    ['61 courts', { courts: '61' }, 'Falta arreglar lo marcado en rojo.'],
    ['an alias with a hyphen', { alias: 'mi-club.pago' }, null],
    ['an alias of blanks', { alias: '   ' }, null],
    ['a typed local number', { whatsapp: '11 2345-6789' }, null],
  ])('%s: the footer reads %j', (_case, texts, footer) => {
    const hook = fields();
    type(hook, texts);
    expect(missingLine(hook.result.current.missing)).toBe(footer);
    // The valid flag and the footer must agree: no footer line exactly when the form can be sent.
    expect(hook.result.current.valid).toBe(footer === null);
  });

  // The form hides the line only for a strictly empty name. Two blanks are not equal to '', so the
  // message shows, although both texts are the same problem to the hook.
  it.each<[string, string | null]>([
    ['', null],
    ['ab', 'El nombre va de 3 a 60 letras.'],
    ['  ', 'El nombre va de 3 a 60 letras.'],
    ['abc', null],
  ])('the name %j shows %j under the field', (name, line) => {
    const hook = fields();
    type(hook, { name });
    render(<ClubFieldsForm state={hook.result.current} mode="editar" />);
    // A missing element gives null here, so the same comparison covers both the shown and the
    // hidden line.
    expect(screen.queryByText('El nombre va de 3 a 60 letras.')?.props.children ?? null).toBe(line);
  });

  // 0 and 61 sit just outside the range, 99 is the largest number two characters allow, and 2a
  // reads as NaN, which is no integer.
  it.each(['0', '61', '99', '2a'])('courts %j show "De 1 a 60."', (courts) => {
    const hook = fields();
    type(hook, { courts });
    expect(hook.result.current.problems.courts).toBe('De 1 a 60.');
  });

  it('sends trimmed texts, null for what is empty, and the stored number as it was', async () => {
    const hook = fields();
    type(hook, {
      name: '  Palermo Padel Club ',
      address: '  ',
      courts: '',
      priceDay: '18.000',
      alias: ' ',
      instagram: ' @palermo ',
    });
    // The "@" is kept, the dot in 18.000 is dropped, and the WhatsApp comes back without the "+"
    // it was shown with, equal to the stored digits.
    await expect(hook.result.current.build()).resolves.toEqual({
      name: 'Palermo Padel Club',
      locality: 'Palermo',
      address: null,
      courts: null,
      notes: null,
      instagram: '@palermo',
      whatsapp: '5491123456789',
      priceDayArs: 18000,
      priceNightArs: null,
      alias: null,
      lat: null,
      lng: null,
      located: false,
    });
    // The toggle was never turned on, so building must not ask for the position.
    expect(locateMock).not.toHaveBeenCalled();
  });

  it('a locked WhatsApp that does not normalise is neither checked nor changed', async () => {
    const odd = { ...STORED, whatsapp: '5490000000000' };
    const admin = fields(odd, false);
    // Without the lock this number would give a problem and block the whole form for someone who
    // cannot edit it.
    expect(admin.result.current.problems.whatsapp).toBeNull();
    expect(admin.result.current.valid).toBe(true);
    expect((await admin.result.current.build()).whatsapp).toBe('5490000000000');

    // Made owner by a newer panel: the same number is checked again.
    admin.rerender({ lock: true });
    expect(admin.result.current.problems.whatsapp).toBe(
      'Un celular con característica, ej. 11 2345-6789.',
    );
  });

  it('an admin sees the number locked with who changes it', () => {
    const hook = fields(STORED, false);
    render(<ClubFieldsForm state={hook.result.current} mode="editar" canEditWhatsapp={false} />);
    expect(screen.getByLabelText('WhatsApp del club').props.editable).toBe(false);
    expect(screen.getByText('Lo cambia el dueño.')).toBeTruthy();
  });

  it.each<['sumar' | 'editar', string, boolean]>([
    ['sumar', 'Usamos tu ubicación para el mapa. Si no, tu zona.', false],
    ['editar', 'Usamos tu ubicación para el mapa.', true],
  ])('mode %s reads %j and shows the prices: %s', (mode, hint, full) => {
    const hook = fields();
    render(<ClubFieldsForm state={hook.result.current} mode={mode} />);
    expect(screen.getByText(hint)).toBeTruthy();
    expect(screen.queryByLabelText('Precio con luz') !== null).toBe(full);
  });

  // A refused position still resolves: lat is null and located false, so the club can be saved
  // without a place on the map.
  it.each([
    [{ ok: true as const, place: { lat: -34.6, lng: -58.4, zone: 'Lanús' } }, -34.6, true],
    [{ ok: false as const, reason: 'denied' as const }, null, false],
  ])('"Estoy en el club" reads the position: %j', async (found, lat, located) => {
    locateMock.mockResolvedValue(found);
    const hook = fields();
    // build closes over the toggle's value, so it has to be read from the hook again after this
    // act; one taken earlier would skip locate.
    act(() => hook.result.current.setAtClub(true));
    expect(await hook.result.current.build()).toMatchObject({ lat, located });
  });
});
