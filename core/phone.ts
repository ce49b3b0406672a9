import {
  type MetadataJson,
  type PhoneNumber,
  parsePhoneNumberFromString,
} from 'libphonenumber-js/core';

import arMetadata from './phoneMetadataAr.json';

// Argentina's part of the mobile-only metadata (scripts/phone-metadata.ts writes it), so the
// bundle carries one country, and a number is valid only when it is a mobile number.
const metadata = arMetadata as MetadataJson;

function mobileAr(text: string): PhoneNumber | null {
  const parsed = parsePhoneNumberFromString(text, 'AR', metadata);
  return parsed && parsed.country === 'AR' && parsed.isValid() ? parsed : null;
}

/**
 * The number as "+549" and its ten digits, or null when the text is not a complete Argentine
 * mobile number. Takes what follows the "+54 9" the phone screen shows: "11 2345 6789", with the
 * trunk 0 or the old "15" ("011 15 2345 6789"), or the whole number pasted ("+54 9 11 …", or
 * "+54 11 …" as contacts often keep it).
 */
export function normalizeArPhone(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  if (!trimmed) return null;
  let digits = trimmed.replace(/\D/g, '');
  if (trimmed.startsWith('+') && !digits.startsWith('54')) return null;
  // No area code starts with 5, 9 or 0: those are the country code, the mobile 9 and the
  // trunk prefix typed again.
  if (digits.startsWith('54') && digits.length >= 12) digits = digits.slice(2);
  if (digits.startsWith('9')) digits = digits.slice(1);
  if (digits.startsWith('0')) digits = digits.slice(1);
  if (!digits) return null;
  // Ten digits are area code and number; longer ones may carry the "15" after the area code,
  // which the national form with its trunk 0 understands.
  return (mobileAr(`+549${digits}`) ?? mobileAr(`0${digits}`))?.number ?? null;
}

/** "+54 9 11 2345 6789" for "+5491123456789"; any other text comes back as it is. */
export function formatArPhone(number: string): string {
  return mobileAr(number)?.formatInternational() ?? number;
}
