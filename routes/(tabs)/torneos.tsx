/*
 * Opens `Torneos` on the view that `torneosView` makes of the `ver` param.
 */
import { useLocalSearchParams } from 'expo-router';

import { Torneos } from '@/features/tournaments/ui/Torneos';
import { torneosView } from '@/shell/routeParams';

export default function TorneosRoute() {
  const { ver } = useLocalSearchParams();
  return <Torneos ver={torneosView(ver)} />;
}
