import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/shell/PlaceholderScreen';
import { textParam } from '@/shell/routeParams';

export default function TrofeoRoute() {
  const { id } = useLocalSearchParams();
  return <PlaceholderScreen title="Trofeo" params={{ id: textParam(id) }} />;
}
