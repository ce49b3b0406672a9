/*
 * Opens `CargarPartido`, passing on `replaces` as `textParam` reads it, with no fallback put in.
 */
import { useLocalSearchParams } from 'expo-router';

import { CargarPartido } from '@/features/matches/results/CargarPartido';
import { textParam } from '@/shell/routeParams';

export default function CargarPartidoRoute() {
  return <CargarPartido replaces={textParam(useLocalSearchParams().replaces)} />;
}
