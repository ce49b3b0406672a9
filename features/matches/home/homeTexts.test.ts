/*
 * These tests pin the Spanish wording, order and destinations of the home screen's result cards,
 * tile details and zone button. Card cases pass a fixed clock, so "Hoy" and "Mañana" come out the
 * same on whichever day they run. Results and classes start from shared fixtures parsed by the
 * real schemas, and each case changes just the fields it is about.
 */
import { claseSummaryJson, resultJson } from '@/core/fixtures';
import { claseSummarySchema, resultSchema, type ResultTasks } from '@/core/schemas';

import {
  buildResultTaskCards,
  clasesTileDetail,
  courtsTileDetail,
  resultTaskRoute,
  zoneLabel,
  zoneText,
} from './homeTexts';

// The day before the fixtures' Monday 10 March 2025, 19:30 in Buenos Aires.
const NOW = new Date('2025-03-09T12:00:00-03:00');
/**
 * Overrides are merged before parsing, so the schema checks them too. Fields left out keep the
 * fixture's value, which is how r1 ends up with the match id m1.
 */
const result = (change: object = {}) => resultSchema.parse({ ...resultJson, ...change });

describe('buildResultTaskCards', () => {
  // 13:00 UTC is 10:00 in Buenos Aires, hence "Hoy 10:00". The leading space in the loader's name
  // must not leave the first name blank, or the card would say "Alguien".
  const tasks: ResultTasks = {
    to_load: [{ id: 'm7', starts_at: '2025-03-09T13:00:00.000Z', club: 'Padel Norte' }],
    to_confirm: [
      result({ id: 'r1', loaded_by: { id: 'p2', name: ' Martín Ruiz' } }),
      result({ id: 'r2', gathering_id: null }),
    ],
  };

  it('puts the results to confirm first, then the matches to load', () => {
    expect(buildResultTaskCards(tasks, NOW)).toEqual([
      {
        key: 'c-r1',
        matchId: 'm1',
        resultId: null,
        title: 'Confirmá el resultado',
        detail: 'Martín lo cargó · Mañana 19:30',
      },
      {
        key: 'c-r2',
        matchId: null,
        resultId: 'r2',
        title: 'Confirmá el resultado',
        detail: 'Alguien lo cargó · Mañana 19:30',
      },
      {
        key: 'l-m7',
        matchId: 'm7',
        resultId: null,
        title: '¿Cómo salió?',
        detail: 'Cargá el resultado · Padel Norte · Hoy 10:00',
      },
    ]);
  });

  it.each([
    ['a match result', { matchId: 'm1', resultId: null }, '/resultado/[id]', 'm1'],
    ['a result loaded by hand', { matchId: null, resultId: 'r2' }, '/jugado/[id]', 'r2'],
  ])('%s opens %s', (_case, ids, pathname, id) => {
    const card = { key: 'x', title: '', detail: '', ...ids };
    expect(resultTaskRoute(card)).toEqual({ pathname, params: { id } });
  });

  it('leaves out cards that open nothing, and has none without tasks', () => {
    // Empty ids become null through `||`, so both cards have neither id and the final filter drops
    // them.
    const broken: ResultTasks = {
      to_load: [{ id: '', starts_at: '2025-03-09T13:00:00.000Z', club: 'X' }],
      to_confirm: [result({ id: '', gathering_id: null })],
    };
    expect(buildResultTaskCards(broken, NOW)).toEqual([]);
    expect(buildResultTaskCards(undefined, NOW)).toEqual([]);
  });
});

describe('tiles', () => {
  it.each([
    [0, 'Clubes cerca'],
    [1, '1 disponible cerca'],
    [4, '4 disponibles cerca'],
  ])('%d courts: %s', (courts, detail) => {
    expect(courtsTileDetail(courts)).toBe(detail);
  });

  const clase = (id: string, teacher: string) => {
    const base = claseSummarySchema.parse(claseSummaryJson);
    // Teachers are counted by distinct id, so t1, t2, t1 gives three classes but two teachers.
    return { ...base, id, teacher: { ...base.teacher, id: teacher } };
  };
  it.each([
    ['none', [], 'Profes cerca'],
    ['one', [clase('a', 't1')], '1 clase · 1 profe'],
    [
      '3 by 2 teachers',
      [clase('a', 't1'), clase('b', 't2'), clase('c', 't1')],
      '3 clases · 2 profes',
    ],
  ])('classes: %s', (_case, clases, detail) => {
    expect(clasesTileDetail(clases)).toBe(detail);
  });
});

describe('zone button', () => {
  it.each([
    ['Banfield', 20, 'Banfield · 20 km', 'Banfield · 20 km. Cambiar'],
    [null, 15, 'Tu zona · 15 km', 'Tu zona · 15 km. Cambiar'],
  ])('%s at %d km', (zone, km, text, label) => {
    expect([zoneText(zone, km), zoneLabel(zone, km)]).toEqual([text, label]);
  });
});
