/*
 * Checks the pure helpers behind forms: the sentence naming what is missing, the padding under a
 * dock and the distance to scroll to an item. They take plain values and keep no state, so each
 * table row is a complete case.
 */
import { dockPadding, FIX_MARKED, missingLine, missingOf, revealDelta } from './forms';

describe('missingLine', () => {
  it.each([
    [[], null],
    [['el club'], 'Falta el club.'],
    [['el club', 'el horario'], 'Faltan el club y el horario.'],
    [['el club', 'el horario', 'el nivel'], 'Faltan el club, el horario y el nivel.'],
    [[FIX_MARKED], 'Falta arreglar lo marcado en rojo.'],
  ])('%j gives %j', (missing, line) => {
    expect(missingLine(missing)).toBe(line);
  });

  it('gives no line without a list', () => {
    expect(missingLine(undefined)).toBeNull();
  });
});

describe('missingOf', () => {
  it('keeps the phrases of the unmet conditions, in order', () => {
    // A pair is kept when its condition is false, so the met "el día" drops out and the rest keep
    // their order.
    expect(
      missingOf([
        [false, 'el club'],
        [true, 'el día'],
        [false, 'el horario'],
        [false, 'tu compañero'],
      ]),
    ).toEqual(['el club', 'el horario', 'tu compañero']);
  });

  it('gives an empty list when everything is there', () => {
    expect(missingOf([[true, 'el club']])).toEqual([]);
  });
});

describe('dockPadding', () => {
  // A phone 800 points tall with a 24-point system bar.
  it.each([
    ['not measured yet', null, null, 24],
    ['a bottom dock, keyboard hidden', 800, null, 24],
    ['a bottom dock with 300 under the keyboard', 800, 500, 300],
    ['a dock above a tab bar', 700, null, 0],
    ['a dock partly over the bar', 790, null, 14],
    ['a dock below the keyboard top by a fraction', 800, 799.6, 24],
    ['a keyboard below the dock', 700, 750, 0],
    ['fractions rounded', 800, 499.4, 301],
  ])('%s', (_name, dockBottom, keyboardTop, padding) => {
    // Partly over the bar: the safe area starts at 776, so a dock ending at 790 overlaps it by 14.
    // With the keyboard at 499.4 the overlap is 300.6, rounded to 301; the larger overlap wins,
    // they are never added.
    expect(dockPadding(dockBottom, keyboardTop, 800, 24)).toBe(padding);
  });

  it('keeps no inset padding when the dock does not use the safe area', () => {
    expect(dockPadding(800, null, 800, 0)).toBe(0);
    expect(dockPadding(null, null, 800, 0)).toBe(0);
  });
});

describe('revealDelta', () => {
  // A view from y 100, 400 tall; margin 16.
  it.each([
    ['inside', 200, 56, 0],
    ['just inside with its margin', 428, 56, 0],
    ['10 below', 438, 56, 10],
    ['above', 90, 56, -26],
    ['a fraction below', 428.6, 56, 1],
  ])('an item %s', (_name, itemTop, itemHeight, delta) => {
    // The view ends at 500. An item at 428 needs 428 + 56 + 16 = 500 and just fits; at 438 it
    // overshoots by 10. At 90 the result is 90 - 16 - 100 = -26, upwards.
    expect(revealDelta(100, 400, itemTop, itemHeight, 16)).toBe(delta);
  });
});
