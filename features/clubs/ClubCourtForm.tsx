/*
 * Lets a club publish one free court: day, start, duration, and optionally a court name, price and
 * deposit. The fields live in local state, and the amounts and the list of what is still missing
 * are worked out from them on every draw. Publishing sends the values to the backend, closes the
 * form through onDone, and then builds a court summary from the same values plus the answer's id
 * and share code to open sharing. A failed call leaves the form as it was, with the error under
 * the fields.
 */
import { useState } from 'react';
import { TextInput, View } from 'react-native';

import { haptics } from '@/core/haptics';
import { type CourtSummary } from '@/core/schemas';
import { shareCourt } from '@/shell/shareTexts';
import { useTheme } from '@/ui/appearance';
import { Button } from '@/ui/Button';
import { Chip, ChipGroup, ChipStrip } from '@/ui/Chip';
import { ErrorLine } from '@/ui/ErrorLine';
import { Field } from '@/ui/Field';
import { FormFooter } from '@/ui/FormFooter';
import { FormScroll } from '@/ui/FormScroll';
import { FIX_MARKED, missingOf } from '@/ui/forms';
import { dayLabel } from '@/ui/labels';
import { T } from '@/ui/T';
import { space } from '@/ui/theme';
import { useOneCall } from '@/ui/useOneCall';

import { usePublishClubCourt } from './changes';
import { AMOUNT_PROBLEM } from './form/amount';
import { useInputStyle } from './form/inputStyle';
import {
  DAYS_AHEAD,
  dayDate,
  defaultSlot,
  firstDay,
  minLabel,
  slotsFor,
  startDate,
} from './picker';
import { courtAmounts, DEFAULT_DURATION, DURATIONS, suggestedPrice } from './publishForms';
import { type ClubPanel } from './schemas';

/**
 * Day offsets counted from 0, so a DAYS_AHEAD of 3 would give 0, 1 and 2. The form filters this
 * fixed list on each draw.
 */
const DAYS = Array.from({ length: DAYS_AHEAD }, (_, d) => d);

/**
 * The day, the chosen start and the starts offered for that day are kept in one object, because a
 * change of day affects all three. A null slot means no start is chosen, and the form cannot be
 * published then.
 */
type When = { day: number; slot: number | null; slots: number[] };

function openingWhen(): When {
  // The day is worked out once and handed to both calls, so the preselected start and the offered
  // list belong to the same day.
  const day = firstDay();
  return { day, slot: defaultSlot(day), slots: slotsFor(day) };
}

export type ClubCourtFormProps = { club: ClubPanel['club']; onDone: () => void };

/** "Cancha disponible": a free slot of the club, shared as soon as it is published. */
export function ClubCourtForm({ club, onDone }: ClubCourtFormProps) {
  const theme = useTheme();
  const inputStyle = useInputStyle();
  const publish = usePublishClubCourt(club.id);
  const submit = useOneCall();
  // The function itself is passed, not its result, so React runs it for the first draw only and
  // later draws keep what the user picked.
  const [when, setWhen] = useState(openingWhen);
  const [duration, setDuration] = useState<number>(DEFAULT_DURATION);
  const [label, setLabel] = useState('');
  // Price and deposit stay as typed text. They become amounts only through courtAmounts, so a
  // half-typed or wrong entry can remain in the field while the form reports it.
  const [priceText, setPriceText] = useState('');
  const [depositText, setDepositText] = useState('');

  const { day, slot, slots } = when;
  // Depends on the chosen start, so picking another hour can change it. The same value serves as
  // the price field's placeholder and as an input to courtAmounts, which keeps what the field
  // shows in step with what is worked out.
  const suggested = suggestedPrice(club, slot);
  const amounts = courtAmounts(priceText, depositText, suggested);
  // Each pair is a condition and the words for it. The result feeds both the footer and the
  // button, which stays disabled while anything is listed.
  const missing = missingOf([
    [slot !== null, 'el horario'],
    [amounts.ok, FIX_MARKED],
  ]);
  // Worked out on every draw, so "Hoy" drops out once today has no start left.
  const days = DAYS.filter((d) => slotsFor(d).length > 0);

  const pickDay = (d: number) => {
    // Worked out once, so the check on the old start and the list stored for the chips use the
    // same values.
    const offered = slotsFor(d);
    // Keeps the chosen start when the new day offers it too, otherwise takes that day's default.
    // With 1140 chosen, a day offering 1080 and 1140 keeps 1140, while a day offering only 1200
    // drops it for defaultSlot(d). Reading from current means the latest choice is the one
    // compared.
    setWhen((current) => ({
      day: d,
      slot: current.slot !== null && offered.includes(current.slot) ? current.slot : defaultSlot(d),
      slots: offered,
    }));
  };

  const onPublish = () =>
    submit.run(async () => {
      // Repeats the button's conditions and also narrows the types: past this line slot is a
      // number, and amounts has a price and a deposit to read.
      if (slot === null || !amounts.ok) return;
      // One Date serves both the request and the shared summary, so the two cannot name different
      // starts.
      const startsAt = startDate(day, slot);
      // Spaces alone count as no name: " Cancha 2 " is sent as "Cancha 2", and "   " as null.
      const courtLabel = label.trim() || null;
      const { price, deposit } = amounts;
      const answer = await publish.mutateAsync({
        startsAt,
        durationMin: duration,
        courtLabel,
        priceArs: price,
        depositArs: deposit,
        // The club's alias is the backend's to add.
        alias: null,
      });
      // Reached only once the backend has accepted the court. A rejected call throws at the await
      // above, so nothing below it runs and the form is neither closed nor shared.
      haptics.success();
      onDone();
      // Built here from what was just sent, so sharing needs no further request for the court.
      // Only the id and the share code come from the answer. These values must stay the same as
      // those in the request, or the shared text would describe another court.
      const published: CourtSummary = {
        id: answer.id,
        starts_at: startsAt.toISOString(),
        duration_min: duration,
        club: { id: club.id, name: club.name, locality: club.locality },
        distance_km: null,
        deposit_ars: deposit,
        status: 'open',
        share_code: answer.share_code,
        publisher: { id: '', name: club.name },
        mine: true,
        by_club: true,
        court_label: courtLabel,
        price_ars: price,
      };
      // Not awaited, so the submit run ends without waiting for the user to finish sharing. The
      // form has already been closed by onDone at this point.
      void shareCourt(published);
    });

  // The footer sits outside the scroll area, so the publish button stays in view. Picking an hour
  // replaces only slot and keeps the day and its list. One amount message covers both money
  // fields, since amounts.ok judges them together. The note about the alias appears only when a
  // deposit is typed and the club has none.
  return (
    <>
      <FormScroll contentContainerStyle={{ padding: space.xl, gap: space.lg }}>
        <Field label="Cuándo">
          <ChipStrip label="Día">
            {days.map((d) => (
              <Chip
                key={d}
                label={dayLabel(dayDate(d))}
                selected={d === day}
                onPress={() => pickDay(d)}
              />
            ))}
          </ChipStrip>
          <ChipStrip label="Hora" style={{ marginTop: space.xs }}>
            {slots.map((m) => (
              <Chip
                key={m}
                label={minLabel(m)}
                selected={m === slot}
                onPress={() => setWhen((current) => ({ ...current, slot: m }))}
              />
            ))}
          </ChipStrip>
        </Field>
        <Field label="Dura">
          <ChipGroup choice="one" label="Dura">
            {DURATIONS.map(([minutes, text]) => (
              <Chip
                key={minutes}
                label={text}
                selected={minutes === duration}
                onPress={() => setDuration(minutes)}
              />
            ))}
          </ChipGroup>
        </Field>
        <Field label="Cancha">
          <TextInput
            value={label}
            onChangeText={setLabel}
            placeholder="Opcional, ej. Cancha 2"
            placeholderTextColor={theme.textMuted}
            accessibilityLabel="Qué cancha"
            maxLength={20}
            style={inputStyle}
          />
        </Field>
        <Field label="Precio del turno">
          <TextInput
            value={priceText}
            onChangeText={setPriceText}
            placeholder={suggested === null ? 'Opcional, ej. 26000' : String(suggested)}
            placeholderTextColor={theme.textMuted}
            accessibilityLabel="Precio del turno en pesos"
            keyboardType="number-pad"
            maxLength={9}
            style={inputStyle}
          />
        </Field>
        <Field label="Seña">
          <TextInput
            value={depositText}
            onChangeText={setDepositText}
            placeholder="Opcional, ej. 5000"
            placeholderTextColor={theme.textMuted}
            accessibilityLabel="Seña en pesos"
            keyboardType="number-pad"
            maxLength={9}
            style={inputStyle}
          />
          {depositText.trim() !== '' && club.alias === null ? (
            <T variant="small" tone="muted">
              Sin alias cargado: la seña se arregla por privado.
            </T>
          ) : null}
        </Field>
        {amounts.ok ? null : (
          <T variant="small" tone="danger">
            {AMOUNT_PROBLEM}
          </T>
        )}
        {publish.error ? <ErrorLine message={publish.error.message} /> : null}
        <View style={{ height: space.xl }} />
      </FormScroll>
      <FormFooter missing={missing}>
        <Button
          label="Publicar cancha"
          disabled={missing.length > 0}
          loading={submit.busy}
          onPress={() => void onPublish()}
        />
      </FormFooter>
    </>
  );
}
