/*
 * Shows a controlled text field for a note: the parent holds the text, gets each edit through
 * `onChange`, and the input stops at 500 characters.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { useT } from '../../i18n';
import { FieldLabel, staticLabels } from '../../ui/FieldLabel';
import { TextInput } from '../../ui/TextField';

/** The optional note on the period just recorded, asked beside what comes next. */
export function NoteField({ value, onChange }: { value: string; onChange: (v: string) => void }) {
  // The floating label is dropped when `staticLabels()` is true; the accessibility label is set
  // either way, so the field keeps its name.
  const { t } = useT();
  return (
    <>
      <FieldLabel text={t('session_note')} />
      <TextInput
        mode="outlined"
        label={staticLabels() ? undefined : t('session_note')}
        accessibilityLabel={t('session_note')}
        value={value}
        onChangeText={onChange}
        maxLength={500}
        testID="period-note"
        style={styles.field}
      />
    </>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 4 },
});
