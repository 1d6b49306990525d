import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { TextInput } from '../../ui/TextField';
import { useT } from '../../i18n';
import { AppDialog } from '../../ui/AppDialog';
import {
  CUSTOM_DEFAULT_MINUTES,
  CUSTOM_MAX_MINUTES,
  CUSTOM_MIN_MINUTES,
  nextPendingMinutes,
} from './timerValues';

export interface CustomTimeDialogProps {
  visible: boolean;
  onDismiss: () => void;
  /** Called with the chosen whole minutes, 1 to 180, when the user presses set. */
  onSet: (minutes: number) => void;
}

/**
 * Asks for a countdown length in whole minutes. It starts at 25: mount a fresh one (a new
 * `key`) for each opening. Every change of the
 * text is judged as a whole: a number from 1 to 180 becomes the pending length, anything else
 * leaves the pending length as it was; nothing is reported.
 */
export function CustomTimeDialog({ visible, onDismiss, onSet }: CustomTimeDialogProps) {
  const { t } = useT();
  const [pending, setPending] = useState(CUSTOM_DEFAULT_MINUTES);
  const [text, setText] = useState(String(CUSTOM_DEFAULT_MINUTES));

  const onChangeText = (value: string) => {
    setText(value);
    setPending((previous) => nextPendingMinutes(value, previous));
  };

  const set = () => {
    if (pending >= CUSTOM_MIN_MINUTES && pending <= CUSTOM_MAX_MINUTES) {
      onSet(pending);
      onDismiss();
    }
  };

  const title = t('custom_time');
  return (
    <AppDialog
      visible={visible}
      onDismiss={onDismiss}
      accessibilityLabel={title}
      testID="custom-time-dialog"
    >
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium" style={styles.prompt}>
          {t('enter_minutes')}
        </Text>
        <TextInput
          testID="custom-minutes-input"
          mode="outlined"
          value={text}
          onChangeText={onChangeText}
          keyboardType="number-pad"
          inputMode="numeric"
          accessibilityLabel={t('enter_minutes')}
          style={styles.input}
          contentStyle={styles.inputContent}
          right={<TextInput.Affix text={t('min')} />}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onDismiss} testID="custom-cancel">
          {t('cancel')}
        </Button>
        <Button mode="contained" onPress={set} testID="custom-set">
          {t('set')}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  prompt: { marginBottom: 12 },
  input: { textAlign: 'center' },
  inputContent: { textAlign: 'center' },
});
