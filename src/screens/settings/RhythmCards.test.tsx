/*
 * Presses the rhythm controls of the rendered settings screen in English and Arabic, finding them
 * by accessible name and checking the engine after each, then tests the daily goal's steps on
 * plain numbers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '../../test-utils/render';
import { steppedGoal } from './RhythmCards';
import { SettingsScreen } from './SettingsScreen';

describe('study rhythm settings', () => {
  it.each([
    [
      'en',
      'Every 4 periods',
      'Long break length: 20 min',
      'Start breaks by themselves',
      'Raise the daily goal',
    ],
    [
      'ar',
      'كل 4 فترات',
      'مدة الاستراحة الطويلة: 20 دقيقة',
      'بدء الاستراحات تلقائيًا',
      'زيادة الهدف اليومي',
    ],
  ] as const)(
    'in %s: every control has its label and sets the engine',
    async (language, every, long, breaks, raise) => {
      const { timer, preferences } = await renderWithProviders(<SettingsScreen />, { language });
      // The length buttons are drawn only while long breaks are on, which the next press brings
      // about.
      expect(screen.queryByTestId('long-break-20')).toBeNull();
      await fireEvent.press(screen.getByRole('radio', { name: every }));
      expect(timer.longBreakEvery).toBe(4);
      expect(screen.getByRole('radio', { name: every })).toBeChecked();

      await fireEvent.press(screen.getByRole('radio', { name: long }));
      expect(timer.longBreakSeconds).toBe(1200);
      expect(screen.getByRole('radio', { name: long })).toBeChecked();

      await fireEvent(screen.getByRole('switch', { name: breaks }), 'valueChange', true);
      // Both values are compared, so a switch wired to the other setting would fail.
      expect([timer.autoStartBreaks, timer.autoStartStudyPeriods]).toEqual([true, false]);

      // From off, the first press gives 1800 seconds and the second 3600, shown as one hour.
      await fireEvent.press(screen.getByRole('button', { name: raise }));
      await fireEvent.press(screen.getByRole('button', { name: raise }));
      expect(timer.dailyGoalSeconds).toBe(3600);
      expect(screen.getByTestId('daily-goal-value')).toHaveTextContent(
        language === 'en' ? '1h' : '1س',
      );
      // Lets pending promise callbacks run before the stored value is read.
      await act(async () => undefined);
      expect(preferences.raw('long_break_every')).toEqual({ type: 'int', value: 4 });
    },
  );

  // Covers both ends: 28800 stays put on a step up, and 1800 turns off on a step down.
  it.each([
    [null, true, 1800],
    [1800, true, 3600],
    [28800, true, 28800],
    [null, false, null],
    [1800, false, null],
    [5400, false, 3600],
  ])('a step from %s (up: %s) gives %s', (from, up, to) => {
    expect(steppedGoal(from, up)).toBe(to);
  });
});
