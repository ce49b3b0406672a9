/*
 * Checks how typed or pasted Argentine mobile numbers become "+549" plus ten digits, how they are
 * shown again, and that the stored metadata both steps rely on matches the installed package.
 */
import installed from 'libphonenumber-js/metadata.mobile.json';

import { formatArPhone, normalizeArPhone } from './phone';
import stored from './phoneMetadataAr.json';

describe('normalizeArPhone', () => {
  // "011 15-2345-6789" loses its 0 and leaves twelve digits, too many after "+549", so the
  // national form resolves the "15". "11 1523 4567" has ten digits and passes the first attempt,
  // which keeps its 15 as part of the number.
  it.each([
    ['11 2345 6789', '+5491123456789'],
    ['1123456789', '+5491123456789'],
    ['(11) 2345-6789', '+5491123456789'],
    ['  11 2345 6789  ', '+5491123456789'],
    ['011 2345 6789', '+5491123456789'],
    ['11 15 2345 6789', '+5491123456789'],
    ['011 15-2345-6789', '+5491123456789'],
    ['9 11 2345 6789', '+5491123456789'],
    ['+54 9 11 2345 6789', '+5491123456789'],
    ['54 9 11 2345 6789', '+5491123456789'],
    ['351 234 5678', '+5493512345678'],
    ['0351 15 234 5678', '+5493512345678'],
    ['2945 12-3456', '+5492945123456'],
    ['11 1523 4567', '+5491115234567'],
    ['+54 11 2345 6789', '+5491123456789'],
  ])('%j → %s', (text, number) => {
    expect(normalizeArPhone(text)).toBe(number);
  });

  // "+1 212 555 1234" is refused for its foreign prefix before any digit is dropped, and "0" is
  // empty once the trunk prefix is gone.
  it.each([
    [''],
    ['   '],
    [null],
    [undefined],
    ['abc'],
    ['11 2345 678'],
    ['11 2345 67890'],
    ['+54 11 2345 678'],
    ['+1 212 555 1234'],
    ['0'],
  ])('%j is not a complete mobile number', (text) => {
    expect(normalizeArPhone(text)).toBeNull();
  });
});

describe('formatArPhone', () => {
  // Text that does not parse as a mobile number comes back unchanged instead of failing.
  it.each([
    ['+5491123456789', '+54 9 11 2345 6789'],
    ['+5493512345678', '+54 9 351 234 5678'],
    ['no es un número', 'no es un número'],
  ])('%s → %s', (number, text) => {
    expect(formatArPhone(number)).toBe(text);
  });

  it('shows what it normalised', () => {
    expect(formatArPhone(normalizeArPhone('0351 15 234 5678')!)).toBe('+54 9 351 234 5678');
  });
});

describe('the stored Argentine metadata', () => {
  // When the package changes Argentina's rules, `npx tsx scripts/phone-metadata.ts` brings them in.
  it('is the installed package’s, for Argentina only', () => {
    expect(stored).toEqual({
      version: installed.version,
      country_calling_codes: { 54: installed.country_calling_codes['54'] },
      countries: { AR: installed.countries.AR },
      nonGeographic: {},
    });
  });
});
