import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/shell/PlaceholderScreen';
import { searchTab } from '@/shell/routeParams';

export default function BuscarRoute() {
  const { tab } = useLocalSearchParams();
  return <PlaceholderScreen title="Buscar" params={{ tab: searchTab(tab) }} />;
}
