import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function ClubesRoute() {
  return <PlaceholderScreen title="Clubes" />;
}
