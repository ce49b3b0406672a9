/*
 * Draws `Ingreso` as its own route, with nothing passed in.
 */
import { Ingreso } from '@/features/onboarding/Ingreso';

export default function IngresoRoute() {
  return <Ingreso />;
}
