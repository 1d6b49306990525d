// react-native-web's vendor prefixing, for the browsers this app supports: their current
// versions take every style unprefixed except these, which Safari still wants with -webkit-.
// Replaces inline-style-prefixer's full table and plugins (some 11 KB of the first load).
const WEBKIT = ['userSelect', 'backdropFilter', 'textSizeAdjust', 'boxDecorationBreak'];

export default function prefixStyles(style) {
  for (const key of WEBKIT) {
    const value = style[key];
    if (value != null) style[`Webkit${key[0].toUpperCase()}${key.slice(1)}`] = value;
  }
  return style;
}
