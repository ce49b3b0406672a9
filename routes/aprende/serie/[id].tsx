import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/shell/PlaceholderScreen';
import { textParam } from '@/shell/routeParams';

export default function SerieRoute() {
  const { id } = useLocalSearchParams();
  return <PlaceholderScreen title="Serie" params={{ id: textParam(id) }} />;
}
