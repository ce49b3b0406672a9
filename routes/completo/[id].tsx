import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/shell/PlaceholderScreen';
import { textParam } from '@/shell/routeParams';

export default function CompletoRoute() {
  const { id } = useLocalSearchParams();
  return <PlaceholderScreen title="¡Velmora completo!" params={{ id: textParam(id) }} />;
}
