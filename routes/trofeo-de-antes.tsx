import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function TrofeoDeAntesRoute() {
  return <PlaceholderScreen title="Trofeo de antes" />;
}
