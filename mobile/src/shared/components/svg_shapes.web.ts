// The browser draws SVG itself: React DOM's own elements take the same props and give the same markup
// as react-native-svg's layer over them, which then stays out of the first page's bundle (the sign-in
// screen's Google mark draws with these).
export const Svg = 'svg';
export const Path = 'path';
export const Rect = 'rect';
