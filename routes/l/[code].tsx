import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/shell/PlaceholderScreen';
import { textParam } from '@/shell/routeParams';

export default function SharedLibreLinkRoute() {
  const { code } = useLocalSearchParams();
  return <PlaceholderScreen title="Cancha libre compartida" params={{ code: textParam(code) }} />;
}
