import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/shell/PlaceholderScreen';
import { textParam } from '@/shell/routeParams';

export default function CargarPartidoRoute() {
  const { replaces } = useLocalSearchParams();
  return <PlaceholderScreen title="Cargar un partido" params={{ replaces: textParam(replaces) }} />;
}
