/*
 * Draws the place and time part of a publish form from a single state object. The club picker and
 * the two chip strips show what that object holds and hand each press back to it, so no choice is
 * kept here. Days are counted as offsets from today, and a day is drawn only while slotsFor still
 * finds a start in it.
 */
import { Chip, ChipStrip } from '@/ui/Chip';
import { Field } from '@/ui/Field';
import { dayLabel } from '@/ui/labels';
import { space } from '@/ui/theme';

import { ClubPicker } from './ClubPicker';
import { DAYS_AHEAD, dayDate, minLabel, slotsFor } from './time';
import { type PlaceTimeState } from './usePlaceTime';

/**
 * Offsets from 0, today, up to DAYS_AHEAD - 1. They become dates only when drawn, so the list can
 * be built once at load.
 */
const DAYS = Array.from({ length: DAYS_AHEAD }, (_, d) => d);

/** "Dónde" and "Cuándo" of a publish form. */
export function PlaceTimeFields({ state }: { state: PlaceTimeState }) {
  // Worked out on every draw, so "Hoy" drops out at the first change after 23:00.
  const days = DAYS.filter((d) => slotsFor(d).length > 0);
  return (
    <>
      <Field label="Dónde">
        <ClubPicker
          nearby={state.choice.nearby}
          selected={state.club}
          onPick={state.choice.pick}
          error={state.choice.error}
        />
      </Field>
      <Field label="Cuándo">
        <ChipStrip label="Día">
          {days.map((d) => (
            <Chip
              key={d}
              label={dayLabel(dayDate(d))}
              selected={d === state.day}
              onPress={() => state.pickDay(d)}
            />
          ))}
        </ChipStrip>
        <ChipStrip label="Hora" style={{ marginTop: space.xs }}>
          {state.slots.map((m) => (
            <Chip
              key={m}
              label={minLabel(m)}
              selected={m === state.slot}
              onPress={() => state.setSlot(m)}
            />
          ))}
        </ChipStrip>
      </Field>
    </>
  );
}
