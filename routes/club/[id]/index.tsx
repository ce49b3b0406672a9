import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/shell/PlaceholderScreen';
import { textParam } from '@/shell/routeParams';

export default function ClubRoute() {
  const { id } = useLocalSearchParams();
  return <PlaceholderScreen title="Club" params={{ id: textParam(id) }} />;
}
