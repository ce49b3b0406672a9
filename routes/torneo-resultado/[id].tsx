import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/shell/PlaceholderScreen';
import { textParam } from '@/shell/routeParams';

export default function TorneoResultadoRoute() {
  const { id, torneo } = useLocalSearchParams();
  return (
    <PlaceholderScreen
      title="Resultado del cruce"
      params={{ id: textParam(id), tournament: textParam(torneo) }}
    />
  );
}
