import React from 'react';
import { Snackbar } from 'react-native-paper';

import { useT } from '../../../i18n';

/** A floating button at the foot of a screen with its margins (56 + 24 + 8), for `clearance`. */
export const FAB_CLEARANCE = 88;

/** How long a deletion can be undone. */
export const UNDO_MS = 5000;

export interface UndoSnackbarProps {
  visible: boolean;
  /** What was done: "Session deleted". */
  message: string;
  onUndo: () => void;
  /** The offer has lapsed or was taken. */
  onDismiss: () => void;
  /** The bar's; its undo button is `${testID}-undo` unless named. */
  testID: string;
  undoTestID?: string;
  /** Height kept free below the bar: the screen's floating button stays uncovered. */
  clearance?: number;
  /** In the page's flow at its foot, so that it pushes the list up rather than covering it. */
  inFlow?: boolean;
}

/** A few seconds' offer to undo a deletion, at the foot of the screen. */
export function UndoSnackbar({
  visible,
  message,
  onUndo,
  onDismiss,
  testID,
  undoTestID,
  clearance = 0,
  inFlow = false,
}: UndoSnackbarProps) {
  const { t } = useT();
  return (
    <Snackbar
      visible={visible}
      onDismiss={onDismiss}
      duration={UNDO_MS}
      action={{ label: t('undo'), onPress: onUndo, testID: undoTestID ?? `${testID}-undo` }}
      testID={testID}
      wrapperStyle={inFlow ? { position: 'relative' } : { bottom: clearance }}
    >
      {message}
    </Snackbar>
  );
}
