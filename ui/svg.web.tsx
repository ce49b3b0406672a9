// The page draws SVG itself: each shape is its own DOM element, with the props the app gives
// react-native-svg on the phone. Only `pointerEvents` and `testID` are the phone's own: the first
// becomes a style, the second the page's `data-testid` (React refuses unknown DOM attributes).
import {
  createElement,
  type ComponentProps,
  type ComponentType,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type * as Native from 'react-native-svg';

const SVG_NS = 'http://www.w3.org/2000/svg';

type DomProps = Record<string, unknown> & {
  children?: ReactNode;
  pointerEvents?: string;
  testID?: string;
};

function shape<P>(tag: string, name: string): ComponentType<P> {
  function Shape(props: P) {
    const { pointerEvents, style, children, testID, ...rest } = props as DomProps;
    const css: CSSProperties | undefined =
      pointerEvents === 'none' || pointerEvents === 'box-none'
        ? { ...(style as CSSProperties | undefined), pointerEvents: 'none' }
        : (style as CSSProperties | undefined);
    const own = tag === 'svg' ? { xmlns: SVG_NS } : {};
    const id = testID === undefined ? {} : { 'data-testid': testID };
    return createElement(tag, { ...own, ...rest, ...id, style: css }, children);
  }
  Shape.displayName = name;
  return Shape;
}

export const Svg = shape<ComponentProps<typeof Native.Svg>>('svg', 'Svg');
export const Circle = shape<ComponentProps<typeof Native.Circle>>('circle', 'Circle');
export const Ellipse = shape<ComponentProps<typeof Native.Ellipse>>('ellipse', 'Ellipse');
export const G = shape<ComponentProps<typeof Native.G>>('g', 'G');
export const Line = shape<ComponentProps<typeof Native.Line>>('line', 'Line');
export const Path = shape<ComponentProps<typeof Native.Path>>('path', 'Path');
export const Polygon = shape<ComponentProps<typeof Native.Polygon>>('polygon', 'Polygon');
export const Polyline = shape<ComponentProps<typeof Native.Polyline>>('polyline', 'Polyline');
export const Rect = shape<ComponentProps<typeof Native.Rect>>('rect', 'Rect');
