/*
 * Plays whole one-minute study periods on the timer screen to check what the optional rhythm
 * settings add: the cycle's dots, long breaks, breaks that start by themselves and the daily goal.
 * Each test renders the screen, changes a setting through the engine, presses Start and lets
 * `complete` move the fake clock to the end. What follows is read from the screen, and in places
 * from the engine too.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '../../test-utils/render';
import { TimerScreen } from './TimerScreen';

// Fake timers are global to the test file, so they are put back even when a test fails halfway.
afterEach(() => jest.useRealTimers());

async function renderTimer(language: 'en' | 'ar' = 'en') {
  const rendered = await renderWithProviders(<TimerScreen />, { language });
  // Switched on only after the render has been awaited, so the providers start up on real timers;
  // countdowns started later run on the fake clock.
  jest.useFakeTimers();
  // One minute keeps the steps short; `complete` counts on this length.
  await act(async () => rendered.timer.setTime(1));
  return rendered;
}

/** Runs a started one-minute countdown to its end, and the frame after it. */
async function complete() {
  await act(async () => {
    jest.advanceTimersByTime(60_000);
  });
  // A step of its own, so that React has applied the end of the countdown before the next frame
  // runs.
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
}

describe('the study rhythm on the timer screen', () => {
  it('shows none of it while every setting is at its default', async () => {
    await renderTimer();
    for (const id of ['cycle-indicator', 'daily-goal-progress', 'auto-start-notice'])
      expect(screen.queryByTestId(id)).toBeNull();
  });

  it.each([
    ['en', 'Start', '2 of 4', 'Study period 2 of 4 before the long break'],
    ['ar', 'بدء', '2 من 4', 'فترة الدراسة 2 من 4 قبل الاستراحة الطويلة'],
  ] as const)(
    'in %s shows the place in the cycle as dots and words',
    async (lang, start, shown, label) => {
      const { timer } = await renderTimer(lang);
      await act(async () => timer.setLongBreakEvery(4));
      // The first period reads "1 of 4": `replace` changes only the first 2, which is the place
      // and not the cycle's length.
      expect(screen.getByTestId('cycle-text')).toHaveTextContent(shown.replace('2', '1'));
      await fireEvent.press(screen.getByRole('button', { name: start }));
      await complete();
      // Ends the session without taking the break, which leads to study period 2.
      await act(async () => timer.endSession());
      expect(screen.getByTestId('cycle-text')).toHaveTextContent(shown);
      expect(screen.getByLabelText(label)).toBeTruthy();
      // In period 2 of 4 one period is done, and the other three dots include the current one.
      expect(screen.getAllByTestId('cycle-dot-done')).toHaveLength(1);
      expect(screen.getAllByTestId('cycle-dot')).toHaveLength(3);
    },
  );

  it('names the long break under the time', async () => {
    const { timer } = await renderTimer();
    // With a long break after every second period, the first prompt offers 5 minutes and the
    // second 15.
    await act(async () => timer.setLongBreakEvery(2));
    await fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    await complete();
    expect(screen.getByText('Start a 5-minute break?')).toBeTruthy();
    await act(async () => timer.endSession());
    await fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    await complete();
    expect(screen.getByText('Start a 15-minute break?')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(screen.getByTestId('timer-mode-label')).toHaveTextContent('Long break');
    // The first second is counted at the press, so 15:00 already reads 14:59.
    expect(screen.getByTestId('timer-time')).toHaveTextContent('14:59');
  });

  it('says what starts by itself, and cancel asks the question instead', async () => {
    const { timer } = await renderTimer();
    await act(async () => timer.setAutoStartBreaks(true));
    await fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    await complete();
    expect(screen.getByTestId('auto-start-notice')).toBeTruthy();
    expect(screen.getByText('A 5-minute break starts in 5 seconds')).toBeTruthy();
    expect(screen.queryByText('Start a 5-minute break?')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await act(async () => {
      // Twice the announced 5 seconds, so a start that was not really cancelled would have
      // happened by now.
      jest.advanceTimersByTime(10_000);
    });
    expect(screen.queryByTestId('auto-start-notice')).toBeNull();
    expect(screen.getByText('Start a 5-minute break?')).toBeTruthy();
    expect(timer.isRunning).toBe(false);
  });

  it('goes on by itself when nobody cancels', async () => {
    const { timer } = await renderTimer();
    await act(async () => timer.setAutoStartBreaks(true));
    await fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    await complete();
    await act(async () => {
      // Covers the announced wait; no button is pressed, and the break must be running afterwards.
      jest.advanceTimersByTime(5000);
    });
    expect(screen.queryByTestId('auto-start-notice')).toBeNull();
    expect(screen.getByTestId('timer-header')).toHaveTextContent('Take a break');
    expect(timer.isRunning).toBe(true);
  });

  it("shows today's study time toward the daily goal", async () => {
    const { timer } = await renderTimer();
    // Set in seconds and shown in minutes: 1800 is 30m.
    await act(async () => timer.setDailyGoal(1800));
    expect(screen.getByTestId('daily-goal-progress-figures')).toHaveTextContent('0m of 30m');
    await fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    await complete();
    expect(screen.getByTestId('daily-goal-progress-figures')).toHaveTextContent('1m of 30m');
    // One minute of 30 is 3.33 percent, given to screen readers as the whole number 3.
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 3 });
  });
});
