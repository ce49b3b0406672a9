import { useTheme } from '@/ui/appearance';
import { formStyles } from '@/ui/formStyles';

/** The kit's form input in the theme's colours. */
export function useInputStyle() {
  const theme = useTheme();
  return [
    formStyles.input,
    { borderColor: theme.border, backgroundColor: theme.surface, color: theme.text },
  ];
}
