/*
 * Draws `TrofeoDeAntes` with no id, unlike the `trofeo/[id]` route.
 */
import { TrofeoDeAntes } from '@/features/tournaments/ui/TrofeoDeAntes';

export default function TrofeoDeAntesRoute() {
  return <TrofeoDeAntes />;
}
