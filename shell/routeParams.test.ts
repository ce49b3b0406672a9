/*
 * Pins how raw route values become checked ones: a list counts by its first entry, and unknown
 * values become null or the screen's default.
 */
import { oneOf, PUBLISH_MODES, searchTab, textParam, torneosView } from './routeParams';

describe('route parameters', () => {
  // An empty list has no first entry, so it reads as null just like an empty text.
  it.each([
    ['abc', 'abc'],
    [['first', 'second'], 'first'],
    ['', null],
    [undefined, null],
    [[], null],
  ])('textParam(%j) is %j', (value, expected) => {
    expect(textParam(value)).toBe(expected);
  });

  // Matching is exact, so 'PARTIDO' is refused although 'partido' is a mode.
  it.each([
    ['cancha', 'cancha'],
    ['clase', 'clase'],
    ['torneo', null],
    ['PARTIDO', null],
    [undefined, null],
  ])('the publish mode %j reads as %j', (value, expected) => {
    expect(oneOf(value, PUBLISH_MODES)).toBe(expected);
  });

  it.each([
    ['mios', 'mios'],
    ['otros', 'abiertos'],
    [undefined, 'abiertos'],
  ])('the tournaments view %j opens %j', (value, expected) => {
    expect(torneosView(value)).toBe(expected);
  });

  it.each([
    ['clubes', 'clubes'],
    ['profes', 'profes'],
    ['x', 'jugadores'],
    [undefined, 'jugadores'],
  ])('the search tab %j opens %j', (value, expected) => {
    expect(searchTab(value)).toBe(expected);
  });
});
