/*
 * Drives the history page through its test ids: open it from the statistics tab, add sessions
 * through its dialog, then close it. Each helper returns only once the page or dialog has appeared
 * or gone, so calls can follow one another without extra waits.
 */
import type { Page } from 'playwright-core';

/** The history page, opened from the statistics tab's "all sessions". */
export async function openHistory(page: Page) {
  await page.getByTestId('all-sessions').click();
  await page.getByTestId('history-page').waitFor();
}

export async function closePage(page: Page) {
  // Scoped to the history page, so a back button elsewhere in the document cannot match.
  await page.getByTestId('history-page').getByTestId('back-button').click();
  await page.getByTestId('history-page').waitFor({ state: 'detached' });
}

/** Adds a session from the history page's dialog. */
export async function addSession(page: Page, date: string, time: string, minutes: number) {
  await page.getByTestId('history-add').click();
  await page.getByTestId('session-dialog-content').waitFor();
  await page.getByTestId('session-date').fill(date);
  await page.getByTestId('session-time').fill(time);
  await page.getByTestId('session-minutes').fill(String(minutes));
  await page.getByTestId('session-save').click();
  await page.getByTestId('session-dialog-content').waitFor({ state: 'detached' });
}
