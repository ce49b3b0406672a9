import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function AprendeRoute() {
  return <PlaceholderScreen title="Aprendé" />;
}
