import { WHATSAPP_ORIGIN } from '@/features/clubs';

export const AGENDA_DAYS = 14;
export const CLASE_POLL_MS = 15_000;
export const CLASES_POLL_MS = 30_000;
/** The near lists keep their own radius; they do not follow the home tab's. */
export const CLASES_NEAR_KM = 20;

export function studentsLabel(n: number): string {
  return n === 1 ? '1 alumno' : `${n} alumnos`;
}

/** A chat with the number alone, no text. */
export function whatsAppUrl(phone: string): string {
  return `${WHATSAPP_ORIGIN}/${phone.replace(/\D/g, '')}`;
}
