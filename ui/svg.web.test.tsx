/*
 * Checks that the web versions of the shapes become plain DOM elements with the right attributes.
 * It relies on './svg' resolving to the web module, which the lower-case element types in the
 * results confirm. One test compares a whole tree; the others cover the two props that are
 * translated on the way, `pointerEvents` and `testID`.
 */
import { render } from '@testing-library/react-native';

import { decorativeSvg } from './decorativeSvg';
import { BellIcon } from './icons';
import { Circle, G, Path, Polygon, Svg } from './svg';

describe('the web build’s own SVG', () => {
  it('draws each shape as the page’s own element, with the props as its attributes', () => {
    const { toJSON } = render(
      <Svg width={24} height={12} viewBox="0 0 24 12" {...decorativeSvg}>
        <G fill="none" stroke="#000" strokeWidth={6.5} strokeLinecap="round">
          <Path d="M0 0 L24 12" />
          <Circle cx={3} cy={4} r={2} />
        </G>
        <Polygon points="0,0 4,0 2,3" fill="#fff" />
      </Svg>,
    );
    // toEqual ignores keys whose value is undefined, so the `style` that every shape passes on,
    // unset here, needs no mention. Only the root carries `xmlns`.
    expect(toJSON()).toEqual({
      type: 'svg',
      props: {
        xmlns: 'http://www.w3.org/2000/svg',
        width: 24,
        height: 12,
        viewBox: '0 0 24 12',
        'aria-hidden': true,
      },
      children: [
        {
          type: 'g',
          props: { fill: 'none', stroke: '#000', strokeWidth: 6.5, strokeLinecap: 'round' },
          children: [
            { type: 'path', props: { d: 'M0 0 L24 12' }, children: null },
            { type: 'circle', props: { cx: 3, cy: 4, r: 2 }, children: null },
          ],
        },
        { type: 'polygon', props: { points: '0,0 4,0 2,3', fill: '#fff' }, children: null },
      ],
    });
  });

  it('lets touches through a drawing that asks to be passed through, as on the phone', () => {
    const { toJSON } = render(<BellIcon color="#123456" />);
    const svg = toJSON() as { type: string; props: Record<string, unknown> };
    expect(svg.type).toBe('svg');
    expect(svg.props).toMatchObject({ stroke: '#123456', style: { pointerEvents: 'none' } });
    // The prop has to be moved, not copied: left in place it would reach the DOM element as an
    // attribute too.
    expect(svg.props).not.toHaveProperty('pointerEvents');
  });

  it('hands a test id to the page as data-testid, never as an attribute React refuses', () => {
    const { toJSON } = render(<Polygon points="0,0 4,0 2,3" testID="trophy-filled" />);
    // The exact match also shows that `testID` itself is gone from the props.
    expect((toJSON() as { props: Record<string, unknown> }).props).toEqual({
      points: '0,0 4,0 2,3',
      'data-testid': 'trophy-filled',
    });
  });
});
