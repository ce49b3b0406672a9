/*
 * Draws `CrearTorneo` with no props, so no tournament id comes in.
 */
import { CrearTorneo } from '@/features/tournaments/ui/CrearTorneo';

export default function CrearTorneoRoute() {
  return <CrearTorneo />;
}
