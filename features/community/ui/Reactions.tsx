/*
 * Draws one toggle pill per entry of `REACTIONS`, a rematch button when the post allows it, and a
 * line of counts for the author. The pill that is lit comes from `post.my_reaction`, and a press
 * only reports the wanted value, so the pills change once the parent passes an updated post.
 */
import { View } from 'react-native';

import { T } from '@/ui/T';
import { space } from '@/ui/theme';

import { REACTIONS, reactionSummary } from '../feed';
import { type Post, type Reaction } from '../schemas';
import { ReactionPill } from './ReactionPill';
import { SmallAction } from './SmallAction';

export type ReactionsProps = {
  post: Post;
  /**
   * Null takes the viewer's reaction back: pressing the selected pill sends null, pressing another
   * sends that pill's code.
   */
  onReact: (post: Post, reaction: Reaction | null) => void;
  onRematch: (post: Post) => void;
  /**
   * Blocks the rematch button alone; the pills stay pressable meanwhile.
   */
  rematchBusy: boolean;
};

/** The pills, the rematch, and for the author alone the counts. */
export function Reactions({ post, onReact, onRematch, rematchBusy }: ReactionsProps) {
  // For other viewers this is null, so their counts are not even computed and the line below is
  // left out.
  const summary = post.mine ? reactionSummary(post.reactions) : null;
  return (
    <View style={{ gap: space.sm }}>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: space.sm }}>
        {REACTIONS.map(({ code, label }) => (
          <ReactionPill
            key={code}
            label={label}
            selected={post.my_reaction === code}
            onPress={() => onReact(post, post.my_reaction === code ? null : code)}
          />
        ))}
        {post.can_rematch ? (
          <SmallAction
            label={post.rematch_asked ? 'Revancha pedida' : 'Revancha'}
            busy={rematchBusy}
            onPress={() => onRematch(post)}
          />
        ) : null}
      </View>
      {summary !== null ? (
        <T variant="small" tone="muted">
          {`${summary} · solo vos`}
        </T>
      ) : null}
    </View>
  );
}
