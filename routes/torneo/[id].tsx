import { useLocalSearchParams } from 'expo-router';

import { Torneo } from '@/features/tournaments/ui/TorneoScreen';
import { textParam } from '@/shell/routeParams';

export default function TorneoRoute() {
  const id = textParam(useLocalSearchParams().id);
  // Without an id there is no tournament to ask for: the backend's "not found" says the same.
  return <Torneo id={id ?? ''} />;
}
