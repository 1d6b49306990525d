import React, { useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { TextInput } from '../../ui/TextField';
import { useT } from '../../i18n';
import { AppDialog } from '../../ui/AppDialog';
import { Button } from '../../ui/Button';
import { useAppTheme } from '../../ui/theme';
import { acceptName, cutName, nameLength } from '../../engine/names';
import { GOAL_NAME_MAX_LENGTH } from './goalValues';
import { dialogStyles } from './dialogStyles';
import { FieldError } from '../shared/onDemandOnly/FieldError';

export interface AddGoalDialogProps {
  visible: boolean;
  onDismiss: () => void;
  /** Called with the typed name, trimmed and not empty. */
  onAdd: (name: string) => void;
}

/**
 * Asks for a new goal's name: one line of at most 50 characters with a counter, where a
 * character is what the user sees as one (an emoji pair, a letter with its marks), so the
 * name is never cut inside one. The field has the focus when the dialog opens. A name with
 * nothing visible once trimmed is refused: the dialog stays open and says so under the field.
 * Mount a fresh one (a new `key`) for each opening, so that the field starts empty.
 */
export function AddGoalDialog({ visible, onDismiss, onAdd }: AddGoalDialogProps) {
  const { t } = useT();
  const theme = useAppTheme();
  const [text, setText] = useState('');
  const [refused, setRefused] = useState(false);
  // A typed text longer than the limit is cut to the same text as before, which changes no
  // state: rendering again puts the cut text back into the field the browser already changed.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const field = useRef<{ focus(): void } | null>(null);

  // The dialog takes the focus as it opens; the name field takes it from there.
  useEffect(() => {
    if (!visible) return;
    const frame = requestAnimationFrame(() => field.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [visible]);

  const onChangeText = (value: string) => {
    const cut = cutName(value, GOAL_NAME_MAX_LENGTH);
    setText(cut);
    if (cut !== value) rerender();
    if (acceptName(cut) !== null) setRefused(false);
  };

  const add = () => {
    const name = acceptName(text);
    if (name === null) {
      setRefused(true);
      // Back to the field the reason is about, ready for the name.
      field.current?.focus();
      return;
    }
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
          ref={(node: { focus?: unknown } | null) => {
            // The field's handle; its focus is typed loosely by the text field's props.
            field.current = node as { focus(): void } | null;
          }}
          testID="goal-name-input"
          mode="outlined"
          value={text}
          // No maxLength: the field would count UTF-16 units and could cut an emoji in two.
          onChangeText={onChangeText}
          error={refused}
          placeholder={t('enter_goal_name')}
          accessibilityLabel={t('enter_goal_name')}
          autoFocus
          autoCapitalize="sentences"
          returnKeyType="done"
          onSubmitEditing={add}
        />
        <FieldError message={refused ? t('goal_name_required') : null} testID="goal-name-error" />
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
