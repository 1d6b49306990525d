// Animated.spring on the web build (metro.config.js): an eased timing animation to the same
// value. Nothing the app draws springs (Paper springs only its segmented buttons), and
// react-native-web's spring solver and its configuration maths (some 2 KB of gzipped script)
// would otherwise come with the first load.
import Easing from 'react-native-web/dist/exports/Easing';
import TimingAnimation from 'react-native-web/dist/vendor/react-native/Animated/animations/TimingAnimation';

const easeOut = Easing.out(Easing.cubic);

export default class SpringAnimation extends TimingAnimation {
  constructor(config) {
    super({ ...config, easing: easeOut, duration: 300 });
  }
}
