/*
 * Opens `Buscar` on the tab that `searchTab` makes of the `tab` param.
 */
import { useLocalSearchParams } from 'expo-router';

import { Buscar } from '@/features/people/search/Buscar';
import { searchTab } from '@/shell/routeParams';

export default function BuscarRoute() {
  const { tab } = useLocalSearchParams();
  return <Buscar tab={searchTab(tab)} />;
}
