import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/shell/PlaceholderScreen';
import { textParam } from '@/shell/routeParams';

export default function PanelRoute() {
  const { id } = useLocalSearchParams();
  return <PlaceholderScreen title="Panel del club" params={{ id: textParam(id) }} />;
}
