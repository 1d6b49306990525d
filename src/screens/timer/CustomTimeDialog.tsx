import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { TextInput } from '../../ui/TextField';
import { useT } from '../../i18n';
import { AppDialog } from '../../ui/AppDialog';
import { Button } from '../../ui/Button';
import { FieldError } from '../shared/onDemandOnly/FieldError';
import { toAsciiDigits } from '../../ui/format';
import { Dialog } from '../../ui/onDemandOnly/paper';
import { fill } from '../../i18n/countTexts';
import {
  CUSTOM_DEFAULT_MINUTES,
  CUSTOM_MAX_MINUTES,
  CUSTOM_MIN_MINUTES,
  customMinutes,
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
 * `key`) for each opening. Set takes the field's text as it stands: a whole number from 1 to
 * 180 is applied and closes the dialog; anything else keeps the dialog open and says the
 * allowed range under the field until the text is one.
 */
export function CustomTimeDialog({ visible, onDismiss, onSet }: CustomTimeDialogProps) {
  const wording = useT();
  const { t } = wording;
  const [pending, setPending] = useState(CUSTOM_DEFAULT_MINUTES);
  const [text, setText] = useState(String(CUSTOM_DEFAULT_MINUTES));
  const [refused, setRefused] = useState(false);
  const typed = customMinutes(toAsciiDigits(text));

  const onChangeText = (value: string) => {
    setText(value);
    setPending((previous) => nextPendingMinutes(toAsciiDigits(value), previous));
  };

  const set = () => {
    if (typed === null) {
      setRefused(true);
      return;
    }
    onSet(typed);
    onDismiss();
  };

  const error =
    refused && typed === null
      ? fill(t('custom_minutes_range'), { min: CUSTOM_MIN_MINUTES, max: CUSTOM_MAX_MINUTES })
      : null;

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
          // Enter (the keyboard's done key) sets the length like the set button.
          onSubmitEditing={set}
          returnKeyType="done"
          keyboardType="number-pad"
          inputMode="numeric"
          accessibilityLabel={t('enter_minutes')}
          style={styles.input}
          contentStyle={styles.inputContent}
          // The unit in the form the pending count takes ("5 دقائق", "25 دقيقة").
          right={<TextInput.Affix text={wording.unit('min', pending)} />}
          error={error !== null}
        />
        <FieldError message={error} testID="custom-minutes-error" />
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
