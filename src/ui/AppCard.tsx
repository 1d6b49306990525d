import React, { type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Surface } from './Surface';
import { useAppTheme } from './theme';

export interface AppCardProps {
  /** Padding of 16 around the content, as a card's content area has. */
  padded?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * A card of the first screen: Material 3's elevated card (the theme's card elevation, rounded
 * corners) without the pressable and outlined kinds the app does not use there.
 */
export function AppCard({ padded, style, testID, children }: AppCardProps) {
  const theme = useAppTheme();
  return (
    <Surface
      elevation={theme.app.cardElevation}
      style={[{ borderRadius: 3 * theme.roundness }, style]}
      testID={testID && `${testID}-container`}
    >
      <View style={[styles.inner, padded && styles.padded]} testID={testID}>
        {children}
      </View>
    </Surface>
  );
}

const styles = StyleSheet.create({
  inner: { flexShrink: 1 },
  padded: { padding: 16 },
});
