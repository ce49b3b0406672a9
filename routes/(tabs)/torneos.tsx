import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/shell/PlaceholderScreen';
import { torneosView } from '@/shell/routeParams';

export default function TorneosRoute() {
  const { ver } = useLocalSearchParams();
  return <PlaceholderScreen title="Torneos" tab params={{ view: torneosView(ver) }} />;
}
