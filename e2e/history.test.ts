/*
 * Drives the study app in a real browser through its session history: adding, deleting and undoing
 * sessions, walking weeks, opening a day from the heatmap, and moving data between browsers by a
 * backup file. Each test opens its own app with the clock set to the morning of 7 January 2026,
 * seeds sessions with known lengths, and compares totals on the history, statistics and settings
 * screens with sums worked out by hand. Steps depend on the ones before, because the sessions stay
 * in the context until it is closed. A last table-driven test repeats the main screens across
 * languages, colour schemes and widths for screenshots.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { closeBrowser, screenshot } from './support/browser';
import { chooseBackup, confirmImport, downloadBackup, tempFile } from './support/backup';
import {
  addSession,
  addSessions,
  closeHistory,
  openHistory,
  openHistoryWith,
} from './support/history';
import { TABLES, berlinJanuary, openStudyApp, selectTab, type Language } from './support/studyFlow';

// The tests close their own contexts; the browser behind them is closed once, after the last test.
afterAll(closeBrowser);

const tr = TABLES.en;

/**
 * Reads the value once, without retrying until it changes. That suits the starting value; after a
 * change the tests wait for the expected text instead.
 */
const today = (page: Page) => page.getByTestId('stat-today-value').innerText();

describe('the history the student owns', () => {
  it('adds a missed session to today, walks to an earlier week and back, opens a day from the heatmap', async () => {
    const { page, context } = await openStudyApp({ at: berlinJanuary(7, 10) });
    await selectTab(page, tr.statistics);
    expect(await today(page)).toBe(`0 ${tr.minutes}`);

    await openHistory(page);
    // The empty state proves that the totals below come from the two sessions added here alone.
    await page.getByTestId('history-empty').waitFor();
    // Dates go in zero-padded, but the test ids carry them without padding: 2026-01-07 becomes
    // 2026-1-7.
    await addSession(page, '2026-01-07', '08:00', 45);
    await addSession(page, '2025-12-30', '18:30', 90);
    await page.getByTestId('history-day-total-2026-1-7').getByText(`45 ${tr.minutes}`).waitFor();
    await screenshot(page, 'history-page-en-light-390');
    await closeHistory(page);

    await page.getByTestId('stat-today-value').getByText(`45 ${tr.minutes}`).waitFor();
    // The chart shows hours to one decimal, so 45 minutes, 0.75 h, reads 0.8, while the tile above
    // keeps whole minutes.
    await page.getByTestId('chart-total').getByText(`0.8 ${tr.hours}`).waitFor();
    await page.getByTestId('week-label').getByText(tr.this_week).waitFor();

    // One week back: that week's chart and total, no amber bar of today.
    await page.getByRole('button', { name: tr.previous_week }).click();
    // 30 December 2025 is a Tuesday, so it falls in this Sunday to Saturday week, which also
    // crosses the year's end.
    await page.getByTestId('week-label').getByText('Sun, Dec 28 – Sat, Jan 3').waitFor();
    await page.getByTestId('chart-total').getByText(`1.5 ${tr.hours}`).waitFor();
    expect(await page.getByTestId('chart-label-2025-12-30').innerText()).toBe('1.5h');
    // count() does not wait, so this check relies on the label and total above having already
    // switched to the earlier week.
    expect(await page.getByTestId('chart-fill-today').count()).toBe(0);
    // The week tile must follow the chart to the week shown: 90 minutes, without the 45 of today.
    await page
      .getByTestId('stat-week-value')
      .getByText(`1 ${tr.hours_one} 30 ${tr.minutes}`)
      .waitFor();
    await page.getByRole('button', { name: tr.next_week }).click();
    await page.getByTestId('chart-total').getByText(`0.8 ${tr.hours}`).waitFor();
    await page.getByTestId('chart-fill-today').waitFor();
    await page.getByTestId('week-label').getByText(tr.this_week).waitFor();

    // The heatmap: 90 minutes shade the day in the third step, today is outlined.
    const cell = page.getByTestId('heat-2025-12-30');
    // Scrolling is for the screenshot; the counts and attribute reads work off screen, and click
    // scrolls by itself.
    await cell.scrollIntoViewIfNeeded();
    expect(await cell.getByTestId('heat-level-3').count()).toBe(1);
    // 45 minutes lands one step below the 90 of the other day, so the shade follows the day's
    // total.
    expect(await page.getByTestId('heat-2026-1-7').getByTestId('heat-level-2').count()).toBe(1);
    const outline = await page
      .getByTestId('heat-2026-1-7')
      .evaluate((el) => getComputedStyle(el).borderTopWidth);
    expect(outline).toBe('2px');
    expect(await cell.getAttribute('aria-label')).toContain(`1 ${tr.hours_one} 30 ${tr.minutes}`);
    await screenshot(page, 'statistics-heatmap-en-light-390');

    await cell.click();
    await page.getByTestId('history-page').waitFor();
    await page.getByTestId('history-day-2025-12-30').waitFor();
    // Opened from a heatmap cell, the history is narrowed to that day; the button pressed next
    // lifts the filter and brings 7 January back.
    expect(await page.getByTestId('history-day-2026-1-7').count()).toBe(0);
    await page.getByTestId('history-all-days').click();
    await page.getByTestId('history-day-2026-1-7').waitFor();
    await context.close();
  });

  it('deletes a session with a few seconds to undo, and for good once they are over', async () => {
    const { page, context } = await openStudyApp({ at: berlinJanuary(7, 10) });
    await openHistoryWith(page, tr.statistics, [
      ['2026-01-07', '08:00', 45],
      ['2026-01-07', '09:00', 20],
    ]);
    expect(await page.getByTestId('history-row').count()).toBe(2);

    // The first row is the later session, 09:00 with 20 minutes, which is why 45 minutes remain
    // after the delete and undo brings back 65, shown as 1 hour 5.
    await page.getByRole('button', { name: tr.delete_session }).first().click();
    expect(await page.getByTestId('history-row').count()).toBe(1);
    await page.getByText(tr.session_deleted).waitFor();
    await page.getByTestId('history-day-total-2026-1-7').getByText(`45 ${tr.minutes}`).waitFor();
    await page.getByRole('button', { name: tr.undo }).click();
    await page
      .getByTestId('history-day-total-2026-1-7')
      .getByText(`1 ${tr.hours_one} 5 ${tr.minutes}`)
      .waitFor();
    expect(await page.getByTestId('history-row').count()).toBe(2);

    await page.getByRole('button', { name: tr.delete_session }).first().click();
    // The page runs on a controlled clock, so the time for undo has to be run out by hand: 6000 ms
    // is past its end, and the message disappears.
    await page.clock.runFor(6000);
    await page.getByText(tr.session_deleted).waitFor({ state: 'hidden' });
    expect(await page.getByTestId('history-row').count()).toBe(1);
    await closeHistory(page);
    await page.getByTestId('stat-today-value').getByText(`45 ${tr.minutes}`).waitFor();

    // The change is stored: a reload shows the same history.
    await page.reload();
    // The reloaded app has to show its timer before the tabs are used.
    await page.getByTestId('timer-time').waitFor();
    await selectTab(page, tr.statistics);
    await page.getByTestId('stat-today-value').getByText(`45 ${tr.minutes}`).waitFor();
    await context.close();
  });

  it('downloads a backup and imports it into a fresh browser, then refuses a damaged file', async () => {
    const source = await openStudyApp({ at: berlinJanuary(7, 10) });
    await addSessions(source.page, tr.statistics, [
      ['2026-01-07', '08:00', 45],
      ['2026-01-05', '08:00', 30],
    ]);
    // The clock is at 7 January, and the file name checked below takes its date from there.
    const file = await downloadBackup(source.page, tr);
    expect(path.basename(file)).toBe('quorvel-backup-2026-01-07.json');
    const text = fs.readFileSync(file, 'utf8');
    // Pins the start of the file exactly, including key order and the absence of spaces, not just
    // the parsed values.
    expect(text.startsWith('{"format":"quorvel-backup","version":1,')).toBe(true);
    await source.page.getByTestId('backup-message-text').getByText(tr.export_done).waitFor();
    await source.context.close();

    // A new context has none of the first one's storage. The clock is an hour later but on the
    // same date, so the imported 45 minutes still count as today's.
    const fresh = await openStudyApp({ at: berlinJanuary(7, 11) });
    const page = fresh.page;
    await selectTab(page, tr.settings);
    await screenshot(page, 'settings-backup-en-light-390');
    await chooseBackup(page, tr, file);
    await page
      .getByTestId('import-sessions-count')
      .getByText(`${tr.import_sessions_count}: 2`)
      .waitFor();
    // No goals were made in the source app, and the preview states that as 0 rather than leaving
    // the line out.
    expect(await page.getByTestId('import-goals-count').innerText()).toBe(
      `${tr.import_goals_count}: 0`,
    );
    await confirmImport(page, tr);
    await selectTab(page, tr.statistics);
    await page.getByTestId('stat-today-value').getByText(`45 ${tr.minutes}`).waitFor();
    // 5 January is the Monday of the same week, so the tile shows 45 + 30 = 75 minutes, while
    // today's tile above holds only the 45.
    await page
      .getByTestId('stat-week-value')
      .getByText(`1 ${tr.hours_one} 15 ${tr.minutes}`)
      .waitFor();

    // A truncated copy is refused with its message, and nothing changes.
    const damaged = tempFile('damaged.json', text.slice(0, Math.floor(text.length / 2)));
    // The refusal comes straight after choosing the file, with no import to confirm.
    await chooseBackup(page, tr, damaged);
    await page.getByTestId('backup-message-text').getByText(tr.backup_damaged).waitFor();
    await screenshot(page, 'settings-backup-damaged-en-light-390');
    await page.getByTestId('backup-message-ok').click();
    await selectTab(page, tr.statistics);
    // The same 75 minutes as before the refused file: nothing was lost, and nothing was added
    // twice.
    await page
      .getByTestId('stat-week-value')
      .getByText(`1 ${tr.hours_one} 15 ${tr.minutes}`)
      .waitFor();
    await fresh.context.close();
  });
});

describe('the history screens as a user sees them', () => {
  const looks: [Language, 'light' | 'dark', number][] = [
    ['en', 'dark', 320],
    ['ar', 'light', 390],
    ['ar', 'dark', 320],
    ['en', 'light', 320],
  ];

  it.each(looks)('in %s, %s, %i px wide', async (language, colorScheme, width) => {
    const t = TABLES[language];
    const { page, context } = await openStudyApp({
      at: berlinJanuary(7, 10),
      language,
      colorScheme,
      width,
    });
    const name = `${language}-${colorScheme}-${width}`;
    // 2 January is a Friday, in the week before today's whether weeks start on Sunday, as in
    // English, or on Saturday, as in Arabic, so one step back finds it in both.
    await openHistoryWith(page, t.statistics, [
      ['2026-01-07', '08:00', 45],
      ['2026-01-02', '08:00', 150],
    ]);
    await page.getByTestId('history-edit').first().click();
    await page.getByTestId('session-dialog-content').waitFor();
    await screenshot(page, `history-edit-${name}`);
    // Cancelling leaves the session as it was and clears the dialog away for the page's own
    // screenshot.
    await page.getByTestId('session-cancel').click();
    await screenshot(page, `history-page-${name}`);
    await closeHistory(page);

    // Earlier weeks lie toward the start edge: the left in English, the right in Arabic.
    const prev = await page.getByRole('button', { name: t.previous_week }).boundingBox();
    const next = await page.getByRole('button', { name: t.next_week }).boundingBox();
    // boundingBox gives null for an invisible element, so both arrows must be on screen here.
    // Comparing with the language covers both directions in one line: true is expected for
    // English, false for Arabic.
    expect(prev!.x < next!.x).toBe(language === 'en');
    await page.getByRole('button', { name: t.previous_week }).click();
    await page.getByTestId('chart-label-2026-1-2').waitFor();
    await screenshot(page, `statistics-earlier-week-${name}`);
    await page.getByTestId('year-heatmap').scrollIntoViewIfNeeded();
    await screenshot(page, `statistics-heatmap-${name}`);

    await selectTab(page, t.settings);
    await page.getByTestId('backup-card').scrollIntoViewIfNeeded();
    await screenshot(page, `settings-backup-${name}`);
    await context.close();
  });
});
