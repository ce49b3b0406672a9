import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function NuevaClaseRoute() {
  return <PlaceholderScreen title="Nueva clase" />;
}
