import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/shell/PlaceholderScreen';
import { textParam } from '@/shell/routeParams';

export default function DatosDelClubRoute() {
  const { id } = useLocalSearchParams();
  return <PlaceholderScreen title="Datos del club" params={{ id: textParam(id) }} />;
}
