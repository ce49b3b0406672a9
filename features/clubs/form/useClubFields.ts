/*
 * Holds the club form's texts and turns them into problems, a list for the footer and the value to
 * send. Everything typed stays as text in one object; problems are derived from it on every
 * change, and the missing list and the valid flag are derived from the problems. Numbers are
 * parsed only for checking and again when the value is built, so what the user typed is never
 * rewritten. The pure functions do the work, and the hook adds state, memoisation and the optional
 * position read.
 */
import { useCallback, useMemo, useState } from 'react';

import { parseAmount } from '@/core/amount';
import { locate } from '@/core/location';
import { normalizeArPhone } from '@/core/phone';
import { FIX_MARKED } from '@/ui/forms';

import { amountFits, AMOUNT_PROBLEM, parseCount, PRICE_MAX } from './amount';

export type ClubFieldName =
  | 'name'
  | 'locality'
  | 'address'
  | 'whatsapp'
  | 'instagram'
  | 'courts'
  | 'notes'
  | 'priceDay'
  | 'priceNight'
  | 'alias';

export type ClubFieldTexts = Record<ClubFieldName, string>;

/** A club record the form starts from; the panel's club is one, and so is `{ locality }`. */
export type ClubFieldsInitial = {
  name?: string | null;
  locality?: string | null;
  address?: string | null;
  courts?: number | null;
  notes?: string | null;
  instagram?: string | null;
  /** Stored digits, without "+". */
  whatsapp?: string | null;
  price_day_ars?: number | null;
  price_night_ars?: number | null;
  alias?: string | null;
};

/**
 * Null means no problem. Both prices share one key, and address, notes and instagram have none
 * because no text in them is refused.
 */
export type ClubFieldProblems = Record<
  'name' | 'locality' | 'courts' | 'whatsapp' | 'prices' | 'alias',
  string | null
>;

export type ClubFieldsValue = {
  name: string;
  locality: string;
  address: string | null;
  courts: number | null;
  notes: string | null;
  instagram: string | null;
  /** Digits without "+", as stored. */
  whatsapp: string | null;
  priceDayArs: number | null;
  priceNightArs: number | null;
  alias: string | null;
  lat: number | null;
  lng: number | null;
  /**
   * True exactly when a position was obtained, which tells a null lat and lng apart from a real
   * point.
   */
  located: boolean;
};

export type ClubFieldsState = {
  v: ClubFieldTexts;
  /**
   * Takes the field first and returns its handler, so set('name') can be given directly to
   * onChangeText.
   */
  set: (field: ClubFieldName) => (text: string) => void;
  atClub: boolean;
  setAtClub: (on: boolean) => void;
  problems: ClubFieldProblems;
  valid: boolean;
  /**
   * Phrases for the footer's sentence, not field names; empty exactly when valid is true.
   */
  missing: string[];
  /** Reads the position when "Estoy en el club" is on; never fails. */
  build: () => Promise<ClubFieldsValue>;
};

export const NAME_PROBLEM = 'El nombre va de 3 a 60 letras.';
export const LOCALITY_PROBLEM = 'Decinos la localidad.';
export const COURTS_PROBLEM = 'De 1 a 60.';
export const WHATSAPP_PROBLEM = 'Un celular con característica, ej. 11 2345-6789.';
export const ALIAS_PROBLEM = 'Letras, números y puntos, de 6 a 22.';

/**
 * The final "-" in the class is a literal hyphen, so mi-club.pago passes. The anchors make the 6
 * to 22 length apply to the whole text.
 */
const ALIAS = /^[A-Za-z0-9.-]{6,22}$/;

const plain = (value: string | null | undefined) => value ?? '';
/**
 * Compares with == null rather than by truthiness, so a stored 0 shows as "0" and not as an empty
 * field.
 */
const digits = (value: number | null | undefined) => (value == null ? '' : String(value));

/** The ten texts, set once from the starting record. */
export function clubFieldTexts(initial: ClubFieldsInitial): ClubFieldTexts {
  return {
    name: plain(initial.name),
    locality: plain(initial.locality),
    address: plain(initial.address),
    whatsapp: initial.whatsapp ? `+${initial.whatsapp}` : '',
    instagram: plain(initial.instagram),
    courts: digits(initial.courts),
    notes: plain(initial.notes),
    priceDay: digits(initial.price_day_ars),
    priceNight: digits(initial.price_night_ars),
    alias: plain(initial.alias),
  };
}

/** The normalised number without its "+"; null when blank, undefined when it is no mobile number. */
function whatsappOf(text: string): string | null | undefined {
  // Blank has to be caught before normalising: an empty number is allowed and sent as null, while
  // undefined is what marks a number as wrong.
  if (text.trim() === '') return null;
  const normalised = normalizeArPhone(text);
  return normalised === null ? undefined : normalised.replace(/^\+/, '');
}

/** A locked WhatsApp is the stored one: it is neither checked nor changed. */
export function clubFieldProblems(v: ClubFieldTexts, whatsappLocked: boolean): ClubFieldProblems {
  const courts = parseCount(v.courts);
  // An empty price reads as null and fits, so prices are optional. The range starts at 1, so 0 is
  // refused, and NaN fails the integer check.
  const pricesFit = [v.priceDay, v.priceNight].every((text) =>
    amountFits(parseAmount(text), 1, PRICE_MAX),
  );
  const alias = v.alias.trim();
  // Lengths are measured after trimming, as the texts are sent: "  ab " counts as two letters and
  // is refused. Upper limits for name and locality are not checked here; the inputs' maxLength
  // holds them.
  return {
    name: v.name.trim().length < 3 ? NAME_PROBLEM : null,
    locality: v.locality.trim().length < 2 ? LOCALITY_PROBLEM : null,
    courts: amountFits(courts, 1, 60) ? null : COURTS_PROBLEM,
    whatsapp: !whatsappLocked && whatsappOf(v.whatsapp) === undefined ? WHATSAPP_PROBLEM : null,
    prices: pricesFit ? null : AMOUNT_PROBLEM,
    alias: alias !== '' && !ALIAS.test(alias) ? ALIAS_PROBLEM : null,
  };
}

export function clubFieldsMissing(problems: ClubFieldProblems): string[] {
  const missing: string[] = [];
  if (problems.name) missing.push('el nombre');
  if (problems.locality) missing.push('la localidad');
  // These four already show a line under their field, so the footer gets one shared entry however
  // many of them are wrong.
  if (problems.courts || problems.whatsapp || problems.prices || problems.alias) {
    missing.push(FIX_MARKED);
  }
  return missing;
}

const orNull = (text: string) => {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
};
/**
 * NaN becomes null too, so an unreadable amount would be sent as if left empty. Check valid before
 * building, since build itself does not.
 */
const numberOrNull = (value: number | null) =>
  value === null || Number.isNaN(value) ? null : value;

/** What is sent; `storedWhatsapp` stands in for the field while it is locked. */
export function clubFieldsValue(
  v: ClubFieldTexts,
  whatsappLocked: boolean,
  storedWhatsapp: string | null,
  position: { lat: number; lng: number } | null,
): ClubFieldsValue {
  // The ?? null also folds an undefined, not normalisable number into null; with a valid form that
  // case does not come up.
  return {
    name: v.name.trim(),
    locality: v.locality.trim(),
    address: orNull(v.address),
    courts: numberOrNull(parseCount(v.courts)),
    notes: orNull(v.notes),
    instagram: orNull(v.instagram),
    whatsapp: whatsappLocked ? storedWhatsapp : (whatsappOf(v.whatsapp) ?? null),
    priceDayArs: numberOrNull(parseAmount(v.priceDay)),
    priceNightArs: numberOrNull(parseAmount(v.priceNight)),
    alias: orNull(v.alias),
    lat: position?.lat ?? null,
    lng: position?.lng ?? null,
    located: position !== null,
  };
}

/**
 * The club data form's state. `canEditWhatsapp` may change while the form is open (a newer panel
 * with another role); the texts never follow the record after the first draw.
 */
export function useClubFields(
  initial: ClubFieldsInitial,
  canEditWhatsapp: boolean = true,
): ClubFieldsState {
  // The initialiser runs on the first draw only, so a refetched record does not overwrite what the
  // user is typing.
  const [v, setV] = useState(() => clubFieldTexts(initial));
  // Kept apart from the texts as the number to send while the field is locked. An empty stored
  // number becomes null, and like the texts it does not follow later records.
  const [stored] = useState(() => initial.whatsapp || null);
  const [atClub, setAtClub] = useState(false);
  const locked = !canEditWhatsapp;

  // Updates from the current texts, which keeps the function stable without dependencies and lets
  // several fields change before one draw.
  const set = useCallback(
    (field: ClubFieldName) => (text: string) => setV((current) => ({ ...current, [field]: text })),
    [],
  );
  // The lock is a dependency as well: when a user gains the right to edit, the same text is
  // checked at once without being touched.
  const problems = useMemo(() => clubFieldProblems(v, locked), [v, locked]);
  const missing = useMemo(() => clubFieldsMissing(problems), [problems]);

  const build = useCallback(async () => {
    let position: { lat: number; lng: number } | null = null;
    if (atClub) {
      // The position is asked for only when building, not when the toggle is turned on. If it
      // cannot be read, position stays null and the rest is still returned.
      const found = await locate();
      if (found.ok) position = { lat: found.place.lat, lng: found.place.lng };
    }
    // Uses the texts of the draw that made this build, so anything typed while the position was
    // being read is not included.
    return clubFieldsValue(v, locked, stored, position);
  }, [atClub, v, locked, stored]);

  return {
    v,
    set,
    atClub,
    setAtClub,
    problems,
    valid: missing.length === 0,
    missing,
    build,
  };
}
