/*
 * Checks the Spanish texts sent to the share sheet for matches, courts and open sessions, and the
 * preview built for a match just created. Each text group starts from one complete base object,
 * and each row changes a few fields and looks for the resulting fragment. The clock is fixed
 * because the day words depend on the current time.
 */
import { Share } from 'react-native';

import {
  courtShareText,
  type CourtShared,
  libreShareText,
  type LibreShared,
  matchShareText,
  type MatchShared,
  newMatchPreview,
  shareMatch,
} from './shareTexts';

// Monday 12 October 2026, 15:00 in Buenos Aires.
const NOW = new Date('2026-10-12T18:00:00.000Z');
/**
 * 22:30 UTC is 19:30 in Buenos Aires, three hours behind, on the day after NOW.
 */
const TOMORROW_1930 = '2026-10-13T22:30:00.000Z';
const CLUB = { id: 'c1', name: 'Padel Norte', locality: 'Vicente López' };

beforeEach(() => jest.useFakeTimers({ now: NOW }));
// Puts back the real clock and the Share.share that single tests replace with a spy.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const match: MatchShared = {
  starts_at: TOMORROW_1930,
  club: CLUB,
  slots_left: 2,
  categories: [5, 6],
  looking_for: 'cualquiera',
  is_mixed: false,
  seeking_gender: null,
  share_code: 'k9x2m4',
};

describe('matchShareText', () => {
  // Most rows name only the fragment their change affects. Categories given as [5, 6] are written
  // highest number first, "6ta y 5ta". In a mixed match the gender sought replaces the side, and a
  // null gender reads like a search for a man.
  it.each([
    [
      'any side: no tag',
      {},
      '🎾 Faltan 2 · Mañana 19:30 en Padel Norte (Vicente López). juegan 6ta y 5ta.\nSumate: https://velmora.app/p/k9x2m4',
    ],
    ['a side sought', { looking_for: 'reves' }, 'juegan 6ta y 5ta, busca revés.'],
    [
      'mixed seeking a woman, whatever the side',
      { is_mixed: true, seeking_gender: 'mujer', looking_for: 'drive' },
      'juegan 6ta y 5ta, mixto, buscamos chica.',
    ],
    ['mixed seeking a man', { is_mixed: true, seeking_gender: 'hombre' }, 'mixto, buscamos chico.'],
    ['mixed with no gender', { is_mixed: true }, 'mixto, buscamos chico.'],
    ['full', { slots_left: 0 }, '🎾 Completo · Mañana 19:30'],
  ] as const)('%s', (_name, change, expected) => {
    expect(matchShareText({ ...match, ...change })).toContain(expected);
  });
});

describe('courtShareText', () => {
  // 23:00 UTC is 20:00 local time on the same day as NOW, hence "Hoy".
  const court: CourtShared = {
    starts_at: '2026-10-12T23:00:00.000Z',
    club: CLUB,
    share_code: 'ct4455',
    by_club: true,
    court_label: null,
    price_ars: null,
    deposit_ars: null,
  };

  // Without a deposit, a player's court says it is still to be agreed, while a club's court leaves
  // it out. Thousands take a dot: 40000 becomes $40.000.
  it.each([
    [
      "a club's court with nothing more",
      {},
      '🎾 Tengo cancha disponible · Hoy 20:00 en Padel Norte (Vicente López).\n¿La querés? https://velmora.app/c/ct4455',
    ],
    [
      "a player's court without deposit",
      { by_club: false },
      '(Vicente López). Seña a coordinar.\n¿La querés?',
    ],
    [
      'a court with label, price and deposit',
      { court_label: 'Cancha 2', price_ars: 40000, deposit_ars: 10000 },
      '(Vicente López). Cancha 2 · $40.000 · Seña $10.000.\n',
    ],
  ] as const)('%s', (_name, change, expected) => {
    expect(courtShareText({ ...court, ...change })).toContain(expected);
  });
});

describe('libreShareText', () => {
  // Three days after Monday the 12th, so the text names the weekday and date, and 21:00 to 23:00
  // UTC reads as 18:00 to 20:00.
  const libre: LibreShared = {
    starts_at: '2026-10-15T21:00:00.000Z',
    ends_at: '2026-10-15T23:00:00.000Z',
    club: CLUB,
    categories: [7, 6],
    price_ars: 8000,
    accept_anyone: true,
    share_code: 'lb7788',
  };

  // A price of 0 and a null price both leave the price out; accept_anyone changes only the
  // invitation before the link.
  it.each([
    [
      'priced, open to anyone',
      {},
      '🎾 Cancha libre · Jueves 15 18:00 a 20:00 en Padel Norte (Vicente López). juegan 7ma y 6ta, $8.000 cada uno.\nAnotate: https://velmora.app/l/lb7788',
    ],
    ['free of charge', { price_ars: 0 }, 'juegan 7ma y 6ta.\nAnotate:'],
    ['no price', { price_ars: null }, 'juegan 7ma y 6ta.\n'],
    ['by request', { accept_anyone: false }, '\nPedí lugar: https://velmora.app/l/lb7788'],
  ] as const)('%s', (_name, change, expected) => {
    expect(libreShareText({ ...libre, ...change })).toContain(expected);
  });
});

describe('newMatchPreview', () => {
  // Built while the tests are collected, before the clock is fixed, and shared by both. A padel
  // match has four places, so a baseCount of 3 leaves 1. The day word is worked out later, when
  // matchShareText runs inside a test.
  const preview = newMatchPreview({
    id: 'm1',
    shareCode: 'nw1234',
    startsAt: TOMORROW_1930,
    durationMin: 90,
    club: CLUB,
    setup: {
      baseCount: 3,
      categories: [6],
      lookingFor: 'drive',
      isMixed: false,
      seekingGender: null,
      acceptAnyone: true,
    },
    organizer: { id: 'u1', name: 'Ana López', category: 6 },
  });

  it('is an open public match of its organizer with the places left', () => {
    // Compares only the fields listed; others may be present.
    expect(preview).toMatchObject({
      slots_left: 1,
      accepted: 0,
      base_count: 3,
      distance_km: null,
      is_public: true,
      status: 'open',
      my_status: 'organizer',
      share_code: 'nw1234',
    });
  });

  it('reads "Falta 1" in its share text', () => {
    expect(matchShareText(preview)).toBe(
      '🎾 Falta 1 · Mañana 19:30 en Padel Norte (Vicente López). juegan 6ta, busca drive.\nSumate: https://velmora.app/p/nw1234',
    );
  });
});

describe('the share sheet', () => {
  it('opens with the text as the message', async () => {
    // The spy stands in for the system sheet, so nothing opens, and its argument shows that the
    // text goes out as the message alone.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await shareMatch(match);
    expect(share).toHaveBeenCalledWith({ message: matchShareText(match) });
  });

  // Closing the sheet is an ordinary outcome for the user, so callers may await shareMatch without
  // a catch.
  it('swallows a failure or a dismissal', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('dismissed'));
    await expect(shareMatch(match)).resolves.toBeUndefined();
  });
});
