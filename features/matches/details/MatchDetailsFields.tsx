import { TextInput, type TextInputProps } from 'react-native';

import { useTheme } from '@/ui/appearance';
import { Field } from '@/ui/Field';
import { formStyles } from '@/ui/formStyles';
import { T } from '@/ui/T';

import { MAX_COURT_LABEL } from '../rules';
import { type MatchDetailsForm } from './useMatchDetailsForm';

export const PRICE_MESSAGE = 'Poné solo el monto en pesos.';
export const ALIAS_MESSAGE = 'Letras, números y puntos, de 6 a 22.';
// Room for the highest amount written in full: "$1.000.000".
export const PRICE_MAX_LENGTH = 11;
export const ALIAS_MAX_LENGTH = 22;

/** A text field of the match forms, outlined in red while `wrong`. */
export function Input({ wrong, ...props }: TextInputProps & { wrong: boolean }) {
  const theme = useTheme();
  return (
    <TextInput
      placeholderTextColor={theme.textMuted}
      style={[
        formStyles.input,
        {
          borderColor: wrong ? theme.danger : theme.border,
          backgroundColor: theme.surface,
          color: theme.text,
        },
      ]}
      {...props}
    />
  );
}

/** The red line under a field that is not right. */
export function Problem({ message }: { message: string }) {
  return (
    <T variant="small" tone="danger" accessibilityLiveRegion="polite">
      {message}
    </T>
  );
}

/** The price each one puts in, the alias to pay to and the court, each optional. */
export function MatchDetailsFields({ form }: { form: MatchDetailsForm }) {
  return (
    <>
      <Field label="Pone cada uno">
        <Input
          value={form.price}
          onChangeText={form.setPrice}
          placeholder="Opcional, ej. 6500"
          keyboardType="number-pad"
          maxLength={PRICE_MAX_LENGTH}
          accessibilityLabel="Cuánto pone cada uno, en pesos"
          wrong={!form.valid.price}
        />
        {form.valid.price ? null : <Problem message={PRICE_MESSAGE} />}
      </Field>
      <Field label="Alias para la plata">
        <Input
          value={form.alias}
          onChangeText={form.setAlias}
          placeholder="Opcional: si no, se arregla por privado"
          autoCapitalize="none"
          autoCorrect={false}
          maxLength={ALIAS_MAX_LENGTH}
          accessibilityLabel="Alias para la plata"
          wrong={!form.valid.alias}
        />
        {form.valid.alias ? null : <Problem message={ALIAS_MESSAGE} />}
      </Field>
      <Field label="Cancha">
        <Input
          value={form.court}
          onChangeText={form.setCourt}
          placeholder="Opcional, ej. Cancha 3"
          maxLength={MAX_COURT_LABEL}
          accessibilityLabel="Número de cancha"
          wrong={false}
        />
      </Field>
    </>
  );
}
