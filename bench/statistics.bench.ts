/*
 * Measures the statistics screen under Jest with 1,000 and 100,000 sessions: the first render,
 * then 60 re-renders while a countdown runs. A fake clock drives the timer engine, while durations
 * come from the real monotonic clock, whose function is bound before fake timers exist. Each size
 * adds one line to a shared list that is printed at the end.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { LocalDateTime } from '../src/models/LocalDateTime';
import { StudySession } from '../src/models/StudySession';
import { StatisticsScreen } from '../src/screens/statistics/StatisticsScreen';
import { useFakeClock } from '../src/test-utils/engine';
import { Providers, createTestHolders, type ProvidersContext } from '../src/test-utils/render';
import { engineWithSessions } from '../src/test-utils/sessions';

const SIZES = [1_000, 100_000];
const TICKS = 60;

/** Sessions every 37 minutes up to just before now, the newest on today. */
function history(n: number, now: LocalDateTime): StudySession[] {
  const out: StudySession[] = [];
  // Starts n steps back and adds a step before each session, so the last one falls exactly on now:
  // n = 3 gives 74, 37 and 0 minutes before it.
  let t = now.epochMicros - n * 37 * 60 * 1_000_000;
  for (let i = 0; i < n; i++) {
    t += 37 * 60 * 1_000_000;
    out.push(
      new StudySession({
        date: LocalDateTime.fromEpochMicros(t),
        durationInSeconds: i % 4 === 3 ? 300 : 1500,
        sessionType: i % 4 === 3 ? 'break' : 'study',
        studyGoal: i % 3 === 0 ? null : `Goal ${i % 50}`,
      }),
    );
  }
  return out;
}

// Taken before any fake timers are installed: they replace process.hrtime too.
const realHrtime = process.hrtime.bigint.bind(process.hrtime);

/** Milliseconds from the process's monotonic clock. */
function clock(): number {
  return Number(realHrtime()) / 1e6;
}

function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  // For an even count this is the upper of the two middle values: 4, 1, 3, 2 gives 3, and 60 ticks
  // give the 31st smallest.
  return s[Math.floor(s.length / 2)];
}

/** The providers, with their children given as createElement's third argument. */
const Wrapper = Providers as React.FC<{ context: ProvidersContext; children?: React.ReactNode }>;

const rows: string[] = [];

afterAll(() => {
  console.log(['', 'Statistics screen benchmark (ms)', ...rows].join('\n'));
});

describe.each(SIZES)('%d sessions', (n) => {
  afterEach(() => jest.useRealTimers());

  it('first render, and the re-render of each second while a countdown runs', async () => {
    useFakeClock(new Date(2026, 0, 7, 20, 0));
    const timer = await engineWithSessions(history(n, LocalDateTime.now()));
    const context = createTestHolders({ timer });
    const ui = React.createElement(Wrapper, { context }, React.createElement(StatisticsScreen));

    let t0 = clock();
    const screen = await render(ui);
    const firstMs = clock() - t0;

    await act(async () => timer.startTimer());
    const ticks: number[] = [];
    for (let i = 0; i < TICKS; i++) {
      t0 = clock();
      // act flushes the state updates and renders that the second causes, so they fall inside the
      // measured time.
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      ticks.push(clock() - t0);
    }
    await act(async () => timer.stopTimer());
    // Guards against timing renders that never happened: the countdown must have gone down by 61
    // seconds, one more than the 60 advanced here.
    if (timer.totalSeconds - timer.currentSeconds !== TICKS + 1) throw new Error('ticks missed');
    screen.unmount();

    rows.push(
      `${String(n).padStart(7)} sessions: first render ${firstMs.toFixed(1)}, ` +
        `per second median ${median(ticks).toFixed(2)}, max ${Math.max(...ticks).toFixed(2)}`,
    );
  });
});
