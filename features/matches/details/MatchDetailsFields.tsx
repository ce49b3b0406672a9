/*
 * Draws the three inputs for price, alias and court from a form object handed in by the caller. It
 * keeps no state: each input shows a text of the form and passes every change to the matching
 * setter, and the caller's next render brings the new text back.
 */
import { Field } from '@/ui/Field';
import { AliasInput, AmountInput, Input } from '@/ui/Input';

import { MAX_COURT_LABEL } from '../rules';
import { type MatchDetailsForm } from './useMatchDetailsForm';

/** The price each one puts in, the alias to pay to and the court, each optional. */
export function MatchDetailsFields({ form }: { form: MatchDetailsForm }) {
  // Price and alias take their mark from `form.valid`; the court field is limited while typing by
  // MAX_COURT_LABEL instead and is never marked wrong.
  return (
    <>
      <Field label="Pone cada uno">
        <AmountInput
          value={form.price}
          onChangeText={form.setPrice}
          placeholder="Opcional, ej. 6500"
          accessibilityLabel="Cuánto pone cada uno, en pesos"
          valid={form.valid.price}
        />
      </Field>
      <Field label="Alias para la plata">
        <AliasInput
          value={form.alias}
          onChangeText={form.setAlias}
          placeholder="Opcional: si no, se arregla por privado"
          accessibilityLabel="Alias para la plata"
          valid={form.valid.alias}
        />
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
