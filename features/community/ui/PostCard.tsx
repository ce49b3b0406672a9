/*
 * Draws one post of the feed in two parts: a head that depends on whether there is a result, and a
 * footer that depends on the status. A result gets a caption and the scoreboard, while anything
 * else gets its author and body. The card keeps no state of its own; presses go up through the
 * handlers with the post as argument. It is memoized, so it skips a redraw as long as the list
 * passes the same post and the same functions.
 */
import { useRouter } from 'expo-router';
import { memo } from 'react';
import { Pressable, View } from 'react-native';

import { useTheme } from '@/ui/appearance';
import { Hex } from '@/ui/Hex';
import { categoriesText, dayLabel, dayOffset, timeLabel } from '@/ui/labels';
import { T } from '@/ui/T';
import { space } from '@/ui/theme';

import { resultCategories } from '../feed';
import { type Post, type Reaction } from '../schemas';
import { FeedScoreboard } from './FeedScoreboard';
import { MoreIcon } from './MoreIcon';
import { Reactions } from './Reactions';
import { SmallAction } from './SmallAction';

export type PostCardProps = {
  post: Post;
  /**
   * Each handler receives the post, so the list can share one function among its rows instead of
   * making one per row. A null reaction takes back the current one.
   */
  onReact: (post: Post, reaction: Reaction | null) => void;
  onMore: (post: Post) => void;
  onRematch: (post: Post) => void;
  onAppeal: (post: Post) => void;
  rematchBusy: boolean;
};

/**
 * A post of today reads "Hoy 09:05"; one of another day reads like "Lun 9 mar", without the time.
 */
function postTime(createdAt: string): string {
  return dayOffset(createdAt) === 0 ? `Hoy ${timeLabel(createdAt)}` : dayLabel(createdAt);
}

function MoreButton({ post, onMore }: Pick<PostCardProps, 'post' | 'onMore'>) {
  const theme = useTheme();
  // Reporting is for the posts of others, so one's own post that cannot be deleted has no action
  // left. When can_delete is true the button offers deletion, whatever mine says.
  if (!post.can_delete && post.mine) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={post.can_delete ? 'Borrar el post' : 'Denunciar el post'}
      hitSlop={6}
      onPress={() => onMore(post)}
      style={{ padding: space.xs }}
    >
      <MoreIcon color={theme.textMuted} />
    </Pressable>
  );
}

function Author({ post }: { post: Post }) {
  const router = useRouter();
  const author = post.author;
  // Without an author the id is empty, and the press handler then opens nothing.
  const id = author?.id ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      // With an author the button reads what it shows; without one there is nothing to show.
      accessibilityLabel={author ? undefined : 'Ver el perfil de quien lo escribió'}
      disabled={!author}
      onPress={() => {
        if (id) router.push({ pathname: '/jugador/[id]', params: { id } });
      }}
      style={{ flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.md }}
    >
      <Hex name={author?.name} category={author?.category} size={40} />
      <View style={{ flex: 1 }}>
        <T variant="bodyStrong" numberOfLines={1}>
          {author?.name ?? ''}
        </T>
        {post.created_at ? (
          <T variant="small" tone="muted">
            {postTime(post.created_at)}
          </T>
        ) : null}
      </View>
    </Pressable>
  );
}

function Footer(props: PostCardProps) {
  const { post, onAppeal } = props;
  // Being held or rejected is settled before the reactions are drawn, so such a post shows none,
  // even if it carries counts.
  if (post.status === 'retenido') {
    return (
      <T variant="small" tone="muted">
        En revisión · solo vos lo ves
      </T>
    );
  }
  if (post.status === 'rechazado') {
    // A null or empty reason leaves just "No se publicó", without a dangling colon.
    const reason = post.reject_reason ? `: ${post.reject_reason}` : '';
    return (
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.md }}>
        <T variant="smallStrong" tone="danger" style={{ flex: 1 }}>
          {`No se publicó${reason}`}
        </T>
        {post.appealed ? null : <SmallAction label="Apelar" onPress={() => onAppeal(post)} />}
      </View>
    );
  }
  // The remaining statuses come down to here and get the reactions and the rematch.
  return (
    <Reactions
      post={post}
      onReact={props.onReact}
      onRematch={props.onRematch}
      rematchBusy={props.rematchBusy}
    />
  );
}

/** One post of the feed: a text with its author, or a verified result with its board. */
export const PostCard = memo(function PostCard(props: PostCardProps) {
  const theme = useTheme();
  const { post, onMore } = props;
  // Both conditions count: a 'resultado' that came without its result is drawn as a text post.
  const result = post.kind === 'resultado' ? post.result : null;
  let head;
  if (result) {
    // The list may be empty, in which case the caption leaves out the categories and the dot
    // before them.
    const categories = resultCategories(result.players);
    // The schema accepts any number as winner_team, while the scoreboard takes 1 or 2: a 2 stays 2
    // and anything else counts as team 1.
    head = (
      <>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <T variant="caption" tone="muted" style={{ flex: 1 }}>
            {categories.length > 0
              ? `Resultado verificado · ${categoriesText(categories)}`
              : 'Resultado verificado'}
          </T>
          <MoreButton post={post} onMore={onMore} />
        </View>
        <FeedScoreboard
          players={result.players}
          sets={result.sets}
          winner={result.winner_team === 2 ? 2 : 1}
        />
      </>
    );
  } else {
    // Author appears in this branch alone; on a result the players' names lead to the profiles
    // instead. A null body adds no text element, so the column gets no empty line.
    head = (
      <>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.sm }}>
          <Author post={post} />
          <MoreButton post={post} onMore={onMore} />
        </View>
        {post.body !== null ? <T style={{ fontSize: 17, lineHeight: 24 }}>{post.body}</T> : null}
      </>
    );
  }
  // The footer receives the full props and sits under either head, so a held or rejected result
  // also shows its status.
  return (
    <View
      style={{
        paddingHorizontal: space.lg,
        paddingVertical: space.lg,
        gap: space.md,
        borderBottomWidth: 1,
        borderBottomColor: theme.border,
      }}
    >
      {head}
      <Footer {...props} />
    </View>
  );
});
