import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/shell/PlaceholderScreen';
import { textParam } from '@/shell/routeParams';

export default function ConversacionRoute() {
  const { id } = useLocalSearchParams();
  return <PlaceholderScreen title="Conversación" params={{ id: textParam(id) }} />;
}
