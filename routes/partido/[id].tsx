import { useLocalSearchParams } from 'expo-router';

import { Partido } from '@/features/matches/ui/Partido';
import { textParam } from '@/shell/routeParams';

export default function PartidoRoute() {
  const id = textParam(useLocalSearchParams().id);
  // Without an id there is no match to ask for: the backend's "not found" says the same.
  return <Partido id={id ?? ''} />;
}
