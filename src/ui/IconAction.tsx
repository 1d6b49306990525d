import React from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AppIcon, type IconName } from './icons';
import { useAppTheme } from './theme';

export interface IconActionProps {
  icon: IconName;
  /** The button's name for screen readers, in the interface language. */
  label: string;
  onPress: () => void;
  /** The icon's colour; the theme's quieter text colour by default. */
  color?: string;
  /** Mirrors the icon (an arrow in right-to-left layout). */
  mirrored?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A round button that shows only an icon (24 on a 40 circle, as Material's icon button), with
 * a tint while pressed.
 */
export function IconAction({
  icon,
  label,
  onPress,
  color,
  mirrored,
  style,
  testID,
}: IconActionProps) {
  const theme = useAppTheme();
  const pressedTint = theme.dark ? 'rgba(255, 255, 255, 0.12)' : 'rgba(0, 0, 0, 0.12)';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.button, pressed && { backgroundColor: pressedTint }, style]}
    >
      <AppIcon
        name={icon}
        size={24}
        color={color ?? theme.colors.onSurfaceVariant}
        mirrored={mirrored}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 40,
    height: 40,
    borderRadius: 20,
    margin: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
