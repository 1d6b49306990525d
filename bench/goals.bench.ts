/*
 * Measures the React work of the goals list during 60 seconds of a running countdown, at 10, 100
 * and 1,000 goals. A Profiler around the screen reports each commit, and the `recording` flag lets
 * only the commits of the ticks through, leaving out mount and set-up.
 */
import { act } from '@testing-library/react-native';
import React, { Profiler } from 'react';

import { GoalsScreen } from '../src/screens/goals/GoalsScreen';
import { useFakeClock } from '../src/test-utils/engine';
import { renderWithProviders } from '../src/test-utils/render';
import { PageStackHost } from '../src/ui/PageStack';

const SIZES = [10, 100, 1_000];
const TICKS = 60;

const rows: string[] = [];

afterAll(() => {
  console.log(
    ['', 'Goals list, one running second (ms of React work per tick)', ...rows].join('\n'),
  );
});

beforeEach(() => useFakeClock());
afterEach(() => jest.useRealTimers());

describe.each(SIZES)('%d goals', (n) => {
  it('re-renders the list once a second while the tracked goal counts', async () => {
    const durations: number[] = [];
    let recording = false;
    const onRender: React.ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
      if (recording) durations.push(actualDuration);
    };
    // Written without JSX: benchmarks are .ts files.
    const result = await renderWithProviders(
      React.createElement(
        Profiler,
        { id: 'goals', onRender },
        React.createElement(PageStackHost, null, React.createElement(GoalsScreen)),
      ),
    );
    const { timer } = result;
    await act(async () => {
      for (let i = 0; i < n; i++) {
        timer.addGoal(`Goal ${i}`);
        timer.setGoalTargetDuration(`Goal ${i}`, 3600);
      }
      timer.setGoalSelected('Goal 0', true);
      timer.startTimer();
    });
    recording = true;
    for (let i = 0; i < TICKS; i++) {
      // Each second gets its own `act`, so its updates are flushed before the next; one `act`
      // around the loop could merge several seconds into one render.
      await act(async () => jest.advanceTimersByTime(1000));
    }
    recording = false;
    const sorted = durations.slice().sort((a, b) => a - b);
    // Samples are commits, not ticks, so their number can differ from 60; with none the median
    // falls back to 0.
    const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
    rows.push(
      `${String(n).padStart(6)} goals: median ${median.toFixed(2)}, max ${sorted[sorted.length - 1]?.toFixed(2)}`,
    );
    expect(timer.isRunning).toBe(true);
    result.unmount();
  });
});
