/*
 * Collects what is needed to publish a block of open play, publishes it and moves on to the new
 * event's screen. The club and start time come from the shared place-and-time state; the other
 * answers are local state, and the price, alias and description may stay blank. Validity is worked
 * out again on each render and drives both the footer's list of what is missing and the button.
 * After a successful call the share data is left with handShare under the new id before
 * navigating, so it is already waiting when the event's screen asks for it.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';

import { aliasOk, parseAmount, priceOk } from '@/core/amount';
import { usePublishLibre } from '@/core/changes';
import { haptics } from '@/core/haptics';
import { useMe } from '@/core/queries';
import { PlaceTimeFields, usePlaceTime } from '@/features/clubs';
import { Button } from '@/ui/Button';
import { Chip, ChipGroup } from '@/ui/Chip';
import { ErrorLine } from '@/ui/ErrorLine';
import { Field } from '@/ui/Field';
import { FormFooter } from '@/ui/FormFooter';
import { AliasInput, AmountInput, Input } from '@/ui/Input';
import { FormScroll } from '@/ui/FormScroll';
import { FIX_MARKED, missingOf, toggledCategories } from '@/ui/forms';
import { CATEGORIES, categoryLabel } from '@/ui/labels';
import { T } from '@/ui/T';
import { space } from '@/ui/theme';
import { ToggleRow } from '@/ui/ToggleRow';

import { handShare } from './pendingShare';

/** The level a player without one is offered. */
const DEFAULT_CATEGORY = 6;
const HOURS = [2, 3, 4, 5] as const;
const CAPACITIES = [8, 12, 16, 20, 24] as const;
const SUGGESTED_CAPACITY = 16;
const HOUR_MS = 3_600_000;
/**
 * Limits the text as typed, blanks at the ends included, because trimming happens later, on
 * publishing.
 */
const DESCRIPTION_MAX = 280;

/**
 * Blank text becomes null: '   ' trims to '', which is falsy, while ' hola ' gives 'hola'.
 */
const trimmedOrNull = (text: string) => text.trim() || null;

/** "Cancha libre": a block of hours at a club, open to a quota of players of chosen levels. */
export function PublishLibre() {
  const router = useRouter();
  // The fallback also stands in while the profile is loading, so a level is selected from the
  // first render.
  const own = useMe().data?.category ?? DEFAULT_CATEGORY;
  const place = usePlaceTime();
  const [hours, setHours] = useState<number>(4);
  // Follows the own level until the player picks: the profile may arrive after the form.
  const [picked, setPicked] = useState<number[] | null>(null);
  // A toggle starts from this shown list, not from picked. With an own level of 6, a first tap on
  // 5 hands [6] and 5 to toggledCategories; from then on a profile that arrives late no longer
  // changes the selection.
  const categories = picked ?? [own];
  const [capacity, setCapacity] = useState<number>(SUGGESTED_CAPACITY);
  const [acceptAnyone, setAcceptAnyone] = useState(false);
  const [openToAll, setOpenToAll] = useState(true);
  const [priceText, setPriceText] = useState('');
  const [aliasText, setAliasText] = useState('');
  const [description, setDescription] = useState('');
  const publish = usePublishLibre();
  // Set before the call: two taps can both land before the spinner's render.
  const publishing = useRef(false);

  // The raw text stays in state for the input, while this parsed value is what gets checked and
  // sent.
  const price = parseAmount(priceText);
  const priceValid = priceOk(price);
  const aliasValid = aliasOk(aliasText);
  // Gates the button and onPublish alike. The list below is built separately, to word the gaps for
  // the footer, so a new required answer has to be added in both places.
  const ready = place.ready && categories.length > 0 && priceValid && aliasValid;
  // Price and alias share one entry, because each input already marks itself through its valid
  // prop.
  const missing = missingOf([
    [place.club !== null, 'el club'],
    [place.slot !== null, 'el horario'],
    [categories.length > 0, 'el nivel'],
    [priceValid && aliasValid, FIX_MARKED],
  ]);

  // A refused call is swallowed here and shown from publish.error, which is why the button can
  // discard the promise with void.
  const onPublish = async () => {
    const club = place.club;
    const startsAt = place.startsAt();
    // The ref stops a second tap that lands before the button is redrawn as loading, and the null
    // checks narrow club and startsAt for the call below.
    if (publishing.current || !ready || !club || !startsAt) return;
    publishing.current = true;
    // Adds elapsed time rather than clock hours: 4 hours is 4 × 3,600,000 = 14,400,000 ms, so a
    // block from 22:00 ends at 02:00 on the next day without special handling.
    const endsAt = new Date(startsAt.getTime() + hours * HOUR_MS);
    try {
      // A refusal throws at this await, so the haptic, the share and the navigation below run only
      // once the event exists.
      const answer = await publish.mutateAsync({
        clubId: club.id,
        startsAt,
        endsAt,
        capacity,
        categories,
        openToAll,
        acceptAnyone,
        priceArs: price,
        alias: trimmedOrNull(aliasText),
        description: trimmedOrNull(description),
      });
      haptics.success();
      // Has to precede the push, since the share is matched by event id and can be taken once.
      // Times go in as ISO strings here, while the mutation above takes Date objects.
      handShare(answer.id, {
        starts_at: startsAt.toISOString(),
        ends_at: endsAt.toISOString(),
        club: { name: club.name, locality: club.locality },
        categories,
        price_ars: price,
        accept_anyone: acceptAnyone,
        share_code: answer.share_code,
      });
      // A push leaves the form mounted underneath, so going back finds its values still filled in.
      router.push({ pathname: '/libre/[id]', params: { id: answer.id } });
    } catch {
      // The error line shows it; the form stays as it was.
    } finally {
      // Released after success as well: the form lives on under the event's screen and could not
      // publish again with the flag still set.
      publishing.current = false;
    }
  };

  return (
    <>
      <FormScroll contentContainerStyle={{ padding: space.lg, gap: space.lg }}>
        <T variant="title" accessibilityRole="header">
          Cancha libre
        </T>
        <PlaceTimeFields state={place} />
        <Field label="Cuánto dura">
          <ChipGroup choice="one" label="Cuánto dura">
            {HOURS.map((h) => (
              <Chip key={h} label={`${h} h`} selected={hours === h} onPress={() => setHours(h)} />
            ))}
          </ChipGroup>
        </Field>
        <Field label="Nivel que entra">
          <ChipGroup choice="many" label="Nivel que entra">
            {CATEGORIES.map((c) => (
              <Chip
                key={c}
                label={categoryLabel(c)}
                selected={categories.includes(c)}
                onPress={() => setPicked(toggledCategories(categories, c))}
              />
            ))}
          </ChipGroup>
        </Field>
        <Field label="Cupo">
          <ChipGroup choice="one" label="Cupo">
            {CAPACITIES.map((n) => (
              <Chip
                key={n}
                label={n === SUGGESTED_CAPACITY ? `${n} · sugerido` : String(n)}
                selected={capacity === n}
                onPress={() => setCapacity(n)}
              />
            ))}
          </ChipGroup>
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
        <ToggleRow label="Hombres y mujeres" value={openToAll} onChange={setOpenToAll} />
        <Field label="Pone cada uno">
          <AmountInput
            value={priceText}
            onChangeText={setPriceText}
            placeholder="Opcional, ej. 8000"
            accessibilityLabel="Cuánto pone cada uno, en pesos"
            valid={priceValid}
          />
        </Field>
        <Field label="Alias">
          <AliasInput
            value={aliasText}
            onChangeText={setAliasText}
            placeholder="Opcional: si no, por privado"
            accessibilityLabel="Alias para pagar"
            valid={aliasValid}
          />
        </Field>
        <Field label="Formato">
          <Input
            value={description}
            onChangeText={setDescription}
            placeholder="Opcional: rotamos cada 20 minutos, parejas por nivel…"
            multiline
            textAlignVertical="top"
            maxLength={DESCRIPTION_MAX}
            accessibilityLabel="Formato del libre"
            wrong={false}
          />
        </Field>
        <T variant="small" tone="muted">
          No cuenta para el nivel: suma presentismo.
        </T>
        {publish.error ? <ErrorLine message={publish.error.message} /> : null}
      </FormScroll>
      <FormFooter missing={missing}>
        <Button
          label="Publicar la cancha libre"
          onPress={() => void onPublish()}
          disabled={!ready}
          loading={publish.isPending}
        />
      </FormFooter>
    </>
  );
}
