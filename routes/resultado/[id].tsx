import { useLocalSearchParams } from 'expo-router';

import { Resultado } from '@/features/matches/results/Resultado';
import { textParam } from '@/shell/routeParams';

export default function ResultadoRoute() {
  const id = textParam(useLocalSearchParams().id);
  // Without an id there is no match to ask for: the backend's "not found" says the same.
  return <Resultado id={id ?? ''} />;
}
