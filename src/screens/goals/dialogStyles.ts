import { StyleSheet } from 'react-native';

/** Styles shared by the dialogs of the goals pages. */
export const dialogStyles = StyleSheet.create({
  /** Keeps a short confirm label from making the filled button a small circle. */
  confirm: { minWidth: 72 },
});
