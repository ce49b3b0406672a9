import { useLocalSearchParams } from 'expo-router';

import { Jugado } from '@/features/matches/results/Jugado';
import { textParam } from '@/shell/routeParams';

export default function JugadoRoute() {
  const { code, id } = useLocalSearchParams();
  // Without an id the backend's "not found" says what there is to say.
  return <Jugado id={textParam(id) ?? ''} code={textParam(code)} />;
}
