import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/shell/PlaceholderScreen';
import { textParam } from '@/shell/routeParams';

export default function DatosPartidoRoute() {
  const { id } = useLocalSearchParams();
  return <PlaceholderScreen title="Datos del partido" params={{ id: textParam(id) }} />;
}
