/**
 * Paper's parts that only the dialogs and other parts loaded on demand use, for the files
 * outside the screens' folders that show them (the dialog frame, the timer's questions). On the
 * web this folder takes the on-demand bundle's selection of Paper (web-swaps.js), so these
 * parts come with that bundle, not with the first load.
 */
export { Dialog, Modal, Portal, Tooltip } from 'react-native-paper';
