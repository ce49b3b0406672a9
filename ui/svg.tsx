// Vector drawings: react-native-svg on the phone. The web build's page draws SVG itself
// (svg.web.tsx), so the library stays out of its bundle.
export {
  default as Svg,
  Circle,
  Ellipse,
  G,
  Line,
  Path,
  Polygon,
  Polyline,
  Rect,
} from 'react-native-svg';
