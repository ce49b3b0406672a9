/*
 * Holds the three match details as raw text and derives from them, on each change, the per-field
 * checks and the value to save. Text is kept as typed, so a half-written price isn't reformatted
 * under the cursor.
 */
import { useMemo, useState } from 'react';

import { parseAmount } from '@/core/amount';

import { aliasOk, courtOk, type MatchDetailsValue, orNull, priceOk } from '../rules';

export type MatchDetailsForm = {
  court: string;
  price: string;
  alias: string;
  setCourt: (text: string) => void;
  setPrice: (text: string) => void;
  setAlias: (text: string) => void;
  valid: { court: boolean; price: boolean; alias: boolean };
  ok: boolean;
  value: MatchDetailsValue;
};

/** A price of 0 reads as none, so the field opens empty. */
function priceText(price: number | null | undefined): string {
  // 6500 gives "6500"; null and undefined give the same empty text as 0.
  return price ? String(price) : '';
}

/** The court, price and alias as typed; `initial` is read once, when the form is made. */
export function useMatchDetailsForm(initial?: MatchDetailsValue | null): MatchDetailsForm {
  const [court, setCourt] = useState(() => initial?.courtLabel ?? '');
  const [price, setPrice] = useState(() => priceText(initial?.priceArs));
  const [alias, setAlias] = useState(() => initial?.alias ?? '');

  return useMemo(() => {
    // Parsed once, so the check and the saved number can't differ. A price that fails its check
    // goes into `value` as null, which is why callers must test `ok` before saving `value`.
    const parsed = parseAmount(price);
    const valid = { court: courtOk(court), price: priceOk(parsed), alias: aliasOk(alias) };
    return {
      court,
      price,
      alias,
      setCourt,
      setPrice,
      setAlias,
      valid,
      ok: valid.court && valid.price && valid.alias,
      value: {
        courtLabel: orNull(court),
        priceArs: valid.price ? parsed : null,
        alias: orNull(alias),
      },
    };
  }, [court, price, alias]);
}
