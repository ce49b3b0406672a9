/*
 * Collects a club, a start time, a duration and an optional deposit and alias, then publishes them
 * as a court. Validity is worked out from the raw texts on each render and drives the field marks,
 * the footer's list of what is missing and the button. On success the court screen opens on top
 * and a share follows after a short delay; on failure the form keeps its values and shows the
 * error.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';

import { parseAmount } from '@/core/amount';
import { usePublishCourt } from '@/core/changes';
import { haptics } from '@/core/haptics';
import { useMe } from '@/core/queries';
import { type CourtSummary } from '@/core/schemas';
import { PlaceTimeFields, usePlaceTime } from '@/features/clubs';
import { shareCourt } from '@/shell/shareTexts';
import { Button } from '@/ui/Button';
import { Chip, ChipGroup } from '@/ui/Chip';
import { ErrorLine } from '@/ui/ErrorLine';
import { Field } from '@/ui/Field';
import { FormFooter } from '@/ui/FormFooter';
import { FormScroll } from '@/ui/FormScroll';
import { FIX_MARKED, missingOf } from '@/ui/forms';
import { durationLabel } from '@/ui/labels';
import { T } from '@/ui/T';
import { space } from '@/ui/theme';

import { AliasInput, AmountInput } from '@/ui/Input';
import { SHARE_DELAY_MS } from '../publish/PublishMatch';
import { aliasOk, orNull, priceOk } from '../rules';

/**
 * `as const` makes the type below the union 60 | 90 | 120, so a value added here gets both its
 * chip and its place in the type.
 */
const DURATIONS = [60, 90, 120] as const;
type Duration = (typeof DURATIONS)[number];

/** "Tengo una cancha": a booked court offered to whoever wants to play it. */
export function PublishCourt() {
  const router = useRouter();
  const me = useMe().data;
  const place = usePlaceTime();
  const [duration, setDuration] = useState<Duration>(90);
  const [depositText, setDepositText] = useState('');
  const [aliasText, setAliasText] = useState('');
  const publish = usePublishCourt();
  // Set before the call: two taps can both land before the spinner's render.
  const publishing = useRef(false);

  // The typed text stays in state and the number is derived from it: "5.000" remains in the field
  // while 5000 is sent, and blanks give null.
  const deposit = parseAmount(depositText);
  const depositValid = priceOk(deposit);
  const aliasValid = aliasOk(aliasText);
  // Blank deposit and alias both count as valid, so a club and a time are enough to publish.
  const ready = place.ready && depositValid && aliasValid;
  // Deposit and alias share one entry, because the faulty field is already marked on the form.
  const missing = missingOf([
    [place.club !== null, 'el club'],
    [place.slot !== null, 'el horario'],
    [depositValid && aliasValid, FIX_MARKED],
  ]);

  const onPublish = async () => {
    const club = place.club;
    const startsAt = place.startsAt();
    // The button is disabled when not ready, but the check is repeated here; it also narrows
    // `club` and `startsAt` to real values for the code below.
    if (publishing.current || !ready || !club || !startsAt) return;
    publishing.current = true;
    try {
      const input = { clubId: club.id, startsAt, durationMin: duration, depositArs: deposit };
      // Rejects on a refusal, which skips the navigation and the share. A blank alias goes out as
      // null.
      const answer = await publish.mutateAsync({ ...input, alias: orNull(aliasText) });
      haptics.success();
      // Push, not replace, so the form stays underneath and back returns to it.
      router.push({ pathname: '/cancha/[id]', params: { id: answer.id } });
      // Put together from the form and the answer, so sharing does not wait for the court to load.
      // The fixed fields describe a player's own open court: no club price or court label.
      const shared: CourtSummary = {
        id: answer.id,
        share_code: answer.share_code,
        starts_at: startsAt.toISOString(),
        duration_min: duration,
        club: { id: club.id, name: club.name, locality: club.locality },
        distance_km: null,
        deposit_ars: deposit,
        status: 'open',
        publisher: { id: me?.id ?? '', name: me?.name ?? '' },
        mine: true,
        by_club: false,
        court_label: null,
        price_ars: null,
      };
      // Not cleared on leaving: the court screen is already in front by then.
      setTimeout(() => void shareCourt(shared), SHARE_DELAY_MS);
    } catch {
      // The error line shows it; the form stays as it was.
    } finally {
      // Needed after success too: the form is still mounted under the court screen and must be
      // able to publish again.
      publishing.current = false;
    }
  };

  return (
    <>
      <FormScroll contentContainerStyle={{ padding: space.lg, gap: space.lg }}>
        <T variant="title" accessibilityRole="header">
          Tengo una cancha
        </T>
        <PlaceTimeFields state={place} />
        <Field label="Dura">
          <ChipGroup choice="one" label="Dura">
            {DURATIONS.map((minutes) => (
              <Chip
                key={minutes}
                label={durationLabel(minutes)}
                selected={duration === minutes}
                onPress={() => setDuration(minutes)}
              />
            ))}
          </ChipGroup>
        </Field>
        <Field label="Seña">
          <AmountInput
            value={depositText}
            onChangeText={setDepositText}
            placeholder="Opcional, ej. 5000"
            accessibilityLabel="Seña en pesos"
            valid={depositValid}
          />
        </Field>
        <Field label="Alias para la seña">
          <AliasInput
            value={aliasText}
            onChangeText={setAliasText}
            placeholder="Opcional: si no, se arregla por privado"
            accessibilityLabel="Alias para la seña"
            valid={aliasValid}
          />
        </Field>
        {publish.error ? <ErrorLine message={publish.error.message} /> : null}
      </FormScroll>
      <FormFooter missing={missing}>
        <Button
          label="Publicar cancha"
          onPress={() => void onPublish()}
          disabled={!ready}
          loading={publish.isPending}
        />
      </FormFooter>
    </>
  );
}
