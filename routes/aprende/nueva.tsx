import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function NuevaSerieRoute() {
  return <PlaceholderScreen title="Nueva serie" />;
}
