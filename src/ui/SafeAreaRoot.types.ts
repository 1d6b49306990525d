import type React from 'react';
import type { Metrics } from 'react-native-safe-area-context';

/** The root that gives the screens the safe area's insets and frame, one form per platform. */
export type SafeAreaRootComponent = (props: {
  /** What to draw with before the device's own figures are in. */
  initialMetrics: Metrics;
  children: React.ReactNode;
}) => React.ReactElement;
