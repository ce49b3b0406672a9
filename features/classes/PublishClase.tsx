/*
 * Collects a class's place, time and terms and publishes it once or for several weeks. Field state
 * lives in `PublishClase`; from it each render derives the parsed prices, whether the form is
 * ready and what is still missing, and these drive the error marks, the footer and the button.
 * `onPublish` sends the derived values through `usePublishClase` and then routes by the reply.
 * `CategoryField` keeps no state and reports each change upward, and `NuevaClase` only adds the
 * screen frame.
 */
import { useRouter } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { aliasOk, parseAmount, priceOk } from '@/core/amount';
import { haptics } from '@/core/haptics';
import { useMe } from '@/core/queries';
import { PlaceTimeFields, usePlaceTime } from '@/features/clubs';
import { Button } from '@/ui/Button';
import { Chip, ChipGroup } from '@/ui/Chip';
import { ErrorLine } from '@/ui/ErrorLine';
import { Field } from '@/ui/Field';
import { FormFooter } from '@/ui/FormFooter';
import { FormScroll } from '@/ui/FormScroll';
import { FIX_MARKED, missingOf } from '@/ui/forms';
import { AliasInput, Input, PRICE_MAX_LENGTH, PRICE_MESSAGE, Problem } from '@/ui/Input';
import { CATEGORIES, categoryLabel } from '@/ui/labels';
import { Screen } from '@/ui/Screen';
import { T } from '@/ui/T';
import { space } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';

import { usePublishClase } from './changes';
import { claseErrorText } from './errors';
import { studentsLabel } from './labels';

/** The category a player without one is offered around. */
const DEFAULT_CATEGORY = 6;
const MAX_TITLE = 80;
const DURATIONS = [60, 90, 120] as const;
const CAPACITIES: readonly { n: number; label: string }[] = [
  { n: 1, label: '1 · individual' },
  { n: 2, label: '2' },
  { n: 3, label: '3' },
  { n: 4, label: '4' },
  { n: 8, label: '8' },
];
const WEEKS: readonly { n: number; label: string }[] = [
  { n: 1, label: 'Solo esta' },
  { n: 2, label: '2 semanas' },
  { n: 4, label: '4 semanas' },
  { n: 8, label: '8 semanas' },
];
/** Prices go by how many come, up to four; a class of eight pays the price of four. */
const TIERS = [1, 2, 3, 4] as const;

/** A class once or every week, with its price by how many students come. */
export function PublishClase() {
  const router = useRouter();
  const own = useMe().data?.category ?? DEFAULT_CATEGORY;
  const place = usePlaceTime();
  const [durationMin, setDurationMin] = useState(60);
  const [capacity, setCapacity] = useState(4);
  const [acceptAnyone, setAcceptAnyone] = useState(false);
  const [weeks, setWeeks] = useState(1);
  // Untouched, the levels follow the own category, which may arrive after the first draw.
  const [picked, setCategories] = useState<number[] | null>(null);
  // Null means that no level has been touched. From the first press on the array wins, and a
  // profile that arrives later no longer changes the selection.
  const categories = picked ?? [own];
  const [title, setTitle] = useState('');
  // One raw text per entry of `TIERS`, in the same order. A lowered quota hides texts but does not
  // clear them, so raising it brings them back. Because the tiers ascend, filtering by quota
  // leaves the first ones, and an input's index still points to its own text and amount.
  const [prices, setPrices] = useState(['', '', '', '']);
  const [alias, setAlias] = useState('');
  const publish = usePublishClase();
  // Set before the call: two taps can both land before the spinner's render.
  const publishing = useRef(false);

  // A tier above the quota is neither shown nor sent, so it never blocks.
  const amounts = useMemo(
    () => TIERS.map((n, i) => (n <= capacity ? parseAmount(prices[i]!) : null)),
    [capacity, prices],
  );
  // Null counts as valid, which lets blank and hidden tiers through. With quota 2 and a bad text
  // in the third tier, `amounts` is [null, null, null, null] if the first two are blank, and
  // nothing blocks.
  const pricesValid = amounts.every(priceOk);
  const aliasValid = aliasOk(alias);
  // The levels are not tested here because `CategoryField` refuses to remove the last one.
  const ready = place.ready && pricesValid && aliasValid;
  const missing = missingOf([
    [place.club !== null, 'el club'],
    [place.slot !== null, 'el horario'],
    [categories.length > 0, 'el nivel'],
    [pricesValid && aliasValid, FIX_MARKED],
  ]);

  // Builds a new array from the current state, so two edits in quick succession do not overwrite
  // each other and `amounts` is recomputed.
  const setPrice = (i: number, text: string) =>
    setPrices((current) => current.map((p, j) => (j === i ? text : p)));

  const onPublish = async () => {
    const club = place.club;
    const startsAt = place.startsAt();
    // The ref blocks a second press before React has rendered the pending state. The checks on
    // `club` and `startsAt` also narrow their types for the call below.
    if (publishing.current || !ready || !club || !startsAt) return;
    publishing.current = true;
    try {
      // The name and the alias are trimmed, and if only spaces remain they go out as null.
      // `prices` keeps its four positions whatever the quota: with quota 1 and 12000 typed it is
      // [12000, null, null, null].
      const answer = await publish.mutateAsync({
        clubId: club.id,
        startsAt,
        durationMin,
        capacity,
        categories,
        title: title.trim() === '' ? null : title.trim(),
        acceptAnyone,
        prices: amounts,
        alias: alias.trim() === '' ? null : alias.trim(),
        weeks,
      });
      haptics.success();
      // The reply's count decides, not the chosen weeks. Four classes open the agenda, since no
      // single one stands for the series; one class opens its own page.
      if (answer.count > 1) router.push('/mis-clases');
      else router.push({ pathname: '/clase/[id]', params: { id: answer.id } });
    } catch {
      // The error line shows it; the form stays as it was.
    } finally {
      // Released after a failure so that the user can try again, and after a success because
      // `push` leaves this form mounted under the new screen.
      publishing.current = false;
    }
  };

  return (
    <>
      <FormScroll contentContainerStyle={{ padding: space.lg, gap: space.lg }}>
        <T variant="title" accessibilityRole="header">
          Abrir una clase
        </T>
        <PlaceTimeFields state={place} />
        <Field label="Dura">
          <ChipGroup choice="one" label="Dura">
            {DURATIONS.map((m) => (
              <Chip
                key={m}
                label={`${m} min`}
                selected={durationMin === m}
                onPress={() => setDurationMin(m)}
              />
            ))}
          </ChipGroup>
        </Field>
        <Field label="Nombre">
          <Input
            wrong={false}
            value={title}
            onChangeText={setTitle}
            placeholder="Opcional: academia o frase"
            accessibilityLabel="Nombre de la clase"
            maxLength={MAX_TITLE}
          />
        </Field>
        <CategoryField categories={categories} myCategory={own} onChange={setCategories} />
        <Field label="Cupo">
          <ChipGroup choice="one" label="Cupo">
            {CAPACITIES.map(({ n, label }) => (
              <Chip
                key={n}
                label={label}
                selected={capacity === n}
                onPress={() => setCapacity(n)}
              />
            ))}
          </ChipGroup>
        </Field>
        <Field label="Precio por alumno">
          <View style={{ gap: space.sm }}>
            {TIERS.filter((n) => n <= capacity).map((n, i) => (
              <Input
                key={n}
                wrong={!priceOk(amounts[i]!)}
                value={prices[i]}
                onChangeText={(text) => setPrice(i, text)}
                placeholder={`Opcional, con ${studentsLabel(n)}`}
                accessibilityLabel={`Cuánto pone cada uno con ${studentsLabel(n)}, en pesos`}
                keyboardType="number-pad"
                maxLength={PRICE_MAX_LENGTH}
              />
            ))}
            {pricesValid ? null : <Problem message={PRICE_MESSAGE} />}
          </View>
        </Field>
        <Field label="Alias">
          <AliasInput
            value={alias}
            onChangeText={setAlias}
            placeholder="Opcional: si no, por privado"
            accessibilityLabel="Alias para pagar"
            valid={aliasValid}
          />
        </Field>
        <Field label="Quién entra">
          <ChipGroup choice="one" label="Quién entra">
            <Chip
              label="Yo elijo"
              selected={!acceptAnyone}
              onPress={() => setAcceptAnyone(false)}
            />
            <Chip
              label="Cualquiera"
              selected={acceptAnyone}
              onPress={() => setAcceptAnyone(true)}
            />
          </ChipGroup>
        </Field>
        <Field label="Se repite">
          <ChipGroup choice="one" label="Se repite">
            {WEEKS.map(({ n, label }) => (
              <Chip key={n} label={label} selected={weeks === n} onPress={() => setWeeks(n)} />
            ))}
          </ChipGroup>
        </Field>
        {publish.error ? <ErrorLine message={claseErrorText(publish.error)} /> : null}
      </FormScroll>
      <FormFooter missing={missing}>
        <Button
          label={weeks === 1 ? 'Publicar la clase' : `Publicar ${weeks} clases`}
          onPress={() => void onPublish()}
          disabled={!ready}
          loading={publish.isPending}
        />
      </FormFooter>
    </>
  );
}

/** "/clase/nueva": the form on its own, opened from the agenda. */
export function NuevaClase() {
  // `PublishClase` draws neither a `Screen` nor a `TopBar`, so whatever shows it has to supply
  // them, as here.
  return (
    <Screen>
      <TopBar />
      <PublishClase />
    </Screen>
  );
}

type CategoryFieldProps = {
  /**
   * Expected to hold at least one level; the component keeps it that way but does not fill an
   * empty list.
   */
  categories: number[];
  myCategory: number;
  onChange: (categories: number[]) => void;
};

/** The levels a class takes: any number of them, never none. */
function CategoryField({ categories, myCategory, onChange }: CategoryFieldProps) {
  const all = CATEGORIES.every((c) => categories.includes(c));
  const toggle = (c: number) => {
    // A new level goes to the end, and the last remaining one stays: from [5], pressing 6 gives
    // [5, 6], pressing 5 then gives [6], and pressing 6 again changes nothing.
    if (!categories.includes(c)) onChange([...categories, c]);
    else if (categories.length > 1) onChange(categories.filter((x) => x !== c));
  };
  return (
    <Field label="Nivel que entra">
      <ChipGroup choice="many" label="Nivel que entra">
        <Chip
          label="Todos"
          selected={all}
          onPress={() => onChange(all ? [myCategory] : [...CATEGORIES])}
        />
        {CATEGORIES.map((c) => (
          <Chip
            key={c}
            label={categoryLabel(c)}
            selected={categories.includes(c)}
            onPress={() => toggle(c)}
          />
        ))}
      </ChipGroup>
    </Field>
  );
}
