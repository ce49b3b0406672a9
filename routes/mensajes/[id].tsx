import { useLocalSearchParams } from 'expo-router';

import { Conversacion } from '@/features/messages/ui/Conversacion';
import { textParam } from '@/shell/routeParams';

export default function ConversacionRoute() {
  const id = textParam(useLocalSearchParams().id);
  // Without an id there is no chat to ask for: the backend's "not found" says the same.
  return <Conversacion id={id ?? ''} />;
}
