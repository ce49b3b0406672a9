import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/shell/PlaceholderScreen';
import { textParam } from '@/shell/routeParams';

export default function ClaseRoute() {
  const { id } = useLocalSearchParams();
  return <PlaceholderScreen title="Clase" params={{ id: textParam(id) }} />;
}
