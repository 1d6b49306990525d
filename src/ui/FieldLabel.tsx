import React from 'react';
import { I18nManager, Platform, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from './theme';

/**
 * Paper places an outlined field's floating label from the physical left, which on the web in
 * right-to-left layout leaves it cut off outside the field; there the label stands above it.
 */
export function staticLabels(): boolean {
  return Platform.OS === 'web' && I18nManager.getConstants().isRTL;
}

/** The label above a field where its floating label would be cut off; nothing elsewhere. */
export function FieldLabel({ text }: { text: string }) {
  const theme = useAppTheme();
  if (!staticLabels()) return null;
  return (
    <Text variant="bodySmall" style={[styles.label, { color: theme.colors.onSurfaceVariant }]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: 4 },
});
