import { useLocalSearchParams } from 'expo-router';

import { LessonScreen } from '@/features/learning/ui/LessonScreen';
import { textParam } from '@/shell/routeParams';

export default function LeccionRoute() {
  const id = textParam(useLocalSearchParams().id);
  // Without an id there is no lesson to ask for: the backend's "not found" says the same.
  return <LessonScreen id={id ?? ''} />;
}
