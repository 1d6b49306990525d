import React from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { HelperText } from 'react-native-paper';

export interface FieldErrorProps {
  /** What is wrong with the field above; nothing is shown (and no space taken) without it. */
  message: string | null;
  testID?: string;
  style?: StyleProp<TextStyle>;
}

/**
 * The reason a dialog refused a field, shown right under it in the error colour and read out
 * by screen readers as it appears.
 */
export function FieldError({ message, testID, style }: FieldErrorProps) {
  if (message === null) return null;
  return (
    <HelperText
      type="error"
      visible
      padding="none"
      accessibilityLiveRegion="polite"
      role="alert"
      style={[styles.text, style]}
      testID={testID}
    >
      {message}
    </HelperText>
  );
}

const styles = StyleSheet.create({
  text: { marginTop: 2 },
});
