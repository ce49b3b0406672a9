import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function SosClubRoute() {
  return <PlaceholderScreen title="¿Sos de un club?" />;
}
