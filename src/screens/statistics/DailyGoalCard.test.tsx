/*
 * Checks the daily goal's progress bar and the current and longest streaks as rendered by the
 * statistics screen. A shared history is built by moving the fake clock, so the goal gets a start
 * day in the past and the screen opens days later. The cases then vary today's study, the language
 * and whether the goal is still on.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { useFakeClock } from '../../test-utils/engine';
import { renderWithProviders } from '../../test-utils/render';
import { engineWithSessions, sessionAt } from '../../test-utils/sessions';
import { StatisticsScreen } from './StatisticsScreen';

afterEach(() => jest.useRealTimers());

/** A one-hour goal set on 5 January; met on the 5th to 7th, missed on the 8th. */
async function withHistory(todayStudy: number) {
  jest.setSystemTime(new Date(2026, 0, 5, 8, 0));
  // Months count from 1 here but from 0 in `new Date`. The 6th reaches the goal with two halves,
  // 1800 + 1800 = 3600; the 8th stays at 3000 because its break does not count as study.
  const timer = await engineWithSessions([
    sessionAt([2026, 1, 5, 9], 3600),
    sessionAt([2026, 1, 6, 23, 30], 1800),
    sessionAt([2026, 1, 6, 0, 10], 1800),
    sessionAt([2026, 1, 7, 9], 4000),
    sessionAt([2026, 1, 8, 9], 3000),
    sessionAt([2026, 1, 8, 10], 3000, 'break'),
    sessionAt([2026, 1, 9, 9], todayStudy),
  ]);
  // Set while the clock still reads the 5th: after the move to the 9th, the earlier days would
  // have no goal to meet.
  timer.setDailyGoal(3600);
  jest.setSystemTime(new Date(2026, 0, 9, 18, 0));
  return timer;
}

describe('daily goal on the statistics screen', () => {
  beforeEach(() => useFakeClock());

  it('is not shown before a daily goal was ever set', async () => {
    jest.setSystemTime(new Date(2026, 0, 9, 18, 0));
    await renderWithProviders(<StatisticsScreen />);
    expect(screen.queryByTestId('daily-goal-stats')).toBeNull();
  });

  // Half an hour today leaves the current streak at 0, as the 8th was missed too; a full hour
  // starts a new run of 1. The longest stays at 3, the 5th to the 7th.
  it.each([
    ['en', 1800, '30m of 1h', '0 days', '3 days'],
    ['en', 3600, '1h of 1h', '1 day', '3 days'],
    ['ar', 1800, '30د من 1س', '0 يوم', '3 أيام'],
    ['ar', 3600, '1س من 1س', 'يوم واحد', '3 أيام'],
  ] as const)(
    'in %s after three met days and a missed one, with %i s today: %s, streaks %s and %s',
    async (language, today, figures, current, longest) => {
      const timer = await withHistory(today);
      await renderWithProviders(<StatisticsScreen />, { language, timer });
      expect(screen.getByTestId('stats-goal-progress-figures')).toHaveTextContent(figures);
      expect(screen.getByTestId('streak-current-value')).toHaveTextContent(current);
      expect(screen.getByTestId('streak-longest-value')).toHaveTextContent(longest);
    },
  );

  it('keeps the streaks once the goal is turned off, without today’s bar', async () => {
    const timer = await withHistory(3600);
    await renderWithProviders(<StatisticsScreen />, { timer });
    await act(async () => timer.setDailyGoal(null));
    expect(screen.queryByTestId('stats-goal-progress')).toBeNull();
    // Today no longer has a goal, so it is not met; the run before it stays the longest.
    expect(screen.getByTestId('streak-current-value')).toHaveTextContent('0 days');
    expect(screen.getByTestId('streak-longest-value')).toHaveTextContent('3 days');
  });
});
