/*
 * Answers the bare `/aprende` path; lessons and series have nested routes.
 */
import { Aprende } from '@/features/learning/ui/Aprende';

export default function AprendeRoute() {
  return <Aprende />;
}
