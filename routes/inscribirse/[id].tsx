import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/shell/PlaceholderScreen';
import { textParam } from '@/shell/routeParams';

export default function InscribirseRoute() {
  const { id } = useLocalSearchParams();
  return <PlaceholderScreen title="Inscribirse" params={{ id: textParam(id) }} />;
}
