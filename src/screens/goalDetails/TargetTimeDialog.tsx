import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useT } from '../../i18n';
import { targetFields, targetSecondsFromFields } from '../goals/goalValues';
import { NumberField, NumbersDialog } from './NumbersDialog';

export interface TargetTimeDialogProps {
  /** The goal's present target in seconds, if it has one. */
  target: number | undefined;
  /**
   * Called on cancel and also after a successful set or remove, so the caller needs no closing
   * code in `onSet` or `onRemove`.
   */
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
  const [initial] = useState(() => targetFields(target));
  const [hours, setHours] = useState(initial.hours);
  const [minutes, setMinutes] = useState(initial.minutes);

  const set = () => {
    const seconds = targetSecondsFromFields(hours, minutes);
    if (seconds === null) return;
    onSet(seconds);
    onDismiss();
  };

  return (
    <NumbersDialog
      title={t('set_target_time')}
      testID="target"
      onDismiss={onDismiss}
      onSet={set}
      remove={
        target === undefined
          ? undefined
          : { label: t('remove_target'), onPress: onRemove, marginTop: 12 }
      }
    >
      <View style={styles.fields}>
        <NumberField
          label={t('hours')}
          unit={t('h')}
          value={hours}
          onChangeText={setHours}
          testID="target-hours"
          style={styles.field}
        />
        <NumberField
          label={t('minutes')}
          unit={t('m')}
          value={minutes}
          onChangeText={setMinutes}
          testID="target-minutes"
          style={styles.field}
        />
      </View>
    </NumbersDialog>
  );
}

const styles = StyleSheet.create({
  fields: { flexDirection: 'row', gap: 12 },
  field: { flex: 1 },
});
