/*
 * Checks that a given title wins even when empty, and that without one only capacity 1 reads as
 * individual.
 */
import { claseTitle } from './claseTitle';

it.each<[string | null, number, string]>([
  ['Bandeja y víbora', 1, 'Bandeja y víbora'],
  ['', 4, ''],
  [null, 1, 'Clase individual'],
  [null, 2, 'Clase grupal'],
  [null, 8, 'Clase grupal'],
  [null, 0, 'Clase grupal'],
])('title %p with capacity %d reads %p', (title, capacity, expected) => {
  expect(claseTitle({ title, capacity })).toBe(expected);
});
