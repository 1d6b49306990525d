import type { Page } from 'playwright-core';

import { selectTab } from './browser';

/** Opens the history page from the statistics tab's "All sessions". */
export async function openHistory(page: Page): Promise<void> {
  await page.getByTestId('all-sessions').click();
  await page.getByTestId('history-page').waitFor();
}

export async function closeHistory(page: Page): Promise<void> {
  await page.getByTestId('history-page').getByTestId('back-button').click();
  await page.getByTestId('history-page').waitFor({ state: 'detached' });
}

/** Picks `date` ("YYYY-MM-DD", this month or the one before) in the dialog's calendar. */
export async function pickSessionDay(page: Page, date: string) {
  const [y, m, d] = date.split('-').map(Number);
  await page.getByTestId('session-date').click();
  const day = page.getByTestId(`react-native-paper-dates-day-${y}-${m - 1}-${d}`);
  // The calendar opens at the month of today.
  if (!(await day.isVisible()))
    await page.getByTestId('react-native-paper-dates-prev-month').click();
  await day.click();
  await page.getByTestId('react-native-paper-dates-save').click();
  await page.getByTestId('react-native-paper-dates-save').waitFor({ state: 'detached' });
}

/** Types a start time ("HH:MM") into the add dialog's hour and minute. */
export async function fillStartTime(page: Page, time: string) {
  const [hour, minute] = time.split(':');
  await page.getByTestId('session-time-hour').fill(hour);
  await page.getByTestId('session-time-minute').fill(minute);
}

/** Fills the history page's add dialog and leaves it open. */
export async function fillSession(page: Page, date: string, time: string, minutes: number) {
  await page.getByTestId('history-add').click();
  await page.getByTestId('session-dialog-content').waitFor();
  await pickSessionDay(page, date);
  await fillStartTime(page, time);
  await page.getByTestId('session-minutes').fill(String(minutes));
}

/** Adds a session from the history page's dialog. */
export async function addSession(page: Page, date: string, time: string, minutes: number) {
  await fillSession(page, date, time, minutes);
  await page.getByTestId('session-save').click();
  await page.getByTestId('session-dialog-content').waitFor({ state: 'detached' });
}

/** A session to add: its day ("YYYY-MM-DD"), its start ("HH:MM") and its length in minutes. */
export type SessionEntry = readonly [date: string, time: string, minutes: number];

/**
 * From any tab: the history page opened from the statistics tab (`statistics` is the tab's
 * label), with `sessions` added from its dialog; the page is left open.
 */
export async function openHistoryWith(
  page: Page,
  statistics: string,
  sessions: readonly SessionEntry[],
): Promise<void> {
  await selectTab(page, statistics);
  await openHistory(page);
  for (const [date, time, minutes] of sessions) await addSession(page, date, time, minutes);
}

/** As `openHistoryWith`, and back on the statistics tab. */
export async function addSessions(
  page: Page,
  statistics: string,
  sessions: readonly SessionEntry[],
): Promise<void> {
  await openHistoryWith(page, statistics, sessions);
  await closeHistory(page);
}
