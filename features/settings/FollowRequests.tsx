import { View } from 'react-native';

import { useRespondFollow } from '@/core/changes';
import { haptics } from '@/core/haptics';
import { useFollowRequests } from '@/core/queries';
import { Button } from '@/ui/Button';
import { ErrorLine } from '@/ui/ErrorLine';
import { SectionTitle } from '@/ui/SectionTitle';
import { space } from '@/ui/theme';
import { useOneCall } from '@/ui/useOneCall';

import { PersonRow } from './PersonRow';

/** Absent while there is nothing to answer, also before the list arrives or when it failed. */
export function FollowRequests() {
  const requests = useFollowRequests().data ?? [];
  const respond = useRespondFollow();
  // One answer at a time for every row, even two taps before the buttons redraw.
  const { busy, run } = useOneCall();
  if (requests.length === 0) return null;

  const answer = (followerId: string, accept: boolean) => {
    if (accept) haptics.confirm();
    void run(() => respond.mutateAsync({ followerId, accept }));
  };
  return (
    <View>
      <SectionTitle label="Quieren seguirte" />
      {respond.error ? <ErrorLine message={respond.error.message} /> : null}
      {requests.map((request) => (
        <PersonRow key={request.id} id={request.id} name={request.name} category={request.category}>
          <View style={{ flexDirection: 'row', gap: space.sm }}>
            <Button
              label="No"
              variant="secondary"
              size="md"
              disabled={busy}
              onPress={() => answer(request.id, false)}
            />
            <Button label="Sí" size="md" disabled={busy} onPress={() => answer(request.id, true)} />
          </View>
        </PersonRow>
      ))}
    </View>
  );
}
