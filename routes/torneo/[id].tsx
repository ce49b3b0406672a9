import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/shell/PlaceholderScreen';
import { textParam } from '@/shell/routeParams';

export default function TorneoRoute() {
  const { id } = useLocalSearchParams();
  return <PlaceholderScreen title="Torneo" params={{ id: textParam(id) }} />;
}
