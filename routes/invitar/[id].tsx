import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/shell/PlaceholderScreen';
import { textParam } from '@/shell/routeParams';

export default function InvitarRoute() {
  const { id } = useLocalSearchParams();
  return <PlaceholderScreen title="Invitar jugadores" params={{ id: textParam(id) }} />;
}
