/*
 * Turns the shared TABS list into native triggers, so tab order, route names and labels come from
 * that one list. Each entry carries two icon names, `md` for Android's Material symbols and `sf`
 * for Apple's SF Symbols. Colours come from the theme hook on each draw.
 */
import { NativeTabs } from 'expo-router/unstable-native-tabs';

import { useTheme } from '@/ui/appearance';

import { TABS } from './tabs';

/** The five main tabs, on the platform's own bottom bar. No tab carries a badge. */
export function AppTabs() {
  const theme = useTheme();
  return (
    <NativeTabs
      backgroundColor={theme.surface}
      tintColor={theme.accent}
      iconColor={{ default: theme.textMuted, selected: theme.accent }}
      indicatorColor={theme.accentSoft}
      labelVisibilityMode="labeled"
      labelStyle={{
        default: { fontSize: 12, color: theme.textMuted },
        selected: { fontSize: 12, fontWeight: '700', color: theme.text },
      }}
    >
      {TABS.map((tab) => (
        <NativeTabs.Trigger key={tab.name} name={tab.name}>
          <NativeTabs.Trigger.Label>{tab.label}</NativeTabs.Trigger.Label>
          <NativeTabs.Trigger.Icon md={tab.md} sf={tab.sf} />
        </NativeTabs.Trigger>
      ))}
    </NativeTabs>
  );
}
