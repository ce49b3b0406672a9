import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/shell/PlaceholderScreen';
import { textParam } from '@/shell/routeParams';

export default function SharedLinkRoute() {
  const { code } = useLocalSearchParams();
  return <PlaceholderScreen title="Partido compartido" params={{ code: textParam(code) }} />;
}
