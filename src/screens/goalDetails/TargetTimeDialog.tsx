import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { TextInput } from '../../ui/TextField';
import { useT } from '../../i18n';
import { AppDialog } from '../../ui/AppDialog';
import { FieldLabel, staticLabels } from '../../ui/FieldLabel';
import { Button } from '../../ui/Button';
import { useAppTheme } from '../../ui/theme';
import { DANGER_RED } from '../goals/goalColors';
import { targetFields, targetSecondsFromFields } from '../goals/goalValues';
import { dialogStyles } from '../goals/dialogStyles';

export interface TargetTimeDialogProps {
  /** The goal's present target in seconds, if it has one. */
  target: number | undefined;
  onDismiss: () => void;
  onSet: (seconds: number) => void;
  onRemove: () => void;
}

/**
 * Asks for a target time in hours (0 to 24) and minutes (0 to 59), not both 0. Refused input
 * leaves the dialog open without a message. The fields start from the present target: mount a
 * fresh dialog for each opening.
 */
export function TargetTimeDialog({ target, onDismiss, onSet, onRemove }: TargetTimeDialogProps) {
  const { t } = useT();
  const theme = useAppTheme();
  const [initial] = useState(() => targetFields(target));
  const [hours, setHours] = useState(initial.hours);
  const [minutes, setMinutes] = useState(initial.minutes);

  const set = () => {
    const seconds = targetSecondsFromFields(hours, minutes);
    if (seconds === null) return;
    onSet(seconds);
    onDismiss();
  };

  const title = t('set_target_time');
  return (
    <AppDialog visible onDismiss={onDismiss} accessibilityLabel={title} testID="target-dialog">
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        <View style={styles.fields}>
          <View style={styles.field}>
            <FieldLabel text={t('hours')} />
            <TextInput
              testID="target-hours"
              mode="outlined"
              label={staticLabels() ? undefined : t('hours')}
              accessibilityLabel={t('hours')}
              value={hours}
              onChangeText={setHours}
              keyboardType="number-pad"
              inputMode="numeric"
              right={<TextInput.Affix text={t('h')} />}
            />
          </View>
          <View style={styles.field}>
            <FieldLabel text={t('minutes')} />
            <TextInput
              testID="target-minutes"
              mode="outlined"
              label={staticLabels() ? undefined : t('minutes')}
              accessibilityLabel={t('minutes')}
              value={minutes}
              onChangeText={setMinutes}
              keyboardType="number-pad"
              inputMode="numeric"
              right={<TextInput.Affix text={t('m')} />}
            />
          </View>
        </View>
        {target !== undefined && (
          <Button
            textColor={theme.app.ink(DANGER_RED)}
            onPress={() => {
              onRemove();
              onDismiss();
            }}
            style={styles.remove}
            testID="target-remove"
          >
            {t('remove_target')}
          </Button>
        )}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onDismiss} testID="target-cancel">
          {t('cancel')}
        </Button>
        <Button mode="contained" onPress={set} testID="target-set" style={dialogStyles.confirm}>
          {t('set')}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  fields: { flexDirection: 'row', gap: 12 },
  field: { flex: 1 },
  remove: { marginTop: 12, alignSelf: 'flex-start' },
});
