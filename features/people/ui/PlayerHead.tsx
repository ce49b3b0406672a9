/*
 * Turns one profile view into the centred top of a player's card. A plain function works out the
 * tag list apart from the component, so the choice and order of tags can be checked without
 * rendering. Details may be null, and then the avatar, the name and the category tag are what
 * remains.
 */
import { StyleSheet, View } from 'react-native';

import { type ProfileView } from '@/core/schemas';
import { Hex } from '@/ui/Hex';
import { categoryLabel, sideLabel } from '@/ui/labels';
import { T } from '@/ui/T';
import { Tag, type TagTone } from '@/ui/Tag';
import { space } from '@/ui/theme';

type HeadTag = { label: string; tone: TagTone };

/** The card's tags, in order, each only when it says something. */
export function headTags(view: Pick<ProfileView, 'category' | 'details'>): HeadTag[] {
  const tags: HeadTag[] = [{ label: categoryLabel(view.category), tone: 'lime' }];
  const d = view.details;
  // The category sits outside the details, so a view with null details still gets one tag.
  if (!d) return tags;
  tags.push({ label: sideLabel(d.side), tone: 'soft' });
  // Only the left hand earns a tag: 'derecha' and null add nothing.
  if (d.hand === 'zurda') tags.push({ label: 'Zurdo', tone: 'soft' });
  if (d.zone) tags.push({ label: d.zone, tone: 'muted' });
  if (d.is_teacher) tags.push({ label: 'Da clases', tone: 'soft' });
  // Compared with true because the value may also be missing; false and undefined both add no tag.
  if (d.reliable === true) tags.push({ label: 'Asiste siempre', tone: 'lime' });
  return tags;
}

/** Avatar, name, username, tags and bio of one player. */
export function PlayerHead({ view }: { view: ProfileView }) {
  const username = view.details?.username;
  const bio = view.details?.bio;
  return (
    <View style={styles.head}>
      <Hex name={view.name} category={view.category} size={92} />
      <T variant="title" accessibilityRole="header" style={styles.center}>
        {view.name}
      </T>
      {username ? (
        <T variant="small" tone="muted">
          {`@${username}`}
        </T>
      ) : null}
      <View style={styles.tags}>
        {headTags(view).map((tag, index) => (
          <Tag key={`${index}`} label={tag.label} tone={tag.tone} />
        ))}
      </View>
      {bio ? (
        <T variant="body" style={styles.center}>
          {bio}
        </T>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  head: { alignItems: 'center', gap: space.sm },
  center: { textAlign: 'center' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: space.xs },
});
