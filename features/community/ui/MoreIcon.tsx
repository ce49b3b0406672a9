import { decorativeSvg } from '@/ui/decorativeSvg';
import { Circle, Svg } from '@/ui/svg';

/** Three dots, for the post's more button; the button gives the name. */
export function MoreIcon({ color }: { color: string }) {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24" {...decorativeSvg} pointerEvents="none">
      {[5, 12, 19].map((cx) => (
        <Circle key={cx} cx={cx} cy={12} r={1.8} fill={color} />
      ))}
    </Svg>
  );
}
