import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { MyApp } from './App';
import { I18nProvider } from './i18n';
import { useFakeClock } from './test-utils/engine';
import { createTestHolders } from './test-utils/render';

beforeEach(() => useFakeClock(new Date(2026, 0, 7, 10, 0, 0)));
afterEach(() => jest.useRealTimers());

/** The app with a tracked goal "Math" (target 1 hour) and a 25-minute study countdown running. */
async function countingApp() {
  const context = createTestHolders();
  await context.timer.ready;
  const { timer, navigation } = context;
  timer.addGoal('Math');
  timer.setGoalTargetDuration('Math', 3600);
  timer.setGoalSelected('Math', true);
  await render(
    <I18nProvider i18n={context.i18n}>
      <MyApp holders={context.holders} />
    </I18nProvider>,
  );
  await act(async () => timer.startTimer());
  const advance = (seconds: number) => act(async () => jest.advanceTimersByTime(seconds * 1000));
  const show = (index: number) => act(async () => navigation.setCurrentIndex(index));
  return { timer, advance, show };
}

describe('tabs that follow the running countdown', () => {
  it('show current figures when shown after counting on another tab', async () => {
    const { advance, show } = await countingApp();
    await advance(179);
    expect(screen.getByTestId('timer-time')).toHaveTextContent('22:00');

    // The goals tab counted along while the timer tab was shown.
    await show(1);
    expect(screen.getByTestId('goal-studied')).toHaveTextContent('3m / 1h 0m');
    expect(screen.getByTestId('goal-percent')).toHaveTextContent('5%');

    // And goes on counting while it is shown; the timer tab catches up when shown again.
    await advance(180);
    expect(screen.getByTestId('goal-studied')).toHaveTextContent('6m / 1h 0m');
    await show(0);
    expect(screen.getByTestId('timer-time')).toHaveTextContent('19:00');

    // The chart's bar for today holds the six counted minutes.
    await show(2);
    expect(screen.getByTestId('chart-label-2026-1-7')).toHaveTextContent('6m');
    expect(screen.getByTestId('chart-fill-today')).toHaveStyle({ height: (360 / 3600 / 8) * 160 });
  });
});
