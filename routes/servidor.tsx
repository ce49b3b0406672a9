import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/shell/PlaceholderScreen';
import { textParam } from '@/shell/routeParams';

export default function ServidorRoute() {
  const { key, url } = useLocalSearchParams();
  return (
    <PlaceholderScreen title="Servidor" params={{ url: textParam(url), key: textParam(key) }} />
  );
}
