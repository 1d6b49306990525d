/*
 * Asks for confirmation and leaves the deletion itself to the caller. Every way out ends in
 * `onClose`, whose argument separates a confirmed deletion from a cancelled or dismissed dialog.
 */
import React from 'react';
import { Dialog, Text } from 'react-native-paper';

import { useT } from '../../i18n';
import { AppDialog } from '../../ui/AppDialog';
import { Button } from '../../ui/Button';
import { WHITE, css } from '../../ui/colors';
import { DANGER_RED } from './goalColors';
import { dialogStyles } from './dialogStyles';
import { useAppTheme } from '../../ui/theme';

export interface DeleteGoalDialogProps {
  /**
   * Controlled by the caller: the dialog never hides itself, so `onClose` must lead to this
   * turning false or to an unmount.
   */
  visible: boolean;
  /** Closes the dialog; `deleted` tells whether the goal was deleted. */
  onClose: (deleted: boolean) => void;
  onDelete: () => void;
}

/** Asks before a goal is deleted; the goal's name is not shown. */
export function DeleteGoalDialog({ visible, onClose, onDelete }: DeleteGoalDialogProps) {
  const { t } = useT();
  const theme = useAppTheme();
  const title = t('delete_goal');
  return (
    <AppDialog
      visible={visible}
      onDismiss={() => onClose(false)}
      accessibilityLabel={title}
      testID="delete-goal-dialog"
    >
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{t('delete_goal_confirmation')}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onClose(false)} testID="delete-goal-cancel">
          {t('cancel')}
        </Button>
        <Button
          mode="contained"
          buttonColor={theme.app.underWhite(DANGER_RED)}
          textColor={css(WHITE)}
          onPress={() => {
            // Deletion comes first, so `onClose(true)` is reached only once `onDelete` has
            // returned; if it throws, the dialog is not told to close.
            onDelete();
            onClose(true);
          }}
          testID="delete-goal-confirm"
          style={dialogStyles.confirm}
        >
          {t('delete')}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}
