/*
 * Holds the choices of the match setup form and derives from them what can be offered, whether the
 * form is complete and what is sent. The setters change separate pieces of state; `valid` and
 * `value` are computed from those pieces on render, so they cannot drift apart. The form reads the
 * raw fields to draw itself, while `value` is the version for sending, with the gender masked when
 * it does not apply.
 */
import { useCallback, useMemo, useState } from 'react';

import { type Gender, type LookingFor } from '@/core/schemas';
import { toggledCategories } from '@/ui/forms';

import { type MatchSetupValue } from '../setup';

export type BaseCount = MatchSetupValue['baseCount'];

/**
 * Steps offered on either side of the own category, so at most five options.
 */
const SPREAD = 2;

/** The own category and up to two either side, highest first, within 1ra to 8va. */
export function categoryOptions(own: number): number[] {
  const options: number[] = [];
  // The bounds are checked per step, so near an edge the list gets shorter instead of shifting:
  // own 2 gives 4, 3, 2, 1.
  for (let c = own + SPREAD; c >= own - SPREAD; c--) if (c >= 1 && c <= 8) options.push(c);
  return options;
}

export type MatchSetup = {
  baseCount: BaseCount;
  setBaseCount: (n: BaseCount) => void;
  lookingFor: LookingFor;
  setLookingFor: (side: LookingFor) => void;
  categories: number[];
  toggleCategory: (category: number) => void;
  categoryOptions: number[];
  isMixed: boolean;
  setIsMixed: (mixed: boolean) => void;
  /** Kept while "Mixto" is off, so switching it on again brings the choice back. */
  seekingGender: Gender | null;
  setSeekingGender: (gender: Gender) => void;
  acceptAnyone: boolean;
  setAcceptAnyone: (anyone: boolean) => void;
  valid: boolean;
  /**
   * Differs from the raw fields in one place: `seekingGender` is null here while mixed is off.
   */
  value: MatchSetupValue;
};

/** `own` fixes the first chosen category once; later it only moves the options. */
export function useMatchSetup(own: number): MatchSetup {
  const [baseCount, setBaseCount] = useState<BaseCount>(3);
  const [lookingFor, setLookingFor] = useState<LookingFor>('cualquiera');
  const [categories, setCategories] = useState<number[]>(() => [own]);
  const [isMixed, setIsMixed] = useState(false);
  const [seekingGender, setSeekingGender] = useState<Gender | null>(null);
  const [acceptAnyone, setAcceptAnyone] = useState(false);

  // The updater form reads the latest list, so two taps before a redraw both count and the
  // callback can stay the same with no dependencies.
  const toggleCategory = useCallback(
    (category: number) => setCategories((chosen) => toggledCategories(chosen, category)),
    [],
  );
  const options = useMemo(() => categoryOptions(own), [own]);
  // A gender is required only for a mixed match with base 2 or 3.
  const valid = categories.length > 0 && (!isMixed || baseCount === 4 || seekingGender !== null);
  // The object keeps its identity until one of the listed fields changes, so effects or memos that
  // depend on it do not rerun on unrelated redraws. A field added to it must join the list too.
  const value = useMemo(
    (): MatchSetupValue => ({
      baseCount,
      categories,
      lookingFor,
      isMixed,
      seekingGender: isMixed ? seekingGender : null,
      acceptAnyone,
    }),
    [baseCount, categories, lookingFor, isMixed, seekingGender, acceptAnyone],
  );

  return {
    baseCount,
    setBaseCount,
    lookingFor,
    setLookingFor,
    categories,
    toggleCategory,
    categoryOptions: options,
    isMixed,
    setIsMixed,
    seekingGender,
    setSeekingGender,
    acceptAnyone,
    setAcceptAnyone,
    valid,
    value,
  };
}
