/*
 * Lets a club publish a promo made of a title, an optional detail and a validity chosen from a
 * fixed list. The title alone decides whether the form can be sent. On success the form gives
 * haptic feedback and calls onDone; on failure it stays open with the typed text and shows the
 * error.
 */
import { useState } from 'react';
import { TextInput, View } from 'react-native';

import { haptics } from '@/core/haptics';
import { useTheme } from '@/ui/appearance';
import { Button } from '@/ui/Button';
import { Chip, ChipGroup } from '@/ui/Chip';
import { ErrorLine } from '@/ui/ErrorLine';
import { Field } from '@/ui/Field';
import { FormFooter } from '@/ui/FormFooter';
import { FormScroll } from '@/ui/FormScroll';
import { space } from '@/ui/theme';
import { useOneCall } from '@/ui/useOneCall';

import { usePublishClubPromo } from './changes';
import { useInputStyle } from './form/inputStyle';
import { DEFAULT_VALIDITY, PROMO_TITLE_MIN, promoEnd, VALIDITIES } from './publishForms';

export type ClubPromoFormProps = { clubId: string; onDone: () => void };

/** "Promo": what the club offers, when, and for how long it holds. */
export function ClubPromoForm({ clubId, onDone }: ClubPromoFormProps) {
  const theme = useTheme();
  const inputStyle = useInputStyle();
  const publish = usePublishClubPromo(clubId);
  const submit = useOneCall();
  const [title, setTitle] = useState('');
  const [detail, setDetail] = useState('');
  // Holds the value of the chosen validity, not an end date. The date is worked out by promoEnd
  // when the promo is published.
  const [days, setDays] = useState<number>(DEFAULT_VALIDITY);

  // Counts the title without its outer spaces, so "  2x1 " counts as 3 characters and a title of
  // spaces as 0. The same trimmed text is sent, so what was measured is what gets published.
  const ready = title.trim().length >= PROMO_TITLE_MIN;

  const onPublish = () =>
    submit.run(async () => {
      // Holds the title rule inside the submit as well, so it does not rest on the button being
      // disabled.
      if (!ready) return;
      // A detail left empty or holding only spaces is sent as null. If the call is rejected, the
      // await throws, and neither the haptic nor onDone below it runs.
      await publish.mutateAsync({
        title: title.trim(),
        detail: detail.trim() || null,
        validUntil: promoEnd(days),
      });
      haptics.success();
      onDone();
    });

  // The same ready flag drives the footer's list and the button, so a disabled button comes with
  // its reason. The validity needs no entry there because it starts with a default.
  return (
    <>
      <FormScroll contentContainerStyle={{ padding: space.xl, gap: space.lg }}>
        <Field label="Qué">
          <TextInput
            value={title}
            onChangeText={setTitle}
            placeholder="Ej. La cancha a $18.000"
            placeholderTextColor={theme.textMuted}
            accessibilityLabel="Qué ofrece la promo"
            maxLength={80}
            style={inputStyle}
          />
        </Field>
        <Field label="Cuándo">
          <TextInput
            value={detail}
            onChangeText={setDetail}
            placeholder="Opcional, ej. Lunes a jueves, 14 a 17"
            placeholderTextColor={theme.textMuted}
            accessibilityLabel="Días y horarios de la promo"
            maxLength={120}
            style={inputStyle}
          />
        </Field>
        <Field label="Vale por">
          <ChipGroup choice="one" label="Vale por">
            {VALIDITIES.map(([value, text]) => (
              <Chip
                key={value}
                label={text}
                selected={value === days}
                onPress={() => setDays(value)}
              />
            ))}
          </ChipGroup>
        </Field>
        {publish.error ? <ErrorLine message={publish.error.message} /> : null}
        <View style={{ height: space.xl }} />
      </FormScroll>
      <FormFooter missing={ready ? [] : ['qué ofrece la promo']}>
        <Button
          label="Publicar promo"
          disabled={!ready}
          loading={submit.busy}
          onPress={() => void onPublish()}
        />
      </FormFooter>
    </>
  );
}
