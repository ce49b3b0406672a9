import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function AvisosRoute() {
  return <PlaceholderScreen title="Avisos" />;
}
