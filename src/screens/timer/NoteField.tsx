import React from 'react';
import { StyleSheet } from 'react-native';

import { useT } from '../../i18n';
import { TextInput } from '../../ui/TextField';

/** The optional note on the period just recorded, asked beside what comes next. */
export function NoteField({ value, onChange }: { value: string; onChange: (v: string) => void }) {
  const { t } = useT();
  return (
    <TextInput
      mode="outlined"
      label={t('session_note')}
      accessibilityLabel={t('session_note')}
      value={value}
      onChangeText={onChange}
      maxLength={500}
      testID="period-note"
      style={styles.field}
    />
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 4 },
});
