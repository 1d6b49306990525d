import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { TextInput } from '../../ui/TextField';
import { useT } from '../../i18n';
import { AppDialog } from '../../ui/AppDialog';
import { useAppTheme } from '../../ui/theme';
import { acceptName, cutName, nameLength } from '../../engine/names';
import { GOAL_NAME_MAX_LENGTH } from './goalValues';
import { dialogStyles } from './dialogStyles';

export interface AddGoalDialogProps {
  visible: boolean;
  onDismiss: () => void;
  /** Called with the typed name, trimmed and not empty. */
  onAdd: (name: string) => void;
}

/**
 * Asks for a new goal's name: one line of at most 50 characters with a counter, where a
 * character is what the user sees as one (an emoji pair, a letter with its marks), so the
 * name is never cut inside one. A name with nothing visible once trimmed is refused by leaving
 * the dialog open. Mount a fresh one (a new `key`) for each opening, so that the field starts
 * empty.
 */
export function AddGoalDialog({ visible, onDismiss, onAdd }: AddGoalDialogProps) {
  const { t } = useT();
  const theme = useAppTheme();
  const [text, setText] = useState('');

  const add = () => {
    const name = acceptName(text);
    if (name === null) return;
    onAdd(name);
    onDismiss();
  };

  const title = t('add_new_goal');
  return (
    <AppDialog
      visible={visible}
      onDismiss={onDismiss}
      accessibilityLabel={title}
      testID="add-goal-dialog"
    >
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        <TextInput
          testID="goal-name-input"
          mode="outlined"
          value={text}
          // No maxLength: the field would count UTF-16 units and could cut an emoji in two.
          onChangeText={(value) => setText(cutName(value, GOAL_NAME_MAX_LENGTH))}
          placeholder={t('enter_goal_name')}
          accessibilityLabel={t('enter_goal_name')}
          autoFocus
          autoCapitalize="sentences"
          returnKeyType="done"
          onSubmitEditing={add}
        />
        <View style={styles.counterRow}>
          <Text
            variant="bodySmall"
            style={{ color: theme.colors.onSurfaceVariant }}
            testID="goal-name-counter"
          >
            {`${nameLength(text)}/${GOAL_NAME_MAX_LENGTH}`}
          </Text>
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onDismiss} testID="add-goal-cancel">
          {t('cancel')}
        </Button>
        <Button
          mode="contained"
          onPress={add}
          testID="add-goal-confirm"
          style={dialogStyles.confirm}
        >
          {t('add')}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  counterRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 4 },
});
