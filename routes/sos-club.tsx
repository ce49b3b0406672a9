/*
 * Draws `SosClub` with no props, so no club id comes in.
 */
import { SosClub } from '@/features/clubs/SosClub';

export default function SosClubRoute() {
  return <SosClub />;
}
