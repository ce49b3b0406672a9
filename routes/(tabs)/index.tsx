/*
 * As the group's index, draws `Inicio` when no tab is named.
 */
import { Inicio } from '@/features/matches/home/Inicio';

export default function InicioRoute() {
  return <Inicio />;
}
