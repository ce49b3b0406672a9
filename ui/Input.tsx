import { TextInput, type TextInputProps } from 'react-native';

import { useTheme } from '@/ui/appearance';
import { formStyles } from '@/ui/formStyles';
import { T } from '@/ui/T';

// The red lines of the money fields every form shares.
export const PRICE_MESSAGE = 'Poné solo el monto en pesos.';
export const ALIAS_MESSAGE = 'Letras, números y puntos, de 6 a 22.';
// Room for the highest amount written in full: "$1.000.000".
export const PRICE_MAX_LENGTH = 11;
export const ALIAS_MAX_LENGTH = 22;

/** A text field of the forms, outlined in red while `wrong`. */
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

type MoneyFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  accessibilityLabel: string;
  valid: boolean;
};

/** An amount in pesos, with its red line while it is not one. */
export function AmountInput({ valid, ...props }: MoneyFieldProps) {
  return (
    <>
      <Input keyboardType="number-pad" maxLength={PRICE_MAX_LENGTH} wrong={!valid} {...props} />
      {valid ? null : <Problem message={PRICE_MESSAGE} />}
    </>
  );
}

/** The alias to pay to, with its red line while it is not one. */
export function AliasInput({ valid, ...props }: MoneyFieldProps) {
  return (
    <>
      <Input
        autoCapitalize="none"
        autoCorrect={false}
        maxLength={ALIAS_MAX_LENGTH}
        wrong={!valid}
        {...props}
      />
      {valid ? null : <Problem message={ALIAS_MESSAGE} />}
    </>
  );
}
