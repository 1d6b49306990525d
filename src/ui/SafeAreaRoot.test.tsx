/*
 * Mounts each platform's root around a probe component and compares the insets and frame that the
 * library's hooks report below it. Both roots get the same starting metrics, which the phone form
 * passes on and the web form ignores.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';
import {
  useSafeAreaFrame,
  useSafeAreaInsets,
  type EdgeInsets,
  type Rect,
} from 'react-native-safe-area-context';

import type { SafeAreaRootComponent } from './SafeAreaRoot.types';

function load(file: string): SafeAreaRootComponent {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require(file) as typeof import('./SafeAreaRoot')).SafeAreaRoot;
}

/**
 * The probe overwrites `seen` on every render, so the result holds the values of the latest one.
 */
async function metricsUnder(Root: SafeAreaRootComponent, insets: EdgeInsets, frame: Rect) {
  const seen: { insets?: EdgeInsets; frame?: Rect } = {};
  function Probe() {
    seen.insets = useSafeAreaInsets();
    seen.frame = useSafeAreaFrame();
    return null;
  }
  await render(
    <Root initialMetrics={{ insets, frame }}>
      <Probe />
    </Root>,
  );
  return seen;
}

describe('the safe area root', () => {
  // The top and bottom insets are not zero, so the web case's zeros cannot come from these
  // metrics.
  const insets = { top: 24, left: 0, right: 0, bottom: 16 };
  const frame = { x: 0, y: 0, width: 300, height: 600 };

  it('on the phone gives the screens the device’s metrics it starts with', async () => {
    expect(await metricsUnder(load('./SafeAreaRoot'), insets, frame)).toEqual({ insets, frame });
  });

  it('on the web gives no insets and the window as the frame', async () => {
    const { width, height } = Dimensions.get('window');
    expect(await metricsUnder(load('./SafeAreaRoot.web'), insets, frame)).toEqual({
      insets: { top: 0, left: 0, right: 0, bottom: 0 },
      frame: { x: 0, y: 0, width, height },
    });
  });
});
