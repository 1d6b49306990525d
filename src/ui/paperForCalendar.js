// What react-native-paper-dates gets for "react-native-paper" on the web (metro.config.js):
// the app's selection and the text field and bar, which only the calendar's parts use, so that
// they stay in the bundle loaded on demand.
export * from './paperForOnDemand';
export { default as Appbar } from 'react-native-paper/lib/module/components/Appbar';
export { default as TextInput } from 'react-native-paper/lib/module/components/TextInput/TextInput';
