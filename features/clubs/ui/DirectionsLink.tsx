import { Pressable } from 'react-native';

import { type ClubSite } from '@/core/schemas';
import { useTheme } from '@/ui/appearance';
import { PinIcon } from '@/ui/icons';
import { shownFirst } from '@/ui/labels';
import { T } from '@/ui/T';
import { space } from '@/ui/theme';

import { mapsUrl } from '../links';
import { openLink } from '../openLink';

export type DirectionsLinkProps = {
  club: Pick<ClubSite, 'name' | 'address' | 'locality' | 'lat' | 'lng'>;
  /** While the screen shows a kept copy: the place reads, the way there waits. */
  placeholder: boolean;
  tone?: 'accent' | 'muted';
};

/** "Godoy Cruz 2500, Palermo · Cómo llegar": opens the map search at the club. */
export function DirectionsLink({ club, placeholder, tone = 'accent' }: DirectionsLinkProps) {
  const theme = useTheme();
  const where = [club.address, club.locality].filter(Boolean).join(', ');
  return (
    <Pressable
      accessibilityRole="link"
      // What it shows, then where it leads (also while the way there waits).
      accessibilityLabel={shownFirst(where, `Cómo llegar a ${club.name}`)}
      disabled={placeholder}
      onPress={() => openLink(mapsUrl(club.lat, club.lng))}
      style={{ flexDirection: 'row', alignItems: 'center', gap: space.xs }}
    >
      <PinIcon color={tone === 'accent' ? theme.accent : theme.textMuted} />
      <T variant="small" tone={tone} style={{ flexShrink: 1 }}>
        {placeholder ? where : `${where} · Cómo llegar`}
      </T>
    </Pressable>
  );
}
