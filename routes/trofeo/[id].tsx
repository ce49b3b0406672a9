/*
 * Passes the path's `id` to `Trofeo`, as an empty string when `textParam` yields none.
 */
import { useLocalSearchParams } from 'expo-router';

import { Trofeo } from '@/features/tournaments/ui/Trofeo';
import { textParam } from '@/shell/routeParams';

export default function TrofeoRoute() {
  const { id } = useLocalSearchParams();
  return <Trofeo id={textParam(id) ?? ''} />;
}
