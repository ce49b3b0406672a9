/*
 * Renders the icons and reads the props that reach the react-native-svg elements, so nothing is
 * judged by pixels. One table drives the checks the icons share, through a helper that finds the
 * Svg root. Separate tests cover the chevron's directions and the check's heavier stroke.
 */
import { render } from '@testing-library/react-native';
import { type ComponentType } from 'react';
import Svg, { Polyline } from 'react-native-svg';

import {
  BellIcon,
  CheckIcon,
  ChevronIcon,
  CloseIcon,
  LocateIcon,
  MessageIcon,
  PinIcon,
  SearchIcon,
  ShareIcon,
  TimerIcon,
} from './icons';

/**
 * Name, component and default side in points; the name only fills the `%s` of the test titles.
 */
const ICONS: [string, ComponentType<{ color: string; size?: number }>, number][] = [
  ['BellIcon', BellIcon, 24],
  ['PinIcon', PinIcon, 18],
  ['ChevronIcon', ChevronIcon, 18],
  ['ShareIcon', ShareIcon, 20],
  ['CloseIcon', CloseIcon, 22],
  ['CheckIcon', CheckIcon, 20],
  ['LocateIcon', LocateIcon, 20],
  ['TimerIcon', TimerIcon, 16],
  ['MessageIcon', MessageIcon, 24],
  ['SearchIcon', SearchIcon, 24],
];

/**
 * The query throws unless exactly one Svg is in the tree, so an icon that nested a second one
 * would fail here.
 */
function svgOf(element: React.ReactElement) {
  return render(element).UNSAFE_getByType(Svg);
}

describe.each(ICONS)('%s', (_name, Icon, side) => {
  it(`is ${side} points square by default, on the 24-unit box, with no label or touch`, () => {
    const svg = svgOf(<Icon color="#123456" />);
    expect(svg.props).toMatchObject({ width: side, height: side, viewBox: '0 0 24 24' });
    expect(svg.props.stroke).toBe('#123456');
    expect(svg.props.accessibilityLabel).toBeUndefined();
    expect(svg.props.onPress).toBeUndefined();
  });

  it('scales with its size', () => {
    expect(svgOf(<Icon color="#123456" size={48} />).props.width).toBe(48);
  });
});

it.each([
  ['right', '9,6 15,12 9,18'],
  ['left', '15,6 9,12 15,18'],
  ['down', '6,9 12,15 18,9'],
  ['up', '9,6 15,12 9,18'],
])('ChevronIcon pointing %s', (dir, points) => {
  // The cast lets 'up' past the type: ChevronIcon draws a direction it doesn't know as 'right'.
  const { UNSAFE_getByType } = render(
    <ChevronIcon color="#000" dir={dir as 'right' | 'left' | 'down'} />,
  );
  expect(UNSAFE_getByType(Polyline).props.points).toBe(points);
});

it('draws the check thicker', () => {
  expect(svgOf(<CheckIcon color="#000" />).props.strokeWidth).toBe(2.6);
  expect(svgOf(<CloseIcon color="#000" />).props.strokeWidth).toBe(2);
});
