// The rules of the panel's two publish forms, apart from their screens.
import { parseAmount } from '@/core/amount';

import { amountFits, DEPOSIT_MAX, PRICE_MAX } from './form/amount';
import { dayDate } from './picker/time';
import { type ClubPanel } from './schemas';

/** Slots from 19:00 on take the night price. */
export const NIGHT_FROM = 1140;

export const DURATIONS = [
  [60, '1 h'],
  [90, '1 h 30'],
  [120, '2 h'],
] as const;
export const DEFAULT_DURATION = 90;

export const VALIDITIES = [
  [7, '1 semana'],
  [14, '2 semanas'],
  [30, '1 mes'],
] as const;
export const DEFAULT_VALIDITY = 7;

export const PROMO_TITLE_MIN = 3;

type Prices = Pick<ClubPanel['club'], 'price_day_ars' | 'price_night_ars'>;

/** The night price for a night slot (never the day price instead), else the day price. */
export function suggestedPrice(club: Prices, slot: number | null): number | null {
  if (slot !== null && slot >= NIGHT_FROM) return club.price_night_ars;
  return club.price_day_ars;
}

export type CourtAmounts = { price: number | null; deposit: number | null; ok: boolean };

/** An empty price is the suggested one (possibly none); an empty deposit is none. */
export function courtAmounts(
  priceText: string,
  depositText: string,
  suggested: number | null,
): CourtAmounts {
  const typed = parseAmount(priceText);
  const price = typed === null ? suggested : typed;
  const deposit = parseAmount(depositText);
  return {
    price,
    deposit,
    ok: amountFits(price, 1, PRICE_MAX) && amountFits(deposit, 1, DEPOSIT_MAX),
  };
}

/** 23:59 local time on the day that lies `days` after today. */
export function promoEnd(days: number): Date {
  const end = dayDate(days);
  end.setHours(23, 59, 0, 0);
  return end;
}
