import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, HelperText, Text } from 'react-native-paper';

import type { GoalLengths } from '../../engine/TimerProvider';
import { useT } from '../../i18n';
import { AppDialog } from '../../ui/AppDialog';
import { FieldLabel, staticLabels } from '../../ui/FieldLabel';
import { Button } from '../../ui/Button';
import { TextInput } from '../../ui/TextField';
import { useAppTheme } from '../../ui/theme';
import { dialogStyles } from '../goals/dialogStyles';
import { DANGER_RED } from '../goals/goalColors';
import { lengthFields, lengthFromField } from './lengthValues';

export interface GoalLengthsDialogProps {
  lengths: GoalLengths | undefined;
  onDismiss: () => void;
  /** The goal's own lengths, or null for the general ones. */
  onSet: (lengths: GoalLengths | null) => void;
}

/**
 * Asks for a goal's own study and break lengths in minutes; a blank field keeps the general
 * length. Mount a fresh dialog for each opening: the fields start from the present lengths.
 */
export function GoalLengthsDialog({ lengths, onDismiss, onSet }: GoalLengthsDialogProps) {
  const { t } = useT();
  const theme = useAppTheme();
  const [initial] = useState(() => lengthFields(lengths));
  const [study, setStudy] = useState(initial.study);
  const [brk, setBrk] = useState(initial.brk);
  const [refused, setRefused] = useState(false);

  const set = () => {
    const studySeconds = lengthFromField(study);
    const breakSeconds = lengthFromField(brk);
    if (studySeconds === undefined || breakSeconds === undefined) {
      setRefused(true);
      return;
    }
    onSet(studySeconds === null && breakSeconds === null ? null : { studySeconds, breakSeconds });
    onDismiss();
  };

  const field = (label: string, value: string, change: (v: string) => void, testID: string) => (
    <View style={styles.field}>
      <FieldLabel text={label} />
      <TextInput
        testID={testID}
        mode="outlined"
        label={staticLabels() ? undefined : label}
        accessibilityLabel={label}
        value={value}
        onChangeText={(v) => {
          setRefused(false);
          change(v);
        }}
        keyboardType="number-pad"
        inputMode="numeric"
        right={<TextInput.Affix text={t('m')} />}
      />
    </View>
  );

  const title = t('set_goal_lengths');
  return (
    <AppDialog visible onDismiss={onDismiss} accessibilityLabel={title} testID="lengths-dialog">
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium" style={[styles.hint, { color: theme.colors.onSurfaceVariant }]}>
          {t('goal_lengths_blank_hint')}
        </Text>
        {field(t('study_length_minutes'), study, setStudy, 'lengths-study')}
        {field(t('break_length_minutes'), brk, setBrk, 'lengths-break')}
        <HelperText type="error" visible={refused} testID="lengths-error">
          {t('invalid_minutes')}
        </HelperText>
        {lengths !== undefined && (
          <Button
            textColor={theme.app.ink(DANGER_RED)}
            onPress={() => {
              onSet(null);
              onDismiss();
            }}
            style={styles.remove}
            testID="lengths-remove"
          >
            {t('use_general_lengths')}
          </Button>
        )}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onDismiss} testID="lengths-cancel">
          {t('cancel')}
        </Button>
        <Button mode="contained" onPress={set} testID="lengths-set" style={dialogStyles.confirm}>
          {t('set')}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  hint: { marginBottom: 8 },
  field: { marginTop: 8 },
  remove: { marginTop: 4, alignSelf: 'flex-start' },
});
