// Paper's Text on the web build (web-swaps.js): it names AnimatedText only to tell whether its
// one child is an AnimatedText, which the app never nests in a Text; the real one (Animated.Text)
// would bring react-native-web's Animated into the first load. A component nothing renders
// answers that test the same way.
export default function AnimatedTextNeverNested() {
  return null;
}
