import React, { useMemo } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import {
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
  type EdgeInsets,
} from 'react-native-safe-area-context';

import type { SafeAreaRootComponent } from './SafeAreaRoot.types';

const NO_INSETS: EdgeInsets = { top: 0, left: 0, right: 0, bottom: 0 };

/**
 * On the web: no insets, and the window as the frame. The page does not ask to be drawn under
 * a phone's notch (no viewport-fit=cover), so the browser keeps it inside the safe area and
 * the insets are always 0; the library's provider would measure that in its first effect,
 * forcing a layout of the whole first frame before it is shown.
 */
export const SafeAreaRoot = (({ children }) => {
  const { width, height } = useWindowDimensions();
  const frame = useMemo(() => ({ x: 0, y: 0, width, height }), [width, height]);
  return (
    <View style={styles.fill}>
      <SafeAreaFrameContext.Provider value={frame}>
        <SafeAreaInsetsContext.Provider value={NO_INSETS}>
          {children}
        </SafeAreaInsetsContext.Provider>
      </SafeAreaFrameContext.Provider>
    </View>
  );
}) satisfies SafeAreaRootComponent;

const styles = StyleSheet.create({ fill: { flex: 1 } });
