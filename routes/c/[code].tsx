import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/shell/PlaceholderScreen';
import { textParam } from '@/shell/routeParams';

export default function SharedCourtLinkRoute() {
  const { code } = useLocalSearchParams();
  return <PlaceholderScreen title="Cancha compartida" params={{ code: textParam(code) }} />;
}
