import { Chip } from '@/ui/Chip';

export type ReactionPillProps = { label: string; selected: boolean; onPress: () => void };

/** One reaction: a toggle the viewer turns on or off. */
export function ReactionPill({ label, selected, onPress }: ReactionPillProps) {
  return <Chip label={label} selected={selected} onPress={onPress} />;
}
