// What react-native-paper-dates gets for "react-native-paper" on the web (metro.config.js):
// the app's selection and the text field, which only the calendar's parts use, so that it
// stays in the bundle loaded on demand.
export * from './paperForOnDemand';
export { default as TextInput } from 'react-native-paper/lib/module/components/TextInput/TextInput';
