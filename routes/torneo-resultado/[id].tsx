/*
 * Passes two ids to `TorneoResultado`, `id` from the path and `torneo` beside it, each falling
 * back to an empty string.
 */
import { useLocalSearchParams } from 'expo-router';

import { TorneoResultado } from '@/features/tournaments/ui/TorneoResultado';
import { textParam } from '@/shell/routeParams';

export default function TorneoResultadoRoute() {
  const { id, torneo } = useLocalSearchParams();
  return <TorneoResultado id={textParam(id) ?? ''} torneo={textParam(torneo) ?? ''} />;
}
