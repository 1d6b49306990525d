import React from 'react';
import { View, type ViewStyle } from 'react-native';

import type { DiagonalGradientComponent } from './DiagonalGradient.types';

/**
 * On the web: a CSS gradient, which the browser fits to the view's box. expo-linear-gradient's
 * web form measures the view and draws it a second time with the angle of its diagonal.
 */
export const DiagonalGradient = (({ colors, style }) => (
  <View
    style={[
      style,
      {
        backgroundImage: `linear-gradient(to bottom right, ${colors[0]}, ${colors[1]})`,
      } as ViewStyle,
    ]}
  />
)) satisfies DiagonalGradientComponent;
