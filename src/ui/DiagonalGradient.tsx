import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';

import type { DiagonalGradientComponent } from './DiagonalGradient.types';

/** On the phone: expo-linear-gradient's native view. */
export const DiagonalGradient = (({ colors, style }) => (
  <LinearGradient colors={colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={style} />
)) satisfies DiagonalGradientComponent;
