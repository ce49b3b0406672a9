import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/shell/PlaceholderScreen';
import { textParam } from '@/shell/routeParams';

export default function JugadoRoute() {
  const { code, id } = useLocalSearchParams();
  return (
    <PlaceholderScreen
      title="Partido jugado"
      params={{ id: textParam(id), code: textParam(code) }}
    />
  );
}
