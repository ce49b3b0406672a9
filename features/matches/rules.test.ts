/*
 * Checks the rules the match forms share, mostly as tables of an input and its expected answer.
 * The first groups cover single fields: price, alias and court label. The later ones follow a
 * lineup from one edited place to the references sent to the backend, and then the texts that
 * present a result. The functions are called directly, without mocks or rendering.
 */
import { firstName } from '@/ui/labels';

import {
  aliasOk,
  courtOk,
  entryOf,
  type LineupEntry,
  manualLineup,
  MAX_PRICE_ARS,
  priceOk,
  RESULT_LINK_BASE,
  resultShareText,
  teamLines,
} from './rules';

describe('priceOk', () => {
  // A missing price (null) is accepted but 0 is not, so a form has to give null for "no price".
  // MAX_PRICE_ARS itself still passes, and fractions and NaN are refused.
  it.each([
    [null, true],
    [0, false],
    [1, true],
    [MAX_PRICE_ARS, true],
    [MAX_PRICE_ARS + 1, false],
    [2.5, false],
    [NaN, false],
  ])('%p → %p', (price, ok) => {
    expect(priceOk(price)).toBe(ok);
  });
});

describe('aliasOk', () => {
  // Blank text is accepted, as the alias is optional. Blanks around an alias are ignored, while
  // one inside it refuses it; 22 characters still pass and 23 do not.
  it.each([
    ['', true],
    ['   ', true],
    ['ana.pe.mp', true],
    ['abcde', false],
    ['a'.repeat(22), true],
    ['a'.repeat(23), false],
    ['ana-perez', true],
    ['ana_perez', false],
    ['anapérez', false],
    ['ana perez', false],
    ['  ana.perez  ', true],
  ])('%j → %p', (alias, ok) => {
    expect(aliasOk(alias)).toBe(ok);
  });
});

describe('courtOk', () => {
  // The length is taken after trimming, so the last label, 24 characters with its blanks, counts
  // as 20.
  it.each([
    ['x'.repeat(20), true],
    ['x'.repeat(21), false],
    [`  ${'x'.repeat(20)}  `, true],
  ])('%j → %p', (label, ok) => {
    expect(courtOk(label)).toBe(ok);
  });
});

describe('entryOf', () => {
  // The expected value is the whole reference: for an app player only the id goes out, without the
  // name or category. The limit of 40 applies to the trimmed name.
  it.each<[string, LineupEntry, unknown]>([
    [
      'an app player by id',
      { kind: 'person', id: 'p9', name: 'Ana', category: 5 },
      { profile_id: 'p9' },
    ],
    ['a typed name, trimmed', { kind: 'name', name: '  Beto  ' }, { name: 'Beto' }],
    ['a name of 40', { kind: 'name', name: 'n'.repeat(40) }, { name: 'n'.repeat(40) }],
    ['a name of 41', { kind: 'name', name: 'n'.repeat(41) }, null],
    ['a name of blanks', { kind: 'name', name: '   ' }, null],
    ['an empty place', { kind: 'empty' }, null],
  ])('%s', (_case, entry, ref) => {
    expect(entryOf(entry)).toEqual(ref);
  });
});

describe('manualLineup', () => {
  const ana: LineupEntry = { kind: 'person', id: 'p-ana', name: 'Ana', category: 5 };
  const beto: LineupEntry = { kind: 'person', id: 'p-beto', name: 'Beto', category: 6 };
  const typed = (name: string): LineupEntry => ({ kind: 'name', name });

  // Only app players are checked for repeats. Ana as partner and rival gives two ids but a set of
  // size 1, so the lineup is null; the two typed "Juan" add no ids and both stay.
  it.each<[string, LineupEntry, LineupEntry[], unknown]>([
    [
      'partner and rivals in order',
      ana,
      [beto, typed('Caro')],
      { partner: { profile_id: 'p-ana' }, rivals: [{ profile_id: 'p-beto' }, { name: 'Caro' }] },
    ],
    ['the same app player twice', ana, [ana, typed('Caro')], null],
    [
      'two rivals typed with the same name',
      ana,
      [typed('Juan'), typed('Juan')],
      { partner: { profile_id: 'p-ana' }, rivals: [{ name: 'Juan' }, { name: 'Juan' }] },
    ],
    ['an empty partner', { kind: 'empty' }, [beto, typed('Caro')], null],
    ['an empty rival', ana, [beto, { kind: 'empty' }], null],
    ['a rival of blanks', ana, [beto, typed('  ')], null],
  ])('%s', (_case, partner, rivals, lineup) => {
    expect(manualLineup(partner, rivals)).toEqual(lineup);
  });
});

describe('teamLines', () => {
  const players = [
    { team: 1, id: 'p1', name: 'Lucía Gómez' },
    { team: 1, id: null, name: 'Invitado de Lucía' },
    { team: 2, id: 'p3', name: 'Martín Ruiz' },
    { team: 2, id: 'p4', name: 'Sofía Paz' },
  ];

  // The viewer's place reads "Vos" without going through `nameOf`; the other names are shortened
  // by firstName.
  it.each([
    ['the viewer reads "Vos"', 'p1', ['Vos / Invitado', 'Martín / Sofía']],
    ['without a viewer nobody is "Vos"', null, ['Lucía / Invitado', 'Martín / Sofía']],
    ['a viewer on the other side', 'p4', ['Lucía / Invitado', 'Martín / Vos']],
  ])('%s', (_case, viewer, lines) => {
    expect(teamLines(players, viewer, firstName)).toEqual(lines);
  });

  it('never reads a guest (no id) as the viewer, and a side without players is empty', () => {
    // Guest id and viewer id are both null here, so comparing them alone would print "Vos";
    // teamLines first requires an id. Nobody is on team 2, and joining an empty list gives ''.
    const guests = [{ team: 1, id: null, name: 'Invitado' }];
    expect(teamLines(guests, null, firstName)).toEqual(['Invitado', '']);
  });
});

describe('resultShareText', () => {
  const link = `${RESULT_LINK_BASE}abc123`;
  // An empty club name is treated like null: both drop the whole " en …" part, leaving no double
  // space.
  it.each([
    [
      'Club Sur',
      `🎾 Cargué el partido en Club Sur (hoy 19:00). Confirmalo o tocá "Soy yo": ${link}`,
    ],
    [null, `🎾 Cargué el partido (hoy 19:00). Confirmalo o tocá "Soy yo": ${link}`],
    ['', `🎾 Cargué el partido (hoy 19:00). Confirmalo o tocá "Soy yo": ${link}`],
  ])('club %j', (club, text) => {
    expect(resultShareText({ code: 'abc123', club, when: 'hoy 19:00' })).toBe(text);
  });
});
