/*
 * Draws the form for a new tournament and publishes it. The fields hold what was typed or tapped,
 * and every render parses and checks them again to decide whether the button works and what the
 * footer says is missing. On a press, the day offset and start time become real dates and the
 * input goes out through `usePublishTorneo`, inside a guard that lets one call run at a time.
 * Success replaces the form with the new tournament's page; a failure leaves the fields untouched
 * and shows its message below them.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { aliasOk, parseAmount, priceUpTo } from '@/core/amount';
import { haptics } from '@/core/haptics';
import { useMe } from '@/core/queries';
import { ClubPicker, dayDate, minLabel, useClubChoice } from '@/features/clubs';
import { Button } from '@/ui/Button';
import { Chip, ChipGroup, ChipStrip } from '@/ui/Chip';
import { ErrorLine } from '@/ui/ErrorLine';
import { Field } from '@/ui/Field';
import { FormFooter } from '@/ui/FormFooter';
import { FormScroll } from '@/ui/FormScroll';
import { FIX_MARKED, missingOf, toggledCategories } from '@/ui/forms';
import { AliasInput, AmountInput, Input } from '@/ui/Input';
import { CATEGORIES, categoryLabel, dayLabel } from '@/ui/labels';
import { Screen } from '@/ui/Screen';
import { T } from '@/ui/T';
import { space } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';
import { useOneCall } from '@/ui/useOneCall';

import { usePublishTorneo } from '../changes';
import { torneoErrorText } from '../errors';
import { type GenderRule } from '../schemas';

/** The level offered to a player whose profile has not arrived. */
const DEFAULT_CATEGORY = 6;
/**
 * Offsets from today, 1 to 45, so the first choice is tomorrow and today can't be picked.
 */
const DAYS = Array.from({ length: 45 }, (_, i) => i + 1);
/**
 * Minutes after midnight: 9 becomes 540. The initial `start` must be one of these, or the form
 * would open with no time marked and still send it.
 */
const STARTS = [8, 9, 10, 11, 14, 16, 18, 19, 20].map((h) => h * 60);
const HOURS = [4, 6, 8, 10, 12] as const;
/**
 * The first item of each row is the value sent and the second the label shown; the chips follow
 * this order.
 */
const RULES: readonly [GenderRule, string][] = [
  ['hombres', 'Hombres'],
  ['mujeres', 'Mujeres'],
  ['mixto', 'Mixto'],
];
/**
 * The initial 8 pairs, like the initial 2 courts in the next list, must stay among the options so
 * that a chip is marked from the start.
 */
const PAIRS = [4, 6, 8, 12, 16, 24, 32] as const;
const COURTS = [1, 2, 3, 4, 6] as const;
const HOUR_MS = 3_600_000;
/**
 * Counted after trimming, so "  ab " has two letters and is too short. `NAME_MAX` limits the raw
 * text in the field, outer spaces included.
 */
const NAME_MIN = 3;
const NAME_MAX = 60;
const PRIZE_MAX = 80;
// The tournament's fee may be higher than a match's.
const FEE_MAX = 10_000_000;

/**
 * "   " trims to an empty string, which is falsy and becomes null; " paletas " becomes "paletas".
 */
const trimmedOrNull = (text: string) => text.trim() || null;

/** Midnight `days` after `base` plus `minutes`, in the phone's time. */
const timeOn = (base: Date, days: number, minutes: number) =>
  new Date(base.getFullYear(), base.getMonth(), base.getDate() + days, 0, minutes);

/** "Crear un torneo": a pair tournament at one club, which the player then organizes. */
export function CrearTorneo() {
  const router = useRouter();
  // May still be undefined at the first render. The initial category and rule are read from it
  // only once, on mount, so a profile that arrives later does not change them or undo a choice
  // already made. Without a profile they are [6] and "hombres"; a woman of category 4 gets [4] and
  // "mujeres".
  const me = useMe().data;
  const choice = useClubChoice();
  const [name, setName] = useState('');
  // A number of days from today, not a date, so it can be counted again when the button is
  // pressed.
  const [day, setDay] = useState(5);
  const [start, setStart] = useState(540);
  const [hours, setHours] = useState<number>(6);
  const [categories, setCategories] = useState(() => [me?.category ?? DEFAULT_CATEGORY]);
  const [rule, setRule] = useState<GenderRule>(() =>
    me?.gender === 'mujer' ? 'mujeres' : 'hombres',
  );
  const [maxPairs, setMaxPairs] = useState<number>(8);
  const [courts, setCourts] = useState<number>(2);
  // Fee and alias are kept as typed and parsed apart, so the cleaned value never rewrites the
  // field under the player's fingers.
  const [feeText, setFeeText] = useState('');
  const [aliasText, setAliasText] = useState('');
  const [prize, setPrize] = useState('');
  const publish = usePublishTorneo();
  // The disabled look of the button only arrives with a later render, so two quick presses could
  // both get through; this guard makes the second do nothing while the first call runs.
  const { run: once } = useOneCall();

  const club = choice.club;
  // An empty field gives null, which counts as valid and is sent as no fee; "20.000" gives 20000.
  // Use `fee` only once `feeValid` holds.
  const fee = parseAmount(feeText);
  const feeValid = priceUpTo(fee, FEE_MAX);
  const aliasValid = aliasOk(aliasText);
  const nameValid = name.trim().length >= NAME_MIN;
  // Keep these conditions in step with the rows of `missing`: a check added here alone would
  // disable the button without telling the player why.
  const ready = nameValid && club !== null && feeValid && aliasValid;
  // Fee and alias share one row because each is already marked in its own field, so two wrong ones
  // still give a single mention in the footer.
  const missing = missingOf([
    [nameValid, 'el nombre'],
    [club !== null, 'el club'],
    [feeValid && aliasValid, FIX_MARKED],
  ]);

  // The start is built from calendar parts, so a day past the end of the month rolls over: 30
  // October plus 5 is 4 November, and minute 540 is 09:00. The end adds elapsed hours to that
  // instant, so 20:00 plus 12 h falls at 08:00 the next day.
  const onPublish = () => {
    if (!ready || !club) return;
    // The day chosen counts from the date of the press, also when the form was drawn before midnight.
    const startsAt = timeOn(dayDate(0), day, start);
    // Lives outside the callback because `once` reports only whether the call went through, not
    // its answer. It is filled before `ok` can be true.
    let id = '';
    void once(async () => {
      ({ id } = await publish.mutateAsync({
        name: name.trim(),
        clubId: club.id,
        startsAt,
        endsAt: new Date(startsAt.getTime() + hours * HOUR_MS),
        maxPairs,
        categories,
        genderRule: rule,
        priceArs: fee,
        alias: trimmedOrNull(aliasText),
        prize: trimmedOrNull(prize),
        courts,
      }));
    }).then((ok) => {
      // Without `ok` there is neither buzz nor navigation, and the form stays mounted with
      // everything typed; the message comes from `publish.error`.
      if (!ok) return;
      haptics.success();
      // `replace` takes the form out of the history, so going back leads to the screen before it
      // and not to a filled form that could be published a second time.
      router.replace({ pathname: '/torneo/[id]', params: { id } });
    });
  };

  // The categories are changed through a function of the latest list, so quick taps build on each
  // other; `toggledCategories` decides whether a tap counts, and a refused one leaves the choice
  // as it was. While the call is pending the button shows it through `loading`.
  return (
    <Screen edges={['top', 'bottom']}>
      <TopBar title="Crear un torneo" />
      <FormScroll contentContainerStyle={{ padding: space.lg, gap: space.lg }}>
        <Field label="Nombre">
          <Input
            value={name}
            onChangeText={setName}
            placeholder="Americano de primavera"
            maxLength={NAME_MAX}
            accessibilityLabel="Nombre del torneo"
            wrong={false}
          />
        </Field>
        <Field label="Dónde">
          <ClubPicker
            nearby={choice.nearby}
            selected={club}
            onPick={choice.pick}
            error={choice.error}
          />
        </Field>
        <Field label="Cuándo">
          <ChipStrip label="Día">
            {DAYS.map((d) => (
              <Chip
                key={d}
                label={dayLabel(dayDate(d))}
                selected={d === day}
                onPress={() => setDay(d)}
              />
            ))}
          </ChipStrip>
          <ChipStrip label="Hora" style={{ marginTop: space.xs }}>
            {STARTS.map((m) => (
              <Chip
                key={m}
                label={minLabel(m)}
                selected={m === start}
                onPress={() => setStart(m)}
              />
            ))}
          </ChipStrip>
        </Field>
        <Field label="Cuánto dura">
          <ChipGroup choice="one" label="Cuánto dura">
            {HOURS.map((h) => (
              <Chip key={h} label={`${h} h`} selected={h === hours} onPress={() => setHours(h)} />
            ))}
          </ChipGroup>
        </Field>
        <Field label="Categoría">
          <ChipGroup choice="many" label="Categoría">
            {CATEGORIES.map((c) => (
              <Chip
                key={c}
                label={categoryLabel(c)}
                selected={categories.includes(c)}
                onPress={() => setCategories((chosen) => toggledCategories(chosen, c))}
              />
            ))}
          </ChipGroup>
        </Field>
        <Field label="Para">
          <ChipGroup choice="one" label="Para">
            {RULES.map(([value, label]) => (
              <Chip
                key={value}
                label={label}
                selected={value === rule}
                onPress={() => setRule(value)}
              />
            ))}
          </ChipGroup>
        </Field>
        <Field label="Parejas">
          <ChipGroup choice="one" label="Parejas">
            {PAIRS.map((n) => (
              <Chip
                key={n}
                label={String(n)}
                selected={n === maxPairs}
                onPress={() => setMaxPairs(n)}
              />
            ))}
          </ChipGroup>
        </Field>
        <Field label="Canchas">
          <ChipGroup choice="one" label="Canchas">
            {COURTS.map((n) => (
              <Chip
                key={n}
                label={String(n)}
                selected={n === courts}
                onPress={() => setCourts(n)}
              />
            ))}
          </ChipGroup>
        </Field>
        <Field label="Inscripción por pareja">
          <AmountInput
            value={feeText}
            onChangeText={setFeeText}
            placeholder="Opcional, ej. 20000"
            accessibilityLabel="Inscripción por pareja, en pesos"
            valid={feeValid}
          />
        </Field>
        <Field label="Alias">
          <AliasInput
            value={aliasText}
            onChangeText={setAliasText}
            placeholder="Opcional: si no, por privado"
            accessibilityLabel="Alias para pagar la inscripción"
            valid={aliasValid}
          />
        </Field>
        <Field label="Premio">
          <Input
            value={prize}
            onChangeText={setPrize}
            placeholder="Opcional: paletas, orden de compra…"
            maxLength={PRIZE_MAX}
            accessibilityLabel="Premio"
            wrong={false}
          />
        </Field>
        <T variant="small" tone="muted">
          Zonas de 3 o 4 parejas, todos contra todos, y cruces con los dos primeros. Los pagos van
          al alias y los marcás vos.
        </T>
        {publish.error ? <ErrorLine message={torneoErrorText(publish.error) ?? ''} /> : null}
      </FormScroll>
      <FormFooter missing={missing}>
        <Button
          label="Publicar el torneo"
          onPress={onPublish}
          disabled={!ready}
          loading={publish.isPending}
        />
      </FormFooter>
    </Screen>
  );
}
