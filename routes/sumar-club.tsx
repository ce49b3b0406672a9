import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/shell/PlaceholderScreen';
import { textParam } from '@/shell/routeParams';

export default function SumarClubRoute() {
  const { reclamar } = useLocalSearchParams();
  return (
    <PlaceholderScreen title="Sumar un club" params={{ claim: textParam(reclamar) === '1' }} />
  );
}
