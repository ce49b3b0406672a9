import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/shell/PlaceholderScreen';
import { textParam } from '@/shell/routeParams';

export default function ReclamarRoute() {
  const { id } = useLocalSearchParams();
  return <PlaceholderScreen title="Reclamar el club" params={{ id: textParam(id) }} />;
}
