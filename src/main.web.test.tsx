/*
 * Checks when the web start-up first shows the root: after the restore, or after the time limit if
 * the restore hangs. The mocked holders restore only when a test calls finish(), and the mocked
 * root records the state it was first built with.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { FIRST_FRAME_WAIT_MS, main } from './main';

// The root shows whether the holders it was given had finished their restore when it was built.
jest.mock('./App', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { Text: RNText } = require('react-native');
  const { useState } = require('react');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return {
    MyApp: function MockApp({ holders }: { holders?: { timer: { isInitialized: boolean } } }) {
      // The state initializer runs once per mount, so later renders keep showing the value from
      // the first build.
      const [first] = useState(() => (holders ? String(holders.timer.isInitialized) : 'none'));
      return <RNText testID="root">{`restored at first build: ${first}`}</RNText>;
    },
  };
});

/**
 * Jest lets a hoisted mock factory use outer variables only when their names start with "mock".
 */
const mockMade: {
  timer: { isInitialized: boolean; ready: Promise<void>; initialized: Promise<void> };
  theme: { loaded: Promise<void> };
  dispose: jest.Mock;
  finish: () => void;
}[] = [];

jest.mock('./composition/createAppHolders', () => ({
  createAppHolders: () => {
    let finish!: () => void;
    const ready = new Promise<void>((r) => (finish = r));
    const timer = { isInitialized: false, ready, initialized: ready };
    const holders = {
      timer,
      theme: { loaded: Promise.resolve() },
      dispose: jest.fn(),
      finish: () => {
        // Set before the promise resolves, so that code waiting on it already sees the flag as
        // true.
        timer.isInitialized = true;
        finish();
      },
    };
    mockMade.push(holders);
    return holders;
  },
}));

describe('main in the browser', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
    mockMade.length = 0;
  });
  afterEach(() => jest.useRealTimers());

  it('shows the root anyway when the restore does not finish in time', async () => {
    jest.useFakeTimers();
    const Root = main();
    await render(<Root />);
    await act(async () => {
      // 1490 ms is still inside the 1500 ms limit; the 20 ms added below pass it.
      jest.advanceTimersByTime(FIRST_FRAME_WAIT_MS - 10);
    });
    expect(screen.queryByTestId('root')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(20);
    });
    expect(await screen.findByTestId('root')).toHaveTextContent('restored at first build: false');
  });

  it('first builds the root once the engine has restored, with the holders made for it', async () => {
    const Root = main();
    const view = await render(<Root />);
    expect(mockMade).toHaveLength(1);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.queryByTestId('root')).toBeNull();
    await act(async () => mockMade[0].finish());
    expect(await screen.findByTestId('root')).toHaveTextContent('restored at first build: true');
    await view.unmount();
    // Root disposes the holders in a microtask queued at unmount, so this empty act lets it run
    // before the check.
    await act(async () => {});
    expect(mockMade[0].dispose).toHaveBeenCalledTimes(1);
  });
});
