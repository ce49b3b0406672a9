/*
 * Draws `Ajustes` as its own route, with nothing passed in.
 */
import { Ajustes } from '@/features/settings/Ajustes';

export default function AjustesRoute() {
  return <Ajustes />;
}
