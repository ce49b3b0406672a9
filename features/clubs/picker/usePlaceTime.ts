import { useCallback, useState } from 'react';

import { type PickedClub } from './clubs';
import { defaultSlot, firstDay, slotsFor, startDate } from './time';
import { type ClubChoice, useClubChoice } from './useClubChoice';

export type PlaceTimeState = {
  choice: ClubChoice;
  club: PickedClub | null;
  selectedClub: string | null;
  setClubId: (id: string) => void;
  day: number;
  pickDay: (d: number) => void;
  slot: number | null;
  setSlot: (m: number) => void;
  slots: number[];
  ready: boolean;
  /** Read at the moment of the call, so a form left open past midnight counts from the new day. */
  startsAt: () => Date | null;
};

type When = { day: number; slot: number | null; slots: number[] };

function openingWhen(): When {
  const day = firstDay();
  return { day, slot: defaultSlot(day), slots: slotsFor(day) };
}

/** A publish form's club, day and start; fixed when the form first shows. */
export function usePlaceTime(): PlaceTimeState {
  const choice = useClubChoice();
  const [when, setWhen] = useState(openingWhen);

  const pickDay = useCallback((d: number) => {
    const offered = slotsFor(d);
    setWhen((current) => ({
      day: d,
      slot: current.slot !== null && offered.includes(current.slot) ? current.slot : defaultSlot(d),
      // The same day keeps the list it had.
      slots: d === current.day ? current.slots : offered,
    }));
  }, []);
  const setSlot = useCallback((m: number) => setWhen((current) => ({ ...current, slot: m })), []);

  const { day, slot, slots } = when;
  const club = choice.club;
  return {
    choice,
    club,
    selectedClub: club?.id ?? null,
    setClubId: choice.pickId,
    day,
    pickDay,
    slot,
    setSlot,
    slots,
    ready: club !== null && slot !== null,
    startsAt: () => (slot === null ? null : startDate(day, slot)),
  };
}
