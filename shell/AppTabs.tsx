import { NativeTabs } from 'expo-router/unstable-native-tabs';
import { type ComponentProps } from 'react';

import { useTheme } from '@/ui/appearance';

type IconProps = ComponentProps<typeof NativeTabs.Trigger.Icon>;

// In order: route, label, Material Symbol on Android, SF Symbol elsewhere.
const TABS: readonly { name: string; label: string; icon: IconProps }[] = [
  {
    name: 'index',
    label: 'Inicio',
    icon: { md: 'home', sf: { default: 'house', selected: 'house.fill' } },
  },
  { name: 'comunidad', label: 'Comunidad', icon: { md: 'sports_tennis', sf: 'tennis.racket' } },
  {
    name: 'publicar',
    label: 'Publicar',
    icon: { md: 'add_circle', sf: { default: 'plus.circle', selected: 'plus.circle.fill' } },
  },
  {
    name: 'torneos',
    label: 'Torneos',
    icon: { md: 'emoji_events', sf: { default: 'trophy', selected: 'trophy.fill' } },
  },
  {
    name: 'perfil',
    label: 'Perfil',
    icon: { md: 'person', sf: { default: 'person', selected: 'person.fill' } },
  },
];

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
          <NativeTabs.Trigger.Icon {...tab.icon} />
        </NativeTabs.Trigger>
      ))}
    </NativeTabs>
  );
}
