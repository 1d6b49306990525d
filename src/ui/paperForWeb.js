// The parts of react-native-paper the app and react-native-paper-dates use, for the web build
// (metro.config.js resolves "react-native-paper" here). Paper's own index also pulls in
// components nobody uses (Avatar, Drawer, List, the MD2 colour table), which tree shaking
// cannot drop from it. Only the parts the first load uses are here: a part named here goes
// wherever this module goes (the first load), even when only the parts loaded on demand use
// it. Those take the rest from paperForOnDemand.js (the text field from src/ui/TextField),
// the calendar from paperForCalendar.js.
export { useTheme } from 'react-native-paper/lib/module/core/theming';
export { default as PaperProvider } from 'react-native-paper/lib/module/core/PaperProvider';
export { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
export { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
export { default as Icon } from 'react-native-paper/lib/module/components/Icon';
export { default as Text } from 'react-native-paper/lib/module/components/Typography/Text';
export { default as TouchableRipple } from 'react-native-paper/lib/module/components/TouchableRipple/TouchableRipple';
