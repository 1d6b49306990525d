import React from 'react';
import { Snackbar } from 'react-native-paper';

import { useT } from '../../i18n';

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
}

/** A few seconds' offer to undo a deletion, at the foot of the screen. */
export function UndoSnackbar({
  visible,
  message,
  onUndo,
  onDismiss,
  testID,
  undoTestID,
}: UndoSnackbarProps) {
  const { t } = useT();
  return (
    <Snackbar
      visible={visible}
      onDismiss={onDismiss}
      duration={UNDO_MS}
      action={{ label: t('undo'), onPress: onUndo, testID: undoTestID ?? `${testID}-undo` }}
      testID={testID}
    >
      {message}
    </Snackbar>
  );
}
