import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * A view filled with a gradient from its top-left corner (the first colour) to its
 * bottom-right corner (the second), one form per platform.
 */
export type DiagonalGradientComponent = (props: {
  colors: readonly [string, string];
  style?: StyleProp<ViewStyle>;
}) => React.ReactElement;
