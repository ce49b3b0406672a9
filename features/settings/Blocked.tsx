/*
 * Lists the people the user has blocked, each with a button that lifts the block. The hooks for
 * the change sit in the button component rather than in the list, which gives every row its own
 * busy state and error.
 */
import { View } from 'react-native';

import { useBlock } from '@/core/changes';
import { useMyBlocks } from '@/core/queries';
import { Button } from '@/ui/Button';
import { SectionTitle } from '@/ui/SectionTitle';
import { T } from '@/ui/T';
import { space } from '@/ui/theme';
import { useOneCall } from '@/ui/useOneCall';

import { PersonRow } from './PersonRow';

/** Each row unblocks on its own, and shows its own failure under its button. */
export function UnblockButton({ id }: { id: string }) {
  const block = useBlock(id);
  const { busy, run } = useOneCall();
  // Passing false to the block mutation is what unblocks. The error is hidden while busy, so a
  // retry does not show the previous failure beside the spinner.
  return (
    <View style={{ alignItems: 'flex-end', maxWidth: 180 }}>
      <Button
        label="Desbloquear"
        variant="secondary"
        size="md"
        loading={busy}
        onPress={() => void run(() => block.mutateAsync(false))}
      />
      {block.error && !busy ? (
        <T variant="small" tone="danger" style={{ marginTop: space.xs }}>
          {block.error.message}
        </T>
      ) : null}
    </View>
  );
}

export function Blocked() {
  const blocked = useMyBlocks().data ?? [];
  // PersonRow gets no id here, so these rows do not open a profile.
  return (
    <View>
      <SectionTitle label="Bloqueados" />
      {blocked.length === 0 ? (
        <T variant="small" tone="muted" style={{ paddingHorizontal: space.lg }}>
          No bloqueaste a nadie.
        </T>
      ) : (
        blocked.map((person) => (
          <PersonRow key={person.id} name={person.name} category={person.category}>
            <UnblockButton id={person.id} />
          </PersonRow>
        ))
      )}
    </View>
  );
}
