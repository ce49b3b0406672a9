import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/shell/PlaceholderScreen';
import { FLYER_KINDS, oneOf, textParam } from '@/shell/routeParams';

export default function FlyerRoute() {
  const { id, kind } = useLocalSearchParams();
  return (
    <PlaceholderScreen
      title="Flyer"
      params={{ kind: oneOf(kind, FLYER_KINDS), id: textParam(id) }}
    />
  );
}
