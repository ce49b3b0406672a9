// Days and starts a form offers. A time of day is whole minutes since local midnight; a day is
// an offset in calendar days from today. Every call reads the clock anew.

export const DAYS_AHEAD = 7;

const EARLIEST = 420;
const LATEST = 1410;
const STEP = 30;
const LEAD = 30;
const PREFERRED = 1140;

function nowMinutes(): number {
  const now = new Date();
  return now.getHours() * 60 + now.getMinutes();
}

/** Local midnight of today plus d calendar days. */
export function dayDate(d: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + d);
}

/** 07:00 to 23:30 every half hour; today only from 30 minutes after now. */
export function slotsFor(d: number): number[] {
  const earliestToday = nowMinutes() + LEAD;
  const slots: number[] = [];
  for (let m = EARLIEST; m <= LATEST; m += STEP) {
    if (d !== 0 || m >= earliestToday) slots.push(m);
  }
  return slots;
}

/** The first start at or after 19:00, or null when the day offers none. */
export function defaultSlot(d: number): number | null {
  return slotsFor(d).find((m) => m >= PREFERRED) ?? null;
}

/** Today while it still offers a start, else tomorrow. */
export function firstDay(): number {
  return slotsFor(0).length > 0 ? 0 : 1;
}

export function startDate(d: number, m: number): Date {
  const day = dayDate(d);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), Math.floor(m / 60), m % 60);
}

export function minLabel(m: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(m / 60))}:${pad(m % 60)}`;
}
