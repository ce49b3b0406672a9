import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/shell/PlaceholderScreen';
import { textParam } from '@/shell/routeParams';

export default function ZarpiRoute() {
  const { desde } = useLocalSearchParams();
  return <PlaceholderScreen title="Zarpi" params={{ from: textParam(desde) }} />;
}
