import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/shell/PlaceholderScreen';
import { textParam } from '@/shell/routeParams';

export default function ResultadoRoute() {
  const { id } = useLocalSearchParams();
  return <PlaceholderScreen title="Resultado" params={{ id: textParam(id) }} />;
}
