
/*
 * Draws the symbol of a tab as vector lines. A table keyed by tab name holds the shapes alone;
 * colour and size go to the Icon around them, so one drawing serves any tint or scale. The table's
 * type covers the whole TabName union, so a new tab without a drawing fails the type check.
 */
import { Icon } from '@/ui/icons';
import { Circle, Line, Path } from '@/ui/svg';

import { type TabName } from './tabs';

// Line drawings of the tab symbols, for the web build, where the phone's symbol fonts are absent.
const DRAWINGS: Record<TabName, React.ReactNode> = {
  index: (
    <>
      <Path d="M4 11 L12 4 L20 11" />
      <Path d="M6 9.5 V20 H18 V9.5" />
      <Path d="M10 20 V14 H14 V20" />
    </>
  ),
  comunidad: (
    <>
      <Circle cx={10} cy={9} r={6} />
      <Line x1={14.5} y1={13.5} x2={20} y2={19} />
      <Circle cx={18.5} cy={5.5} r={1.5} />
    </>
  ),
  publicar: (
    <>
      <Circle cx={12} cy={12} r={9} />
      <Line x1={12} y1={8} x2={12} y2={16} />
      <Line x1={8} y1={12} x2={16} y2={12} />
    </>
  ),
  torneos: (
    <>
      <Path d="M7 4 H17 V9 A5 5 0 0 1 7 9 Z" />
      <Path d="M7 6 H4 A3 3 0 0 0 7 11" />
      <Path d="M17 6 H20 A3 3 0 0 1 17 11" />
      <Line x1={12} y1={14} x2={12} y2={18} />
      <Line x1={8} y1={20} x2={16} y2={20} />
    </>
  ),
  perfil: (
    <>
      <Circle cx={12} cy={8} r={4} />
      <Path d="M4.5 20 A7.5 7.5 0 0 1 19.5 20" />
    </>
  ),
};

export function TabIcon({
  name,
  color,
  size = 24,
}: {
  name: TabName;
  color: string;
  /**
   * When left out, 24 is passed on to Icon.
   */
  size?: number;
}) {
  return (
    <Icon size={size} color={color}>
      {DRAWINGS[name]}
    </Icon>
  );
}
