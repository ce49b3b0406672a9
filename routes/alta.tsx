/*
 * Draws `Alta`, which gets nothing from the URL through here.
 */
import { Alta } from '@/features/onboarding/Alta';

export default function AltaRoute() {
  return <Alta />;
}
