/*
 * Draws `Clubes`; a single club has its own `club/[id]` routes.
 */
import { Clubes } from '@/features/clubs/Clubes';

export default function ClubesRoute() {
  return <Clubes />;
}
