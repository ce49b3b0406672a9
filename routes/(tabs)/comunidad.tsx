/*
 * Draws `Comunidad` for its tab; no param is read here.
 */
import { Comunidad } from '@/features/community/ui/Comunidad';

export default function ComunidadRoute() {
  return <Comunidad />;
}
