// What Paper's shadow (react-native-paper/lib/module/styles/shadow.js) reads of the MD2 colour
// table, for the web build (metro.config.js): the same value as in the table.
export const black = '#000000';
