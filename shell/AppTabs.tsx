import { NativeTabs } from 'expo-router/unstable-native-tabs';

import { useTheme } from '@/ui/appearance';

/** The five main tabs, on the platform's own bottom bar. */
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
      <NativeTabs.Trigger name="index">
        <NativeTabs.Trigger.Label>Inicio</NativeTabs.Trigger.Label>
        <NativeTabs.Trigger.Icon md="home" sf={{ default: 'house', selected: 'house.fill' }} />
      </NativeTabs.Trigger>
      <NativeTabs.Trigger name="comunidad">
        <NativeTabs.Trigger.Label>Comunidad</NativeTabs.Trigger.Label>
        <NativeTabs.Trigger.Icon md="sports_tennis" sf="tennis.racket" />
      </NativeTabs.Trigger>
      <NativeTabs.Trigger name="publicar">
        <NativeTabs.Trigger.Label>Publicar</NativeTabs.Trigger.Label>
        <NativeTabs.Trigger.Icon
          md="add_circle"
          sf={{ default: 'plus.circle', selected: 'plus.circle.fill' }}
        />
      </NativeTabs.Trigger>
      <NativeTabs.Trigger name="torneos">
        <NativeTabs.Trigger.Label>Torneos</NativeTabs.Trigger.Label>
        <NativeTabs.Trigger.Icon
          md="emoji_events"
          sf={{ default: 'trophy', selected: 'trophy.fill' }}
        />
      </NativeTabs.Trigger>
      <NativeTabs.Trigger name="perfil">
        <NativeTabs.Trigger.Label>Perfil</NativeTabs.Trigger.Label>
        <NativeTabs.Trigger.Icon md="person" sf={{ default: 'person', selected: 'person.fill' }} />
      </NativeTabs.Trigger>
    </NativeTabs>
  );
}
