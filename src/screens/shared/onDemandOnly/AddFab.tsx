import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { FAB } from 'react-native-paper';

import { useAppTheme } from '../../../ui/theme';

export interface AddFabProps {
  /** What it adds, for screen readers. */
  accessibilityLabel: string;
  onPress: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
}

/** The round "+" button that adds an item, in the same colours on every screen. */
export function AddFab({ accessibilityLabel, onPress, testID, style }: AddFabProps) {
  const theme = useAppTheme();
  return (
    <FAB
      icon="plus"
      style={[styles.fab, { backgroundColor: theme.colors.primary }, style]}
      color={theme.colors.onPrimary}
      onPress={onPress}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  fab: { position: 'absolute', bottom: 16, end: 16 },
});
