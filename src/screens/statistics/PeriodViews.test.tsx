/*
 * Tests the statistics screen's month view through the rendered screen, and the chart's value
 * functions directly. The screen tests share one set of March and February sessions under a clock
 * fixed in March, then press the period buttons and arrows and read the totals, bars and lists.
 * The last group needs no screen and pins the scale, the heights and the choice of numbered days.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import ar from '../../../translations/ar.json';
import en from '../../../translations/en.json';
import { flush, useFakeClock } from '../../test-utils/engine';
import { renderWithProviders } from '../../test-utils/render';
import { engineWithSessions, sessionAt } from '../../test-utils/sessions';
import { StatisticsScreen } from './StatisticsScreen';
import { PERIOD_TRACK_HEIGHT, dayNumberShown, periodScale, scaledHeight } from './periodValues';

/**
 * The expected wording is read from the translation files, so one test body serves both languages.
 */
const TABLES = { en, ar } as const;

// Month index 2 is March; `sessionAt` below counts months from 1, so its 3 is March as well.
beforeEach(() => useFakeClock(new Date(2026, 2, 20, 10)));
afterEach(() => jest.useRealTimers());

async function monthScreen(language: 'en' | 'ar') {
  // March holds 1800 + 3600 + 600 = 6000 s of study, which the total shows as 1.7 hours. The break
  // is not study, and the February session must stay out of the month.
  const timer = await engineWithSessions([
    sessionAt([2026, 3, 2, 9], 1800, 'study', 'Physics'),
    sessionAt([2026, 3, 20, 8], 3600, 'study', 'Physics'),
    sessionAt([2026, 3, 20, 9], 600, 'study', null),
    sessionAt([2026, 3, 20, 9, 30], 300, 'break', null),
    sessionAt([2026, 2, 27, 9], 900, 'study', 'Physics'), // the month before
  ]);
  timer.addGoal('Physics');
  // Stored under its Arabic name, yet the English screen is expected to show it as Review.
  timer.setGoalCategory('Physics', 'مراجعة');
  // Set on the clock's day, so 20 March has a goal and the 19th has none.
  timer.setDailyGoal(3600);
  await renderWithProviders(<StatisticsScreen />, { language, timer });
  // Button 1 is the month; button 0, pressed in a later test, is the week.
  await fireEvent.press(screen.getByTestId('statistics-period-1'));
  return timer;
}

describe('the month view', () => {
  it.each(['en', 'ar'] as const)(
    'in %s: the days, the total, the goal line and the lists',
    async (lang) => {
      const tr = TABLES[lang];
      await monthScreen(lang);
      expect(screen.queryByTestId('weekly-chart')).toBeNull();
      // The whole month is drawn, including the days after the 20th.
      expect(screen.getAllByTestId(/^period-bar-/)).toHaveLength(31);
      expect(screen.getByTestId('period-total')).toHaveTextContent(`1.7 ${tr.hours_other}`);
      // Today's goal line at an hour of the 8 that fill the track; none before it was set.
      expect(screen.getByTestId('period-goal-2026-3-20')).toHaveStyle({
        bottom: PERIOD_TRACK_HEIGHT / 8 - 1,
      });
      expect(screen.queryByTestId('period-goal-2026-3-19')).toBeNull();
      expect(screen.getByTestId('period-goal-legend')).toHaveTextContent(tr.goal_line_days);
      const goals = within(screen.getByTestId('period-goals'));
      // Physics leads with 1800 + 3600 = 5400 s; the session without a goal, 600 s, gets its own
      // line.
      expect(goals.getByTestId('period-goal-line-0')).toHaveTextContent(/Physics/);
      expect(goals.getByTestId('period-goal-line-1')).toHaveTextContent(new RegExp(tr.no_goal));
      const categories = within(screen.getByTestId('period-categories'));
      expect(categories.getByTestId('period-category-line-0')).toHaveTextContent(
        lang === 'en' ? /Review/ : /مراجعة/,
      );
      expect(categories.getByTestId('period-category-line-1')).toHaveTextContent(
        new RegExp(tr.no_category),
      );
    },
  );

  it('goes back a month, and a goal’s line opens its sessions', async () => {
    await monthScreen('en');
    await fireEvent.press(screen.getByTestId('period-previous'));
    expect(screen.getByTestId('period-range')).toHaveTextContent('February 2026');
    expect(screen.getAllByTestId(/^period-bar-/)).toHaveLength(28);
    // The one February session of 900 s is 0.25 hours, shown rounded.
    expect(screen.getByTestId('period-total')).toHaveTextContent('0.3 hours');
    // Back to March first, so the line pressed next is March's.
    await fireEvent.press(screen.getByTestId('period-next'));
    await fireEvent.press(screen.getByTestId('period-goal-line-0'));
    // Lets timers and pending promises run so that the history page can open.
    await act(async () => {
      jest.advanceTimersByTime(100);
      await flush();
    });
    await screen.findByTestId('history-page');
    expect(screen.getByTestId('history-goal-1').props.accessibilityState).toMatchObject({
      checked: true,
    });
    // Two March sessions and the February one: the page opens filtered by goal, not by month.
    expect(screen.getAllByTestId('history-row')).toHaveLength(3);
  });

  it('a running study countdown grows today’s bar and the total; the week comes back as it was', async () => {
    const timer = await monthScreen('en');
    await act(async () => {
      timer.setTime(25 * 60);
      timer.startTimer();
      // Ten of the 25 minutes pass, so the countdown is still running and its session is not
      // recorded yet. The total becomes 6000 + 600 = 6600 s, or 1.8 hours.
      jest.advanceTimersByTime(10 * 60_000);
      await flush();
    });
    expect(screen.getByTestId('period-total')).toHaveTextContent('1.8 hours');
    await fireEvent.press(screen.getByTestId('statistics-period-0'));
    expect(screen.getByTestId('weekly-chart')).toBeTruthy();
    expect(screen.queryByTestId('period-chart')).toBeNull();
  });
});

describe('the month and year chart values', () => {
  it.each([
    [1, true],
    [4, false],
    [5, true],
    [30, true],
    [31, false],
  ])('day %i carries its number: %s', (day, shown) => expect(dayNumberShown(day)).toBe(shown));

  it('fills a month’s track at 8 hours, or at the highest bar or goal above that', () => {
    // The scale cases vary just the study and the goal.
    const bar = (seconds: number, goalSeconds = 0) => ({
      key: '',
      date: new Date(),
      seconds,
      goalSeconds,
      isCurrent: false,
    });
    expect(periodScale([bar(3600)], 'month')).toBe(8 * 3600);
    expect(periodScale([bar(3600, 10 * 3600)], 'month')).toBe(10 * 3600);
    // A year without study still gets a scale of one hour, so heights are never divided by zero.
    expect(periodScale([bar(0)], 'year')).toBe(3600);
    expect(periodScale([bar(50 * 3600, 20 * 3600)], 'year')).toBe(50 * 3600);
    expect(scaledHeight(4 * 3600, 8 * 3600)).toBe(PERIOD_TRACK_HEIGHT / 2);
    expect(scaledHeight(0, 8 * 3600)).toBe(0);
  });
});
