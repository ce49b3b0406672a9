// When a match played outside the app was played: today and the six days before, 07:00 to 23:30
// every half hour, never later than now.

export const DAYS_BACK = 7;
export const FIRST_SLOT = 420;
export const LAST_SLOT = 1410;
const STEP = 30;
const PREFERRED = 1200;
/** A match shorter than this cannot have ended yet. */
const LEAD_MIN = 90;

const minutesOf = (now: Date) => now.getHours() * 60 + now.getMinutes();

/** Start times of a day, in minutes after midnight; today's end at the current time. */
export function slotsBack(daysBack: number, now: Date = new Date()): number[] {
  const last = daysBack === 0 ? Math.min(minutesOf(now), LAST_SLOT) : LAST_SLOT;
  const slots: number[] = [];
  for (let m = FIRST_SLOT; m <= last; m += STEP) slots.push(m);
  return slots;
}

/** Today once a match could have ended in it (from 08:30), else yesterday. */
export function defaultBack(now: Date = new Date()): number {
  return slotsBack(0, now).some((m) => m <= minutesOf(now) - LEAD_MIN) ? 0 : 1;
}

/** The last slot at or before 20:00 (and for today 90 minutes before now), else the first. */
export function defaultTime(daysBack: number, now: Date = new Date()): number | null {
  const slots = slotsBack(daysBack, now);
  const limit = daysBack === 0 ? Math.min(PREFERRED, minutesOf(now) - LEAD_MIN) : PREFERRED;
  return slots.filter((m) => m <= limit).pop() ?? slots[0] ?? null;
}

/** The local midnight of a day back. */
export function dayBackDate(daysBack: number, now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack);
}

/** The moment a day back and a slot stand for, in local time. */
export function playedAt(daysBack: number, minutes: number, now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack, 0, minutes);
}
