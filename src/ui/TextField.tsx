/**
 * Paper's text field, for the parts loaded on demand. The web build takes it from
 * TextField.web.js, outside the selection of Paper that comes with the first load.
 */
export { TextInput } from 'react-native-paper';
