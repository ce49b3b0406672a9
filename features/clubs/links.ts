// Outgoing contact links of a club, and the labels of its number and promos.

const WHATSAPP_HOST = 'wa.me';
/** Click-to-chat links: the origin, "/" and the number's digits. */
export const WHATSAPP_ORIGIN = `https://${WHATSAPP_HOST}`;
const MAPS_HOST = 'www.google.com';
const INSTAGRAM_HOST = 'www.instagram.com';

export const RESERVE_TEXT = 'Hola! Quería reservar una cancha. Te escribo desde Velmora.';

const WEB_SCHEME = /^https?:\/\//i;
// Stored WhatsApp numbers are "549" and the ten-digit national number.
const MOBILE_PREFIX = '549';

function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

/** A number as plain decimals, never in exponent form. */
function decimal(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toFixed(20).replace(/\.?0+$/, '');
}

export function whatsappUrl(number: string, message: string = RESERVE_TEXT): string {
  return `${WHATSAPP_ORIGIN}/${digitsOf(number)}?text=${encodeURIComponent(message)}`;
}

export function callUrl(number: string): string {
  return `tel:+${digitsOf(number)}`;
}

/** The number "Llamar" dials: the phone, else the WhatsApp number, else none. */
export function callNumber(
  phone: string | null | undefined,
  whatsapp: string | null | undefined,
): string | null {
  if (phone) return phone;
  if (whatsapp) return whatsapp;
  return null;
}

export function websiteUrl(website: string): string {
  const text = website.trim();
  return WEB_SCHEME.test(text) ? text : `https://${text}`;
}

export function mapsUrl(lat: number, lng: number): string {
  return `https://${MAPS_HOST}/maps/search/?api=1&query=${decimal(lat)},${decimal(lng)}`;
}

export function instagramUrl(handle: string): string {
  const user = handle.startsWith('@') ? handle.slice(1) : handle;
  return `https://${INSTAGRAM_HOST}/${encodeURIComponent(user)}`;
}

/** "11 2345-6789" or "341 555-1234"; anything else as it was written. */
export function whatsappLabel(number: string): string {
  let digits = digitsOf(number);
  if (digits.startsWith(MOBILE_PREFIX)) digits = digits.slice(MOBILE_PREFIX.length);
  if (digits.length !== 10) return number;
  if (digits.startsWith('11')) return `11 ${digits.slice(2, 6)}-${digits.slice(6)}`;
  return `${digits.slice(0, 3)} ${digits.slice(3, 6)}-${digits.slice(6)}`;
}

/** "hasta el 9/3", in the phone's time zone. */
export function untilLabel(validUntil: string): string {
  const date = new Date(validUntil);
  return `hasta el ${date.getDate()}/${date.getMonth() + 1}`;
}
