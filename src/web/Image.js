// react-native-web's Image on the web build (metro.config.js): a plain <img> of a source's
// address. The app shows no images (its icons are SVG); only Paper's icon, card cover and
// back arrow name Image, for sources the app never gives them, and react-native-web's own
// Image with its loader (some 3 KB of gzipped script) would otherwise come with the first load.
import * as React from 'react';
import createElement from 'react-native-web/dist/exports/createElement';

function uriOf(source) {
  if (typeof source === 'string') return source;
  if (Array.isArray(source)) return uriOf(source[0]);
  return source && typeof source === 'object' ? source.uri : undefined;
}

const Image = React.forwardRef(function Image(
  { source, style, testID, accessibilityLabel, 'aria-label': ariaLabel, onLoad, onError },
  ref,
) {
  return createElement('img', {
    ref,
    src: uriOf(source),
    alt: ariaLabel ?? accessibilityLabel ?? '',
    style,
    testID,
    onLoad,
    onError,
  });
});

export default Image;
