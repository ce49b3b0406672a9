import { dayLabel, firstName, timeLabel } from '@/ui/labels';

import { type ChatMessage, type ConversationItem } from './schemas';

/** How long a local copy may say "sending" before it counts as not sent. */
export const SEND_TIMEOUT_MS = 20_000;
/** A gathering chat stays open this long after the gathering ends. */
export const CHAT_AFTER_END_MS = 86_400_000;
/** The length a gathering without a duration is taken to last. */
export const DEFAULT_DURATION_MIN = 90;

/** A copy made on the phone, not (yet) saved: its id is negative. */
export function isLocal(message: ChatMessage): boolean {
  return message.id < 0;
}

export function didNotSend(message: ChatMessage, now: number = Date.now()): boolean {
  if (!isLocal(message)) return false;
  if (message.status === 'failed') return true;
  return now - Date.parse(message.created_at) > SEND_TIMEOUT_MS;
}

/**
 * Saved messages of both lists once each by id (the incoming one wins), ascending, then the held
 * local copies whose client id no saved message carries yet. Incoming local copies are ignored.
 */
export function mergeMessages(held: ChatMessage[], incoming: ChatMessage[]): ChatMessage[] {
  const saved = new Map<number, ChatMessage>();
  for (const message of held) if (!isLocal(message)) saved.set(message.id, message);
  for (const message of incoming) if (!isLocal(message)) saved.set(message.id, message);
  const sorted = [...saved.values()].sort((a, b) => a.id - b.id);
  const savedClientIds = new Set(
    sorted.map((message) => message.client_id).filter((id): id is string => !!id),
  );
  const locals = held.filter(
    (message) => isLocal(message) && !(message.client_id && savedClientIds.has(message.client_id)),
  );
  return [...sorted, ...locals];
}

export function lastSavedId(messages: ChatMessage[]): number | undefined {
  let last: number | undefined;
  for (const message of messages) {
    if (!isLocal(message) && (last === undefined || message.id > last)) last = message.id;
  }
  return last;
}

export function firstSavedId(messages: ChatMessage[]): number | undefined {
  let first: number | undefined;
  for (const message of messages) {
    if (!isLocal(message) && (first === undefined || message.id < first)) first = message.id;
  }
  return first;
}

/** Whether a gathering's chat still takes messages: until 24 hours after its end. */
export function isChatOpen(
  startsAt: string,
  endsAt: string | null | undefined,
  durationMin: number | null | undefined,
  now: number = Date.now(),
): boolean {
  const end = endsAt
    ? Date.parse(endsAt)
    : Date.parse(startsAt) + (durationMin ?? DEFAULT_DURATION_MIN) * 60_000;
  return end + CHAT_AFTER_END_MS > now;
}

/** A version-4 UUID in lower-case hexadecimal. */
export function newClientId(random: () => number = Math.random): string {
  const digits = Array.from({ length: 32 }, () => Math.floor(random() * 16));
  digits[12] = 4;
  digits[16] = ((digits[16] ?? 0) & 3) | 8;
  const hex = digits.map((digit) => digit.toString(16)).join('');
  return [
    hex.slice(0, 8),
    hex.slice(8, 12),
    hex.slice(12, 16),
    hex.slice(16, 20),
    hex.slice(20),
  ].join('-');
}

/** The last message on one line, with whose it is. */
export function previewLine(item: ConversationItem): string {
  const message = item.last_message;
  if (!message) return '';
  const body = message.body.replace(/\s+/g, ' ').trim();
  if (message.mine) return `Vos: ${body}`;
  if (item.kind === 'convocatoria') return `${firstName(message.sender.name)}: ${body}`;
  return body;
}

/** The other player's name, or the gathering's day, hour and club. */
export function conversationTitle(item: ConversationItem, now: Date = new Date()): string {
  if (item.person) return item.person.name;
  if (item.gathering) {
    const { starts_at: startsAt, club } = item.gathering;
    return `${dayLabel(startsAt, now)} ${timeLabel(startsAt)} · ${club}`;
  }
  return '';
}
