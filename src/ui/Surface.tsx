import React, { type ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { useAppTheme } from './theme';

export type Elevation = 0 | 1 | 2 | 3 | 4 | 5;

export interface SurfaceProps extends Pick<
  ViewProps,
  'accessibilityRole' | 'accessibilityLiveRegion' | 'testID'
> {
  elevation?: Elevation;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

// Material 3's shadow for each elevation, as Paper draws it (on Android the platform's own).
const SHADOW_HEIGHT = [0, 1, 2, 4, 6, 8];
const SHADOW_RADIUS = [0, 3, 6, 8, 10, 12];
const ANDROID_ELEVATION = [0, 3, 6, 9, 12, 15];

function shadow(elevation: Elevation): ViewStyle | null {
  if (elevation === 0) return null;
  if (Platform.OS === 'android') return { elevation: ANDROID_ELEVATION[elevation] };
  return {
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: SHADOW_HEIGHT[elevation] },
    shadowOpacity: 0.3,
    shadowRadius: SHADOW_RADIUS[elevation],
  };
}

/**
 * Material 3's surface: the theme's colour for its elevation and the shadow under it, without
 * Paper's animated one (the app's surfaces keep their elevation).
 */
export function Surface({ elevation = 1, style, children, ...rest }: SurfaceProps) {
  const theme = useAppTheme();
  return (
    <View
      {...rest}
      style={[
        { backgroundColor: theme.colors.elevation[`level${elevation}`] },
        shadow(elevation),
        style,
      ]}
    >
      {children}
    </View>
  );
}
