/*
 * Pins down how club contact data becomes links and labels. Each table gives raw input as a club
 * might have stored it, with blanks, signs or missing parts, beside the exact result. Where a host
 * appears in a link, the checks look at the path and query or match any host, so they fix the
 * format and not the address.
 */
import {
  callNumber,
  callUrl,
  instagramUrl,
  mapsUrl,
  RESERVE_TEXT,
  untilLabel,
  websiteUrl,
  whatsappLabel,
  whatsappUrl,
} from './links';

describe('whatsappUrl', () => {
  it('sends the digits and the booking text, accents encoded and "!" kept', () => {
    const url = whatsappUrl('+54 9 11 2345-6789');
    expect(url.startsWith('https://')).toBe(true);
    const { pathname, search } = new URL(url);
    expect(pathname).toBe('/5491123456789');
    expect(search).toBe(`?text=${encodeURIComponent(RESERVE_TEXT)}`);
    // encodeURIComponent leaves "!" alone but turns the blank into %20 and "í" into its two UTF-8
    // bytes.
    expect(search).toContain('Hola!%20Quer%C3%ADa%20reservar');
    expect(search).toContain('Velmora.');
  });

  it('takes a message of its own', () => {
    // The & must be encoded, or it would end the text parameter and cut the message.
    expect(whatsappUrl('5491123456789', 'a b&c')).toMatch(/\?text=a%20b%26c$/);
  });
});

it.each([
  ['+54 9 11 1234-5678', 'tel:+5491112345678'],
  ['5491123456789', 'tel:+5491123456789'],
])('callUrl(%j) dials digits only', (number, url) => {
  expect(callUrl(number)).toBe(url);
});

// The phone wins over the WhatsApp. An empty string counts as no number, so a plain ?? between the
// two would fail the second row.
it.each([
  ['1147001234', '5491123456789', '1147001234'],
  ['', '5491123456789', '5491123456789'],
  [null, '5491123456789', '5491123456789'],
  ['', '', null],
  [null, null, null],
])('callNumber(%j, %j) is %j', (phone, whatsapp, number) => {
  expect(callNumber(phone, whatsapp)).toBe(number);
});

// A scheme is recognised with its "://" and in any case, and then the link keeps its capitals.
// httpclub.com merely starts with the same letters, so it still gets the prefix.
it.each([
  ['  palermopadel.com.ar ', 'https://palermopadel.com.ar'],
  [' HTTPS://Club.COM/x ', 'HTTPS://Club.COM/x'],
  ['http://club.com', 'http://club.com'],
  ['Http://club.com', 'Http://club.com'],
  ['httpclub.com', 'https://httpclub.com'],
  ['', 'https://'],
  ['javascript:alert(1)', 'https://javascript:alert(1)'],
])('websiteUrl(%j) is %j', (website, url) => {
  expect(websiteUrl(website)).toBe(url);
});

describe('mapsUrl', () => {
  // The 0 row guards against treating a zero coordinate as missing, and the long one against
  // rounding.
  it.each([
    [-34.5875, -58.4211, '-34.5875,-58.4211'],
    [-34.6, -58.38, '-34.6,-58.38'],
    [0, 10, '0,10'],
    [-34.58751234567, -58.4, '-34.58751234567,-58.4'],
  ])('%d, %d searches "%s" with the comma unencoded', (lat, lng, query) => {
    const url = mapsUrl(lat, lng);
    expect(url).toMatch(/^https:\/\/[^/]+\/maps\/search\/\?api=1&query=/);
    expect(url.endsWith(`query=${query}`)).toBe(true);
  });
});

// One leading "@" is dropped; a second is part of the handle and gets encoded.
it.each([
  ['@@club', '/%40club'],
  ['@club.padel', '/club.padel'],
  ['club padel', '/club%20padel'],
  ['club', '/club'],
])('instagramUrl(%j) ends in %j', (handle, path) => {
  const url = instagramUrl(handle);
  expect(url).toMatch(/^https:\/\/[^/]+\/[^/]*$/);
  expect(url.endsWith(path)).toBe(true);
});

// With 549 in front, the prefix goes and the area code is split off: 11 leaves 2345-6789, 341
// leaves 555-1234. Texts of another shape come back unchanged.
it.each([
  ['5491123456789', '11 2345-6789'],
  ['5493415551234', '341 555-1234'],
  ['1123456789', '11 2345-6789'],
  ['12345', '12345'],
  ['+54 11 2345 6789', '+54 11 2345 6789'],
])('whatsappLabel(%j) is %j', (number, label) => {
  expect(whatsappLabel(number)).toBe(label);
});

// The first row needs the tests to run in a zone at least three hours behind UTC; in UTC itself it
// would read 10/3.
it.each([
  // 23:59 of 9 March in Buenos Aires is already 10 March in UTC.
  ['2026-03-10T02:59:00.000Z', 'hasta el 9/3'],
  ['2026-12-01T12:00:00.000Z', 'hasta el 1/12'],
])('untilLabel(%j) is %j in local time', (iso, label) => {
  expect(untilLabel(iso)).toBe(label);
});
