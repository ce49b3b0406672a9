/*
 * Draws `Bienvenida`; the route itself reads and decides nothing.
 */
import { Bienvenida } from '@/features/onboarding/Bienvenida';

export default function BienvenidaRoute() {
  return <Bienvenida />;
}
