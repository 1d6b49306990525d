// react-native-web's Animated (vendor/react-native/Animated/Animated.js) for the web build
// (metro.config.js), with what the app and Paper reach: Animated.View and Animated.Text and the
// implementation. Its FlatList, SectionList, ScrollView and Image (nobody animates them) would
// bring the virtualized list and the image loader into the first load; the mock implementation
// is used only under a test runner.
import Text from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';

export default { Text, View, ...AnimatedImplementation };
