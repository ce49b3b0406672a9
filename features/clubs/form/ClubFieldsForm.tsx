/*
 * Draws the inputs for a club's data on top of a state object that the caller owns. Each input
 * shows one text of that state and sends every edit back through its setter, and the problems
 * computed from the texts return as red lines under the fields. The component keeps nothing itself
 * and neither validates nor submits. The mode decides which fields are drawn, and a separate flag
 * locks the WhatsApp number.
 */
import { TextInput, type TextInputProps, View } from 'react-native';

import { useTheme } from '@/ui/appearance';
import { Field } from '@/ui/Field';
import { formStyles } from '@/ui/formStyles';
import { T } from '@/ui/T';
import { space } from '@/ui/theme';
import { ToggleRow } from '@/ui/ToggleRow';

import { type ClubFieldName, type ClubFieldsState } from './useClubFields';

/**
 * The mode changes only the toggle's hint and whether the description, prices and alias are drawn.
 * Fields hidden in sumar keep their starting texts, which still count in the state's problems and
 * in what build returns.
 */
export type ClubFieldsMode = 'sumar' | 'editar';

/**
 * Typed as a Record over the modes, so a new mode without a hint does not compile.
 */
const HINTS: Record<ClubFieldsMode, string> = {
  sumar: 'Usamos tu ubicación para el mapa. Si no, tu zona.',
  editar: 'Usamos tu ubicación para el mapa.',
};

const LOCKED_OPACITY = 0.55;

type InputProps = {
  state: ClubFieldsState;
  field: ClubFieldName;
  label: string;
  placeholder: string;
  /**
   * Counts characters as typed, separators included: 1.500.000 uses all nine of a price field.
   */
  maxLength: number;
  keyboardType?: TextInputProps['keyboardType'];
  /**
   * For handles and aliases, where a capital or a correction put in by the keyboard would change
   * the value.
   */
  plainText?: boolean;
  editable?: boolean;
};

/**
 * Binds one text of the state to a TextInput by its field name, so value and setter cannot point
 * to different fields. The label is passed again for accessibility, and the tests find inputs by
 * it.
 */
function Input({
  state,
  field,
  label,
  placeholder,
  maxLength,
  keyboardType,
  plainText = false,
  editable = true,
}: InputProps) {
  // The colours are read on each draw and laid over the shared style, so the input follows a
  // change of theme.
  const theme = useTheme();
  return (
    <TextInput
      value={state.v[field]}
      onChangeText={state.set(field)}
      placeholder={placeholder}
      placeholderTextColor={theme.textMuted}
      accessibilityLabel={label}
      maxLength={maxLength}
      keyboardType={keyboardType}
      autoCapitalize={plainText ? 'none' : undefined}
      autoCorrect={plainText ? false : undefined}
      editable={editable}
      style={[
        formStyles.input,
        { borderColor: theme.border, backgroundColor: theme.surface, color: theme.text },
        editable ? null : { opacity: LOCKED_OPACITY },
      ]}
    />
  );
}

/**
 * Draws nothing for null or an empty text, so callers can pass a problem straight in without a
 * condition of their own.
 */
function Line({ text, tone = 'danger' }: { text: string | null; tone?: 'danger' | 'muted' }) {
  return text ? (
    <T variant="small" tone={tone}>
      {text}
    </T>
  ) : null;
}

/** The club data fields; the screen around them puts the submit button in its footer. */
export function ClubFieldsForm({
  state,
  mode,
  canEditWhatsapp = true,
}: {
  state: ClubFieldsState;
  mode: ClubFieldsMode;
  /**
   * Must agree with the flag given to useClubFields. This one only locks the input and swaps the
   * line below it; the hook's flag decides whether the number is checked and which one is sent. If
   * they differed, a user could type a number that is then dropped for the stored one.
   */
  canEditWhatsapp?: boolean;
}) {
  // The locality has no line of its own below: a text under two letters shows up only through the
  // state's missing list and valid flag.
  const { problems } = state;
  return (
    <View style={{ gap: space.lg }}>
      <Field label="Nombre">
        <Input
          state={state}
          field="name"
          label="Nombre del club"
          placeholder="Ej. Tarvel Padel"
          maxLength={60}
        />
        {/* An empty name is only missing; the footer says so. */}
        <Line text={state.v.name === '' ? null : problems.name} />
      </Field>
      <Field label="Localidad">
        <Input
          state={state}
          field="locality"
          label="Localidad"
          placeholder="Ej. Lomas de Zamora"
          maxLength={60}
        />
      </Field>
      <Field label="Dirección">
        <Input
          state={state}
          field="address"
          label="Dirección"
          placeholder="Calle y número"
          maxLength={120}
        />
      </Field>
      <ToggleRow
        label="Estoy en el club"
        hint={HINTS[mode]}
        value={state.atClub}
        onChange={state.setAtClub}
      />
      <Field label="WhatsApp del club">
        <Input
          state={state}
          field="whatsapp"
          label="WhatsApp del club"
          placeholder="Ej. 11 2345-6789"
          maxLength={20}
          keyboardType="phone-pad"
          editable={canEditWhatsapp}
        />
        {canEditWhatsapp ? (
          <Line text={problems.whatsapp} />
        ) : (
          <Line text="Lo cambia el dueño." tone="muted" />
        )}
      </Field>
      <Field label="Instagram">
        <Input
          state={state}
          field="instagram"
          label="Instagram"
          placeholder="Opcional, ej. @tarvel.padel"
          maxLength={60}
          plainText
        />
      </Field>
      <Field label="Canchas">
        <Input
          state={state}
          field="courts"
          label="Cuántas canchas"
          placeholder="Opcional"
          maxLength={2}
          keyboardType="number-pad"
        />
        <Line text={problems.courts} />
      </Field>
      {mode === 'editar' ? (
        <>
          <Field label="Descripción">
            <Input
              state={state}
              field="notes"
              label="Descripción"
              placeholder="Opcional, ej. cuatro techadas"
              maxLength={200}
            />
          </Field>
          <Field label="Precio de la cancha · sin luz">
            <Input
              state={state}
              field="priceDay"
              label="Precio sin luz"
              placeholder="Ej. 18000"
              maxLength={9}
              keyboardType="number-pad"
            />
          </Field>
          <Field label="Precio de la cancha · con luz">
            <Input
              state={state}
              field="priceNight"
              label="Precio con luz"
              placeholder="Ej. 26000"
              maxLength={9}
              keyboardType="number-pad"
            />
            {/* One line for both prices, under the second. */}
            <Line text={problems.prices} />
          </Field>
          <Field label="Alias para cobrar">
            <Input
              state={state}
              field="alias"
              label="Alias para cobrar"
              placeholder="Opcional"
              maxLength={22}
              plainText
            />
            <Line text={problems.alias} />
          </Field>
        </>
      ) : null}
    </View>
  );
}
