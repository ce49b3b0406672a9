import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/shell/PlaceholderScreen';
import { textParam } from '@/shell/routeParams';

export default function PartidoRoute() {
  const { id } = useLocalSearchParams();
  return <PlaceholderScreen title="Partido" params={{ id: textParam(id) }} />;
}
