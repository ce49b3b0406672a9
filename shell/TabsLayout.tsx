import { router } from 'expo-router';
import { useEffect } from 'react';
import { View } from 'react-native';

import { haptics } from '@/core/haptics';
import { useNotifications } from '@/core/queries';

import { AppTabs } from './AppTabs';
import { celebrateFrom } from './celebrate';
import { usePushWiring } from './push';
import { ZarpiButton } from './ZarpiButton';

/**
 * The frame of the main tabs. While it exists the notices are polled, a match that just became
 * full is celebrated and push is wired, whichever screen is pushed above it.
 */
export function TabsLayout() {
  const notices = useNotifications(true);
  usePushWiring(true);

  // An equal answer keeps the same list, so this runs once per real change (a restored list too).
  const list = notices.data;
  useEffect(() => {
    const matchId = celebrateFrom(list);
    if (matchId === null) return;
    haptics.success();
    router.push({ pathname: '/completo/[id]', params: { id: matchId } });
  }, [list]);

  return (
    <View style={{ flex: 1 }}>
      <AppTabs />
      <ZarpiButton />
    </View>
  );
}
