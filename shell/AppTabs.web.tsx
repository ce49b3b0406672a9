/*
 * Builds the tabs from the shared TABS list with the JavaScript navigator, whose stock bar stays
 * in charge of presses and focus. The navigator hands its props to `tabBar`, which passes them on
 * untouched inside a labelled landmark. Icon and label are drawn per tab from `focused`.
 */
import { Tabs } from 'expo-router';
import { BottomTabBar } from 'expo-router/tabs';
import { View } from 'react-native';

import { useTheme } from '@/ui/appearance';
import { T } from '@/ui/T';
import { sans } from '@/ui/theme';

import { TabIcon } from './TabIcon';
import { TABS } from './tabs';

/** The five main tabs on a bottom bar like the phone's, which the browser has no native form of. */
export function AppTabs() {
  const theme = useTheme();
  return (
    <Tabs
      // The bar is the app's main navigation landmark in the browser.
      tabBar={(props) => (
        <View role="navigation" aria-label="Secciones">
          <BottomTabBar {...props} />
        </View>
      )}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: theme.accent,
        tabBarInactiveTintColor: theme.textMuted,
        tabBarStyle: { backgroundColor: theme.surface, borderTopColor: theme.border },
        tabBarActiveBackgroundColor: theme.surface,
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.label,
            tabBarAccessibilityLabel: tab.label,
            // Uses `focused` with the theme directly, giving the same two colours as the tint
            // options above.
            tabBarIcon: ({ focused }) => (
              <TabIcon name={tab.name} color={focused ? theme.accent : theme.textMuted} />
            ),
            // The label needs its own drawing because a focused tab has accent for its icon but
            // plain text colour, in weight 700, for its words; one active tint could not give
            // both.
            tabBarLabel: ({ focused }) => (
              <T
                variant="small"
                style={{
                  fontSize: 12,
                  lineHeight: 16,
                  ...sans(focused ? 700 : 400),
                  color: focused ? theme.text : theme.textMuted,
                }}
              >
                {tab.label}
              </T>
            ),
          }}
        />
      ))}
    </Tabs>
  );
}
