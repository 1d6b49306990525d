// Animated.Color on the web build (metro.config.js). Nothing the app draws animates a colour
// value (Paper animates opacity, scale and position), so react-native-web's colour node and
// its colour parsing stay out of the first load; the animations' checks for one see none.
export default class AnimatedColor {
  constructor() {
    throw new Error('Animated.Color is left out of the web build (src/web/AnimatedColor.js)');
  }
}
