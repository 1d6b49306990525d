/*
 * Drives the rendered history page by pressing and typing, then checks both the screen and the
 * engine's session list. Each test opens its own page over the same three sessions, with the clock
 * set to 10:00 on 7 January 2026, so that totals, the proposed start time and the comparison with
 * the present have fixed answers. Timers are fake as well: the list comes in and the undo bar goes
 * as a test moves time on, inside act so that React has settled before the next check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import ar from '../../../translations/ar.json';
import en from '../../../translations/en.json';
import { flush, useFakeClock } from '../../test-utils/engine';
import { renderWithProviders } from '../../test-utils/render';
import { engineWithSessions, sessionAt } from '../../test-utils/sessions';
import { HistoryPage, UNDO_MS } from './HistoryPage';

const TABLES = { en, ar } as const;

// Local time, with the month counted from 0 as in Date; sessionAt below counts it from 1, so 0
// here and 1 there are both January.
beforeEach(() => useFakeClock(new Date(2026, 0, 7, 10)));
afterEach(() => jest.useRealTimers());

/**
 * In date order, oldest first, while the page lists them the other way round. Today, the 7th,
 * holds 2700 s of study from 08:00 to 08:45; the 6th holds only a break, which gives a day with a
 * study total of 0.
 */
const HISTORY = [
  sessionAt([2026, 1, 5, 9], 1500, 'study', 'Math'),
  sessionAt([2026, 1, 6, 9], 300, 'break', null),
  sessionAt([2026, 1, 7, 8], 2700, 'study', 'Math'),
];

async function page(language: 'en' | 'ar' = 'en') {
  const timer = await engineWithSessions(HISTORY);
  // Makes Math a goal of the engine besides being a name on two sessions, which gives it a chip of
  // its own between all goals (0) and no goal (2).
  timer.addGoal('Math');
  const onClose = jest.fn();
  await renderWithProviders(<HistoryPage onClose={onClose} />, { timer, language });
  // The list is built in the task after the page's first frame.
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  return { timer, onClose };
}

/**
 * Handlers may start asynchronous work, so the flush runs in act and its state updates are applied
 * before the caller looks at the screen.
 */
const press = async (el: Parameters<typeof fireEvent.press>[0]) => {
  await fireEvent.press(el);
  await act(async () => {
    await flush();
  });
};

/** Types a start time, "HH:MM", into the add dialog's hour and minute. */
async function typeTime(text: string) {
  const [hour, minute] = text.split(':');
  await fireEvent.changeText(screen.getByTestId('session-time-hour'), hour);
  await fireEvent.changeText(screen.getByTestId('session-time-minute'), minute);
}

function shownTime(): string {
  const value = (id: string) => screen.getByTestId(id).props.value as string;
  return `${value('session-time-hour')}:${value('session-time-minute')}`;
}

describe('HistoryPage', () => {
  it.each(['en', 'ar'] as const)(
    'in %s lists every session newest first under its day and total',
    async (language) => {
      const tr = TABLES[language];
      await page(language);
      expect(screen.getAllByTestId('history-row')).toHaveLength(3);
      // The unit takes the plural form of its count ("45 دقيقة", "0 دقيقة", "45 minutes").
      const minutes = (n: number) =>
        tr[`minutes_${new Intl.PluralRules(language).select(n)}` as keyof typeof tr];
      // 2700 s make 45 minutes. In Arabic 45 selects the plural form "many" and 0 selects "zero",
      // where English uses "other" for both.
      expect(screen.getByTestId('history-day-total-2026-1-7')).toHaveTextContent(
        `${tr.day_total}: 45 ${minutes(45)}`,
      );
      // The break of 300 s is listed under its day but adds nothing to the study total.
      expect(screen.getByTestId('history-day-total-2026-1-6')).toHaveTextContent(
        `${tr.day_total}: 0 ${minutes(0)}`,
      );
      for (const label of [tr.a11y_edit_session, tr.delete_session]) {
        expect(screen.getAllByRole('button', { name: label })).toHaveLength(3);
      }
      expect(screen.getByRole('button', { name: tr.add_session })).toBeTruthy();
    },
  );

  it('filters by kind and by goal', async () => {
    await page();
    await press(screen.getByTestId('history-kind-2')); // breaks
    expect(screen.getAllByTestId('history-row')).toHaveLength(1);
    // Goal and kind apply together: with breaks still chosen, the Math filter would leave no row
    // at all.
    await press(screen.getByTestId('history-kind-0'));
    await press(screen.getByTestId('history-goal-1')); // Math
    expect(screen.getAllByTestId('history-row')).toHaveLength(2);
    await press(screen.getByTestId('history-goal-2')); // no goal
    expect(screen.getAllByTestId('history-row')).toHaveLength(1);
  });

  it('deletes with undo while the bar shows, and for good after it', async () => {
    const { timer } = await page();
    await press(screen.getAllByRole('button', { name: en.delete_session })[0]);
    expect(timer.sessions).toHaveLength(2);
    await press(screen.getByText(en.undo));
    // Compares the whole serialised list, so the session must come back unchanged and in its old
    // place.
    expect(timer.sessions.map((s) => s.toJsonText())).toEqual(HISTORY.map((s) => s.toJsonText()));

    await press(screen.getAllByRole('button', { name: en.delete_session })[0]);
    await act(async () => {
      jest.advanceTimersByTime(UNDO_MS + 500);
    });
    await flush();
    expect(screen.queryByText(en.undo)).toBeNull();
    expect(timer.sessions).toHaveLength(2);
    // Today's only study session was the one deleted, and the end of the undo time does not bring
    // it back.
    expect(timer.getTodayStudyTime()).toBe(0);
  });

  it('changes a session in its dialog, and leaves it as it was on cancel', async () => {
    const { timer } = await page();
    await press(screen.getAllByRole('button', { name: en.a11y_edit_session })[0]);
    await fireEvent.changeText(screen.getByTestId('session-minutes'), '30');
    await press(screen.getByTestId('session-cancel'));
    expect(timer.getTodayStudyTime()).toBe(2700);

    await press(screen.getAllByRole('button', { name: en.a11y_edit_session })[0]);
    await fireEvent.changeText(screen.getByTestId('session-minutes'), '30');
    await press(screen.getByTestId('session-save'));
    expect(timer.getTodayStudyTime()).toBe(1800);
    expect(screen.getByTestId('history-day-total-2026-1-7')).toHaveTextContent(
      `${en.day_total}: 30 ${en.minutes}`,
    );
  });

  it('adds a session studied away from the timer; a length out of range is not saved', async () => {
    const { timer } = await page();
    await press(screen.getByRole('button', { name: en.add_session }));
    await typeTime('07:00');
    await fireEvent.changeText(screen.getByTestId('session-minutes'), '0');
    await press(screen.getByTestId('session-save'));
    // A length of 0 is refused and the dialog stays open, so the steps after this correct the same
    // entry.
    expect(timer.sessions).toHaveLength(3);
    await fireEvent.changeText(screen.getByTestId('session-minutes'), '20');
    await press(screen.getByTestId('session-goal-1'));
    await press(screen.getByTestId('session-save'));
    expect(timer.sessions).toHaveLength(4);
    expect(timer.getTodayStudyTime()).toBe(2700 + 1200);
    // The list is kept by date, so 07:00 today lands at index 2, after the sessions of the 5th and
    // 6th and before the one at 08:00.
    expect(timer.sessions[2]).toMatchObject({ studyGoal: 'Math', durationInSeconds: 1200 });
    expect(timer.sessions[2].date.toIsoString()).toBe('2026-01-07T07:00:00.000');
  });

  it('starts a new session as one that has just ended, and refuses one ending after now', async () => {
    const { timer } = await page();
    await press(screen.getByRole('button', { name: en.add_session }));
    expect(shownTime()).toBe('09:35');
    expect(screen.queryByTestId('session-future')).toBeNull();
    await typeTime('23:00');
    expect(screen.getByTestId('session-future')).toHaveTextContent(en.session_ends_after_now);
    await press(screen.getByTestId('session-save'));
    // 09:50 and 20 minutes would end at 10:10, after now.
    await typeTime('09:50');
    await fireEvent.changeText(screen.getByTestId('session-minutes'), '20');
    await press(screen.getByTestId('session-save'));
    // Covers both refused saves, the one at 23:00 and the one just pressed. 09:50 plus 10 minutes
    // then ends at exactly 10:00, which is allowed.
    expect(timer.sessions).toHaveLength(3);
    await fireEvent.changeText(screen.getByTestId('session-minutes'), '10');
    expect(screen.queryByTestId('session-future')).toBeNull();
    await press(screen.getByTestId('session-save'));
    expect(timer.sessions).toHaveLength(4);
  });

  // The minute buttons move by 5 and the hour buttons by 1, from the proposed 09:35.
  it.each([
    ['session-time-minute-up', '09:40'],
    ['session-time-minute-down', '09:30'],
    ['session-time-hour-up', '10:35'],
    ['session-time-hour-down', '08:35'],
  ])('moves the start time with %s to %s', async (button, expected) => {
    await page();
    await press(screen.getByRole('button', { name: en.add_session }));
    await press(screen.getByTestId(button));
    expect(shownTime()).toBe(expected);
  });

  it('moves the start time round the clock, and from the last good time when a part is wrong', async () => {
    await page();
    await press(screen.getByRole('button', { name: en.add_session }));
    await typeTime('23:58');
    await press(screen.getByTestId('session-time-minute-up'));
    // 5 minutes past 23:58 wraps to 00:03; the hour step back then wraps the hour alone, from 00
    // to 23.
    expect(shownTime()).toBe('00:03');
    await press(screen.getByTestId('session-time-hour-down'));
    expect(shownTime()).toBe('23:03');
    await fireEvent.changeText(screen.getByTestId('session-time-hour'), '25');
    expect(screen.getByTestId('session-time-error')).toHaveTextContent(en.session_time_invalid);
    await press(screen.getByTestId('session-time-hour-up'));
    // One hour after 09:35, the time the dialog opened with, and not after the 23:03 shown before
    // the wrong hour.
    expect(shownTime()).toBe('10:35');
    expect(screen.queryByTestId('session-time-error')).toBeNull();
  });

  it.each(['en', 'ar'] as const)(
    'in %s shows the recorded sessions a new one overlaps and keeps it only when asked',
    async (language) => {
      const tr = TABLES[language];
      const { timer } = await page(language);
      await press(screen.getByRole('button', { name: tr.add_session }));
      await typeTime('08:30');
      await fireEvent.changeText(screen.getByTestId('session-minutes'), '20');
      const overlap = screen.getByTestId('session-overlap');
      // 08:30 plus 20 minutes falls inside today's session, and the warning names that session's
      // start and end.
      expect(overlap).toHaveTextContent(/8:00.*8:45/);
      expect(screen.getByTestId('session-save')).toHaveTextContent(tr.keep_anyway);
      // Moved clear of it, the warning goes and the button saves again.
      await typeTime('08:45');
      // Starting at the very minute the other session ends is no overlap.
      expect(screen.queryByTestId('session-overlap')).toBeNull();
      expect(screen.getByTestId('session-save')).toHaveTextContent(tr.save);
      await typeTime('08:30');
      await press(screen.getByTestId('session-save'));
      expect(timer.sessions).toHaveLength(4);
    },
  );
});
