import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/shell/PlaceholderScreen';
import { textParam } from '@/shell/routeParams';

export default function CanchaRoute() {
  const { id } = useLocalSearchParams();
  return <PlaceholderScreen title="Cancha" params={{ id: textParam(id) }} />;
}
