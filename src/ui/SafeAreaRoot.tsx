import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { SafeAreaRootComponent } from './SafeAreaRoot.types';

/** On the phone: the library's provider, which follows the device's notches and bars. */
export const SafeAreaRoot = (({ initialMetrics, children }) => (
  <SafeAreaProvider initialMetrics={initialMetrics}>{children}</SafeAreaProvider>
)) satisfies SafeAreaRootComponent;
