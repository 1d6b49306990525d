/*
 * Checks what GoalPaceLine shows in English and Arabic for a goal with one hour already studied.
 * The clock is pinned to 7 January 2026 at 10:00, so the days left and the overdue state depend
 * only on the deadline each test passes. Expected texts are put together from the translation
 * tables.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';

import ar from '../../../translations/ar.json';
import en from '../../../translations/en.json';
import { LocalDateTime } from '../../models/LocalDateTime';
import { useFakeClock } from '../../test-utils/engine';
import { renderWithProviders } from '../../test-utils/render';
import { engineWithSessions, sessionAt } from '../../test-utils/sessions';
import { GoalPaceLine } from './GoalPace';

const TABLES = { en, ar } as const;

beforeEach(() => useFakeClock(new Date(2026, 0, 7, 10)));
afterEach(() => jest.useRealTimers());

/**
 * The single 3600 s session on 6 January is the studied time in each test. A null target or
 * deadline is left unset on the engine.
 */
async function line(language: 'en' | 'ar', target: number | null, deadline: LocalDateTime | null) {
  const timer = await engineWithSessions([sessionAt([2026, 1, 6, 9], 3600, 'study', 'Math')]);
  timer.addGoal('Math');
  if (target !== null) timer.setGoalTargetDuration('Math', target);
  if (deadline !== null) timer.setGoalDeadline('Math', deadline);
  await renderWithProviders(<GoalPaceLine engine={timer} name="Math" />, { timer, language });
}

describe.each(['en', 'ar'] as const)('the goal pace line in %s', (language) => {
  const tr = TABLES[language];
  it('shows the time per day still needed to the deadline', async () => {
    // 4 h left, today and the three days to the 10th: 1 h a day.
    await line(language, 5 * 3600, LocalDateTime.local(2026, 1, 10));
    expect(screen.getByTestId('goal-pace-Math')).toHaveTextContent(`${tr.pace_per_day}: 1${tr.h}`);
    expect(screen.queryByTestId('goal-overdue-Math')).toBeNull();
  });

  it('marks a passed deadline with the shortfall', async () => {
    // The 2 h target less the 1 h studied leaves 1 h short, and the 5th lies before the pinned
    // 7th.
    await line(language, 2 * 3600, LocalDateTime.local(2026, 1, 5));
    expect(screen.getByTestId('goal-pace-Math')).toHaveTextContent(
      `${tr.deadline_passed} · ${tr.shortfall}: 1${tr.h}`,
    );
    expect(screen.getByTestId('goal-overdue-Math')).toHaveTextContent(tr.overdue);
  });

  it('shows the time studied for a goal without a target', async () => {
    await line(language, null, null);
    expect(screen.getByTestId('goal-pace-Math')).toHaveTextContent(`${tr.time_studied}: 1${tr.h}`);
  });
});
