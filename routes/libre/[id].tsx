import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/shell/PlaceholderScreen';
import { textParam } from '@/shell/routeParams';

export default function LibreRoute() {
  const { id } = useLocalSearchParams();
  return <PlaceholderScreen title="Cancha libre" params={{ id: textParam(id) }} />;
}
