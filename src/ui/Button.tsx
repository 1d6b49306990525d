import React from 'react';
import { StyleSheet } from 'react-native';
import { Button as PaperButton, type ButtonProps } from 'react-native-paper';

/**
 * Paper's button with a touch target of at least 48 by 48, as Material asks (a dialog's
 * compact text buttons are smaller by themselves).
 */
export function Button({ style, contentStyle, ...rest }: ButtonProps) {
  return (
    <PaperButton
      {...rest}
      style={[styles.target, style]}
      contentStyle={[styles.content, contentStyle]}
    />
  );
}

/** The smallest side of anything the user presses. */
export const MIN_TARGET = 48;

const styles = StyleSheet.create({
  target: { minWidth: MIN_TARGET, justifyContent: 'center' },
  content: { minHeight: MIN_TARGET, minWidth: MIN_TARGET },
});
