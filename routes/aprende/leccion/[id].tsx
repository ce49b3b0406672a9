import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/shell/PlaceholderScreen';
import { textParam } from '@/shell/routeParams';

export default function LeccionRoute() {
  const { id } = useLocalSearchParams();
  return <PlaceholderScreen title="Lección" params={{ id: textParam(id) }} />;
}
