/*
 * Passes the path's `id` to `Jugador`, as an empty string when `textParam` yields none.
 */
import { useLocalSearchParams } from 'expo-router';

import { Jugador } from '@/features/people/Jugador';
import { textParam } from '@/shell/routeParams';

export default function JugadorRoute() {
  const { id } = useLocalSearchParams();
  return <Jugador id={textParam(id) ?? ''} />;
}
