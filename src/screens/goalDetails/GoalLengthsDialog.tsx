/*
 * Edits a goal's study and break lengths as text and hands them on in seconds. The text is read
 * only when Set is pressed, and lengthFromField's result decides what follows: undefined refuses
 * the input, null keeps the general length, and a number is the goal's own. The dialog doesn't
 * hide itself; it calls onDismiss and relies on the parent to unmount it.
 */
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { HelperText, Text } from 'react-native-paper';

import type { GoalLengths } from '../../engine/TimerProvider';
import { useT } from '../../i18n';
import { useAppTheme } from '../../ui/theme';
import { lengthFields, lengthFromField } from './lengthValues';
import { NumberField, NumbersDialog } from './NumbersDialog';

export interface GoalLengthsDialogProps {
  /**
   * Undefined when the goal has no lengths of its own; the remove button is then left out.
   */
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
  // Worked out once per mount, so a later change of the prop doesn't overwrite what is being
  // typed.
  const [initial] = useState(() => lengthFields(lengths));
  const [study, setStudy] = useState(initial.study);
  const [brk, setBrk] = useState(initial.brk);
  const [refused, setRefused] = useState(false);

  const set = () => {
    const studySeconds = lengthFromField(study);
    const breakSeconds = lengthFromField(brk);
    // One bad field refuses both, so nothing is saved by halves.
    if (studySeconds === undefined || breakSeconds === undefined) {
      setRefused(true);
      return;
    }
    // Two blanks become a single null rather than an object of nulls. A study length with a blank
    // break is passed on as an object whose breakSeconds is null.
    onSet(studySeconds === null && breakSeconds === null ? null : { studySeconds, breakSeconds });
    onDismiss();
  };

  // Called as a function, not rendered as a component: a component defined here would be a new
  // type on each render, and its input would lose focus while typing.
  const field = (label: string, value: string, change: (v: string) => void, testID: string) => (
    <NumberField
      label={label}
      unit={t('m')}
      value={value}
      onChangeText={(v) => {
        // Any edit hides the error until Set is pressed again.
        setRefused(false);
        change(v);
      }}
      testID={testID}
      style={styles.field}
    />
  );

  return (
    <NumbersDialog
      title={t('set_goal_lengths')}
      testID="lengths"
      onDismiss={onDismiss}
      onSet={set}
      remove={
        lengths === undefined
          ? undefined
          : { label: t('use_general_lengths'), onPress: () => onSet(null), marginTop: 4 }
      }
    >
      <Text variant="bodyMedium" style={[styles.hint, { color: theme.colors.onSurfaceVariant }]}>
        {t('goal_lengths_blank_hint')}
      </Text>
      {field(t('study_length_minutes'), study, setStudy, 'lengths-study')}
      {field(t('break_length_minutes'), brk, setBrk, 'lengths-break')}
      <HelperText type="error" visible={refused} testID="lengths-error">
        {t('invalid_minutes')}
      </HelperText>
    </NumbersDialog>
  );
}

const styles = StyleSheet.create({
  hint: { marginBottom: 8 },
  field: { marginTop: 8 },
});
