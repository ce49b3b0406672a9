import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/shell/PlaceholderScreen';
import { textParam } from '@/shell/routeParams';

export default function SharedResultRoute() {
  const { code } = useLocalSearchParams();
  return <PlaceholderScreen title="Resultado compartido" params={{ code: textParam(code) }} />;
}
