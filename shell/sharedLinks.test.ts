/*
 * Pins down which texts count as a shared link and which route each kind opens. The accepted and
 * refused tables probe the limits of one pattern: the kind letter, a code of 6 to 12 characters,
 * and what may follow it.
 */
import { sharedLinkFrom, sharedLinkPath } from './sharedLinks';

describe('sharedLinkFrom', () => {
  // In the two-link case "/p/abc-def" fails, as only 3 characters stand before the "-", and the
  // search moves on to "/p/abcdefg".
  it.each([
    ['a web link with query parameters', 'https://velmora.app/p/ab12cd?utm=wa', 'p', 'ab12cd'],
    ['upper case kind and code', 'https://velmora.app/C/AB12CDEF', 'c', 'ab12cdef'],
    ["the app's own scheme", 'velmora://l/abc123', 'l', 'abc123'],
    ['an extra path after the code', 'https://velmora.app/r/abcdef123456/ver', 'r', 'abcdef123456'],
    ['a fragment after the code', 'https://velmora.app/p/abcdef#x', 'p', 'abcdef'],
    [
      'a link inside a message',
      '🎾 Faltan 2 · Hoy 19:30.\nSumate: https://velmora.app/p/k9x2m4',
      'p',
      'k9x2m4',
    ],
    [
      'a later place when the first fails',
      'velmora://p/abc-def https://velmora.app/p/abcdefg',
      'p',
      'abcdefg',
    ],
  ])('finds %s', (_name, text, kind, code) => {
    expect(sharedLinkFrom(text)).toEqual({ kind, code });
  });

  // A code of 13 is not cut to 12: the character after the match would be a letter, not an allowed
  // ending.
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['the empty text', ''],
    ['a code of 5', 'https://velmora.app/p/abcde'],
    ['a code of 13', 'https://velmora.app/p/abcdefghijklm'],
    ['a code followed by "-"', 'https://velmora.app/p/abcdef-1'],
    ['a code followed by "."', 'https://velmora.app/p/abcdef.'],
    ['another kind letter', 'https://velmora.app/x/abcdef'],
    ['non-ASCII letters in the code', 'https://velmora.app/p/abcdéf'],
    ['a path without the kind', 'https://velmora.app/abcdef'],
    ['a code with a path traversal', 'velmora://p/../../etc'],
  ])('refuses %s', (_name, text) => {
    expect(sharedLinkFrom(text)).toBeNull();
  });
});

// The "x" row fixes the fallback: an unknown kind opens the match route.
it.each([
  ['p', '/p/[code]'],
  ['c', '/c/[code]'],
  ['l', '/l/[code]'],
  ['r', '/r/[code]'],
  ['x', '/p/[code]'],
])('sharedLinkPath(%s) is %s', (kind, path) => {
  expect(sharedLinkPath(kind)).toBe(path);
});
