import React from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { AppIcon } from './icons';

interface FontIconProps {
  name: string;
  color?: string;
  size?: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * Takes the place of @expo/vector-icons' MaterialCommunityIcons in every build (see
 * metro.config.js), for the few Paper parts that use the font directly: draws the same icon
 * from the SVG paths instead.
 */
function MaterialCommunityIcons({ name, color, size = 24, style, testID }: FontIconProps) {
  const transform = StyleSheet.flatten(style)?.transform;
  return (
    <AppIcon
      name={name}
      color={color}
      size={size}
      testID={testID}
      style={transform ? { transform } : undefined}
    />
  );
}

export default MaterialCommunityIcons;
