import { ScrollView } from 'react-native';

import { Chip } from '@/ui/Chip';
import { Field } from '@/ui/Field';
import { formStyles } from '@/ui/formStyles';
import { dayLabel } from '@/ui/labels';
import { space } from '@/ui/theme';

import { ClubPicker } from './ClubPicker';
import { DAYS_AHEAD, dayDate, minLabel, slotsFor } from './time';
import { type PlaceTimeState } from './usePlaceTime';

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
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={formStyles.row}
          keyboardShouldPersistTaps="handled"
        >
          {days.map((d) => (
            <Chip
              key={d}
              label={dayLabel(dayDate(d))}
              choice="one"
              selected={d === state.day}
              onPress={() => state.pickDay(d)}
            />
          ))}
        </ScrollView>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={[formStyles.row, { marginTop: space.xs }]}
          keyboardShouldPersistTaps="handled"
        >
          {state.slots.map((m) => (
            <Chip
              key={m}
              label={minLabel(m)}
              choice="one"
              selected={m === state.slot}
              onPress={() => state.setSlot(m)}
            />
          ))}
        </ScrollView>
      </Field>
    </>
  );
}
