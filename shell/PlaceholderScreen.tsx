import { type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import { Screen } from '@/ui/Screen';
import { T } from '@/ui/T';
import { space } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';

export type PlaceholderScreenProps = {
  title: string;
  /** A tab's root screen has no way back: its title stands in place of the top bar. */
  tab?: boolean;
  /** The checked route parameters the finished screen will take. */
  params?: Readonly<Record<string, string | boolean | null>>;
  /** What of the screen is built already, under its title. */
  children?: ReactNode;
};

/** A screen whose content is not there yet: only its title, in the shared frame. */
export function PlaceholderScreen({ title, tab = false, children }: PlaceholderScreenProps) {
  return (
    <Screen>
      {tab ? (
        <View style={{ paddingHorizontal: space.lg, paddingTop: space.lg }}>
          <T variant="title" accessibilityRole="header">
            {title}
          </T>
        </View>
      ) : (
        <TopBar title={title} />
      )}
      {children ? <ScrollView>{children}</ScrollView> : null}
    </Screen>
  );
}
