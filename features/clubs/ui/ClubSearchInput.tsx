/*
 * Draws the controlled text field of the club search. The caller owns the text: an edit goes out
 * through onChange and shows only once it comes back as value.
 */
import { memo } from 'react';
import { TextInput } from 'react-native';

import { useTheme } from '@/ui/appearance';
import { radius, space } from '@/ui/theme';

/**
 * Also the accessibility label, because a placeholder is no longer on screen once there is text.
 */
const PLACEHOLDER = 'Buscar club o localidad';
/**
 * The field itself stops typing at 60 characters.
 */
const MAX_LENGTH = 60;

export type ClubSearchInputProps = { value: string; onChange: (text: string) => void };

/** The club search field; the search follows the text by itself, so the return key does nothing. */
export const ClubSearchInput = memo(function ClubSearchInput({
  value,
  onChange,
}: ClubSearchInputProps) {
  const theme = useTheme();
  return (
    <TextInput
      value={value}
      onChangeText={onChange}
      placeholder={PLACEHOLDER}
      placeholderTextColor={theme.textMuted}
      accessibilityLabel={PLACEHOLDER}
      autoCorrect={false}
      returnKeyType="search"
      maxLength={MAX_LENGTH}
      style={{
        minHeight: 52,
        fontSize: 16,
        borderWidth: 1.5,
        borderColor: theme.border,
        borderRadius: radius.lg,
        backgroundColor: theme.surface,
        color: theme.text,
        paddingHorizontal: space.lg,
      }}
    />
  );
});
