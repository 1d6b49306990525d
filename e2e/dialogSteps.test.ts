/*
 * Checks that deadlines, missed sessions and deleted goals take few steps and can be undone or
 * corrected. The tests go through the goals tab or the session history, and the helpers at the end
 * of the file hold the shared paths: one opens the calendar from the deadline row, one saves a day
 * in a calendar that is already open, one opens the dialog for a missed session. Counts and
 * one-time text reads do not wait, so they follow a wait for something that shows the screen has
 * settled.
 */
import type { Page } from 'playwright-core';

import { closeBrowser, screenshot } from './support/browser';
import { addGoal, openDetails, openGoalsTab } from './support/goalFlow';
import { fillStartTime } from './support/history';
import {
  EVERY_LOOK,
  TABLES,
  berlinJanuary,
  openStudyApp,
  selectTab,
  type Language,
} from './support/studyFlow';

afterAll(closeBrowser);

/**
 * English texts for the tests that run in one language; the tests run per language or look declare
 * their own `tr`, which hides this one.
 */
const tr = TABLES.en;

describe('fewer steps and a way back', () => {
  it('a goal without a deadline opens the calendar at once', async () => {
    const { page, context } = await openStudyApp({ at: berlinJanuary(7, 10) });
    await openGoalsTab(page, tr);
    await addGoal(page, tr, 'Math');
    await openDetails(page, tr, 'Math');
    await page.getByTestId('row-deadline').click();
    // The month in the calendar's test ids counts from 0, so 2026-0-20 is January 20.
    await page.getByTestId('react-native-paper-dates-day-2026-0-20').click();
    // Read while the calendar is still open: a dialog placed between the row and the calendar
    // would be counted here.
    expect(await page.getByTestId('deadline-dialog-content').count()).toBe(0);
    await page.getByTestId('react-native-paper-dates-save').click();
    await page.getByTestId('row-deadline-value').getByText('Jan 20, 2026').waitFor();
    await context.close();
  });

  it('a missed session takes its day from the calendar', async () => {
    const { page, context } = await openStudyApp({ at: berlinJanuary(7, 10) });
    await selectTab(page, tr.statistics);
    await page.getByTestId('all-sessions').click();
    await page.getByTestId('history-add').click();
    await page.getByTestId('session-dialog-content').waitFor();
    // Today is offered; a day ahead is not.
    expect(await page.getByTestId('session-date').innerText()).toContain('Jan 7, 2026');
    await page.getByTestId('session-date').click();
    const later = page.getByTestId('react-native-paper-dates-day-2026-0-8');
    await later.waitFor();
    // The 8th is one day after the page's clock, so it is drawn but cannot be picked.
    expect(await later.getAttribute('aria-disabled')).toBe('true');
    await page.getByTestId('react-native-paper-dates-day-2026-0-5').click();
    await page.getByTestId('react-native-paper-dates-save').click();
    await page.getByTestId('session-date').getByText('Jan 5, 2026').waitFor();
    await screenshot(page, 'session-dialog-en-light-390');
    await fillStartTime(page, '08:00');
    await page.getByTestId('session-save').click();
    // The month in the history's test ids counts from 1, unlike the calendar's: January 5 is
    // 2026-1-5 here and 2026-0-5 there.
    await page.getByTestId('history-day-total-2026-1-5').waitFor();
    await context.close();
  });

  it('a deleted goal comes back whole with Undo', async () => {
    const { page, context } = await openStudyApp({ at: berlinJanuary(7, 10) });
    await openGoalsTab(page, tr);
    await addGoal(page, tr, 'Math');
    await addGoal(page, tr, 'Physics');
    // The goal's name is part of the button's name, which tells the two delete buttons apart.
    await page.getByRole('button', { name: `${tr.a11y_delete_goal}: Math` }).click();
    await page.getByTestId('delete-goal-confirm').click();
    await page.getByText(tr.goal_deleted).waitFor();
    await screenshot(page, 'goals-undo-en-light-390');
    await page.getByRole('button', { name: tr.undo }).click();
    // With Math deleted, Physics is left as the only goal. Math at index 0 and Physics at 1 show
    // that Undo restores the old place in the list and does not append.
    await page.getByTestId('goal-name-0').getByText('Math').waitFor();
    expect(await page.getByTestId('goal-name-1').innerText()).toContain('Physics');
    await context.close();
  });

  it.each(['en', 'ar'] as const)(
    'a goal with a deadline opens the calendar at once, and its row removes it, in %s',
    async (language) => {
      const tr = TABLES[language];
      const { page, context } = await openStudyApp({ language, at: berlinJanuary(7, 10) });
      await openGoalsTab(page, tr);
      await addGoal(page, tr, 'Math');
      await openDetails(page, tr, 'Math');
      await pickDeadline(page, 'react-native-paper-dates-day-2026-0-20');

      // Changing it: the calendar at once, at the present deadline.
      await page.getByTestId('row-deadline').click();
      const picked = page.getByTestId('react-native-paper-dates-day-2026-0-20');
      await picked.waitFor();
      // Neither a button to choose a date nor the deadline dialog may stand beside the calendar.
      // Both counts are taken at once, so they are only meaningful after the wait for the calendar
      // above.
      expect(await page.getByRole('button', { name: tr.select_date, exact: true }).count()).toBe(0);
      expect(await page.getByRole('dialog', { name: tr.set_deadline }).count()).toBe(0);
      // The calendar is already open here, so this calls pickDay; pickDeadline would press the row
      // again.
      await pickDay(page, 'react-native-paper-dates-day-2026-0-25');
      const value = page.getByTestId('row-deadline-value');
      // Matching the day number alone works for the date format of both languages.
      expect(await value.innerText()).toMatch(/25/);

      // Removing it: one button of its own, which leaves the focus on the row.
      await page.getByRole('button', { name: tr.remove_deadline, exact: true }).click();
      await value.getByText(tr.no_deadline).waitFor();
      expect(await page.getByRole('button', { name: tr.remove_deadline }).count()).toBe(0);
      // The pressed button disappears with the deadline, and focus would fall back to the page
      // body, where a keyboard user loses the place. The empty string stands in for an element
      // without a test id.
      expect(
        await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? ''),
      ).toBe('row-deadline');
      await context.close();
    },
  );

  it.each(['en', 'ar'] as const)(
    "a missed session's start time moves with the time field's buttons and arrow keys, in %s",
    async (language) => {
      const tr = TABLES[language];
      const { page, context } = await openStudyApp({ language, at: berlinJanuary(7, 10) });
      await openAddSession(page, tr);
      const hour = page.getByRole('textbox', {
        name: `${tr.session_start_time}: ${tr.time_hour}`,
        exact: true,
      });
      const minute = page.getByRole('textbox', {
        name: `${tr.session_start_time}: ${tr.time_minute}`,
        exact: true,
      });
      // Reads both fields together as hour:minute, so each step below is checked for a change in
      // the other field too.
      const shown = async () => `${await hour.inputValue()}:${await minute.inputValue()}`;
      // A new session starts out as one of 25 minutes that has just ended.
      expect(await shown()).toBe('09:35');
      // The hour button moves one hour, 09:35 to 08:35, and the minute button five minutes, 08:35
      // to 08:40.
      await page.getByRole('button', { name: tr.time_hour_earlier, exact: true }).click();
      expect(await shown()).toBe('08:35');
      await page.getByRole('button', { name: tr.time_minutes_later, exact: true }).click();
      expect(await shown()).toBe('08:40');
      await minute.focus();
      // The arrow keys take the same steps as the buttons: two presses lead from 08:40 to 08:30,
      // and one in the hour field from 08:30 to 09:30.
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      expect(await shown()).toBe('08:30');
      await hour.focus();
      await page.keyboard.press('ArrowUp');
      expect(await shown()).toBe('09:30');
      expect(
        await page.getByRole('button', { name: tr.time_hour_later, exact: true }).count(),
      ).toBe(1);
      // 09:30 plus 20 minutes ends at 09:50, before the page's 10:00, so the session can be saved.
      await page.getByTestId('session-minutes').fill('20');
      await page.getByTestId('session-save').click();
      await page.getByTestId('session-dialog-content').waitFor({ state: 'detached' });
      await page.getByTestId('history-day-total-2026-1-7').waitFor();
      // The pattern finds the time with or without a leading zero.
      expect(await page.getByText(/9:30/).count()).toBeGreaterThan(0);
      await context.close();
    },
  );

  it.each(EVERY_LOOK)(
    'screenshots the time field and the deadline row, %s %s %ipx',
    async (language, colorScheme, width) => {
      const tr = TABLES[language];
      const look = `${language}-${colorScheme}-${width}`;
      const { page, context } = await openStudyApp({
        language,
        colorScheme,
        width,
        at: berlinJanuary(7, 10),
      });
      await openAddSession(page, tr);
      // An hour of 25 lies outside the day and brings up the error that the picture is to show.
      await page.getByTestId('session-time-hour').fill('25');
      await page.getByTestId('session-time-error').waitFor();
      await screenshot(page, `session-time-field-${look}`);
      await page.getByTestId('session-cancel').click();
      // The dialog and then the history page must be gone before the goals tab is used, since both
      // were opened on top of the tabs.
      await page.getByTestId('session-dialog-content').waitFor({ state: 'detached' });
      await page.getByTestId('history-page').getByTestId('back-button').click();
      await page.getByTestId('history-page').waitFor({ state: 'detached' });

      await openGoalsTab(page, tr);
      await addGoal(page, tr, 'Math');
      await openDetails(page, tr, 'Math');
      await pickDeadline(page, 'react-native-paper-dates-day-2026-0-20');
      // This button exists only while a deadline is set, so its presence shows that the row has
      // taken the new date.
      await page.getByRole('button', { name: tr.remove_deadline, exact: true }).waitFor();
      await screenshot(page, `goal-deadline-row-${look}`);
      await context.close();
    },
  );
});

/** Opens the calendar from the deadline row and saves the day of `dayTestId`. */
async function pickDeadline(page: Page, dayTestId: string): Promise<void> {
  await page.getByTestId('row-deadline').click();
  await pickDay(page, dayTestId);
}

/**
 * Needs a calendar that is already open. It returns once the save button has left the page, so
 * callers can read the row behind it straight away.
 */
async function pickDay(page: Page, dayTestId: string): Promise<void> {
  await page.getByTestId(dayTestId).click();
  await page.getByTestId('react-native-paper-dates-save').click();
  await page.getByTestId('react-native-paper-dates-save').waitFor({ state: 'detached' });
}

/**
 * Starts from the tab bar and leaves the dialog open for a new session. Closing it, and the
 * history page under it, is left to the caller.
 */
async function openAddSession(page: Page, tr: (typeof TABLES)[Language]): Promise<void> {
  await selectTab(page, tr.statistics);
  await page.getByTestId('all-sessions').click();
  await page.getByTestId('history-add').click();
  await page.getByTestId('session-dialog-content').waitFor();
}
