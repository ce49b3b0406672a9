import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/shell/PlaceholderScreen';
import { textParam } from '@/shell/routeParams';

export default function JugadorRoute() {
  const { id } = useLocalSearchParams();
  return <PlaceholderScreen title="Jugador" params={{ id: textParam(id) }} />;
}
