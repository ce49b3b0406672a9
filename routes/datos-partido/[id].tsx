import { useLocalSearchParams } from 'expo-router';

import { DatosPartido } from '@/features/matches/details/DatosPartido';
import { textParam } from '@/shell/routeParams';

export default function DatosPartidoRoute() {
  const id = textParam(useLocalSearchParams().id);
  // Without an id the backend's "not found" says what is wrong.
  return <DatosPartido id={id ?? ''} />;
}
