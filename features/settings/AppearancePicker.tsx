/*
 * Shows the appearance options as single-choice chips; a press calls setAppearance, and the chip
 * whose value equals what useAppearance returns is drawn as selected, so no choice is kept in
 * local state.
 */
import { View } from 'react-native';

import { APPEARANCE_OPTIONS, setAppearance, useAppearance } from '@/ui/appearance';
import { Chip, ChipGroup } from '@/ui/Chip';
import { space } from '@/ui/theme';

export function AppearancePicker() {
  const appearance = useAppearance();
  return (
    <View style={{ paddingHorizontal: space.lg }}>
      <ChipGroup choice="one" label="Apariencia">
        {APPEARANCE_OPTIONS.map((option) => (
          <Chip
            key={option.value}
            label={option.label}
            selected={option.value === appearance}
            onPress={() => setAppearance(option.value)}
          />
        ))}
      </ChipGroup>
    </View>
  );
}
