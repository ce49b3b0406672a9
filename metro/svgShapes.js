// What the app takes from react-native-svg, from the package's own files: the entry also brings
// text, images, filters, gradients, masks and the XML and CSS loaders, each with the native view
// it registers, which the app's drawings never use.
export { default } from '../node_modules/react-native-svg/src/elements/Svg.tsx';
export { default as Circle } from '../node_modules/react-native-svg/src/elements/Circle.tsx';
export { default as Ellipse } from '../node_modules/react-native-svg/src/elements/Ellipse.tsx';
export { default as G } from '../node_modules/react-native-svg/src/elements/G.tsx';
export { default as Line } from '../node_modules/react-native-svg/src/elements/Line.tsx';
export { default as Path } from '../node_modules/react-native-svg/src/elements/Path.tsx';
export { default as Polygon } from '../node_modules/react-native-svg/src/elements/Polygon.tsx';
export { default as Polyline } from '../node_modules/react-native-svg/src/elements/Polyline.tsx';
export { default as Rect } from '../node_modules/react-native-svg/src/elements/Rect.tsx';
