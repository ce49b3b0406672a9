import { Field } from '@/ui/Field';
import {
  ALIAS_MAX_LENGTH,
  ALIAS_MESSAGE,
  Input,
  PRICE_MAX_LENGTH,
  PRICE_MESSAGE,
  Problem,
} from '@/ui/Input';

import { MAX_COURT_LABEL } from '../rules';
import { type MatchDetailsForm } from './useMatchDetailsForm';

export {
  ALIAS_MAX_LENGTH,
  ALIAS_MESSAGE,
  Input,
  PRICE_MAX_LENGTH,
  PRICE_MESSAGE,
  Problem,
} from '@/ui/Input';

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
