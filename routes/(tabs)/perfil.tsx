import { useMe } from '@/core/queries';
import { OpenResults } from '@/features/matches/results/OpenResults';
import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function PerfilRoute() {
  const myId = useMe().data?.id ?? null;
  return (
    <PlaceholderScreen title="Perfil" tab>
      <OpenResults myId={myId} />
    </PlaceholderScreen>
  );
}
