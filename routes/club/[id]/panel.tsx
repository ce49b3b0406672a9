import { useLocalSearchParams } from 'expo-router';

import { Panel } from '@/features/clubs/Panel';
import { PlaceholderScreen } from '@/shell/PlaceholderScreen';
import { textParam } from '@/shell/routeParams';

export default function PanelRoute() {
  const id = textParam(useLocalSearchParams().id);
  // Without an id there is no club to load.
  return id ? <Panel id={id} /> : <PlaceholderScreen title="Panel del club" />;
}
