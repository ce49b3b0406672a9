/*
 * Draws `NuevaSerie` on a fixed path, with no id to pass.
 */
import { NuevaSerie } from '@/features/learning/NuevaSerie';

export default function NuevaSerieRoute() {
  return <NuevaSerie />;
}
