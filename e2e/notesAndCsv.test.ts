/*
 * Follows an Arabic goal name, an awkward note and an interruption count from the timer to the
 * places that show them. Both tests record the same period through studyWithInterruptions, which
 * returns once the closing prompt is gone. One then exports a CSV and checks the file's bytes and
 * fields; the other goes through statistics and history in each look and corrects the count there.
 */
import fs from 'node:fs';

import type { Page } from 'playwright-core';

import { closeBrowser, screenshot } from './support/browser';
import { addGoal, openDetails, openGoalsTab } from './support/goalFlow';
import {
  EVERY_LOOK,
  TABLES,
  berlinJanuary,
  openStudyApp,
  runToCompletion,
  selectTab,
  type Language,
} from './support/studyFlow';

afterAll(closeBrowser);

/**
 * The name is Arabic in both languages, so the English interface has to carry right-to-left text
 * as well.
 */
const GOAL = { en: 'الفيزياء', ar: 'الفيزياء' } as const;
/**
 * Holds what a CSV field can trip over: a leading equals sign, a comma, double quotes and
 * non-ASCII text.
 */
const NOTE = '=SUM(1), "الفصل ٣"';

/** A 25-minute study period for the Arabic-named goal with two interruptions, answered "no". */
async function studyWithInterruptions(page: Page, language: Language, shots?: string) {
  const tr = TABLES[language];
  await openGoalsTab(page, tr);
  await addGoal(page, tr, GOAL[language]);
  await openDetails(page, tr, GOAL[language]);
  await page.getByTestId('start-stop-button').click();
  await selectTab(page, tr.timer);
  await page.getByTestId('interrupt-button').click();
  await page.clock.runFor(60_000);
  await page.getByTestId('interrupt-button').click();
  // Waits for the count to reach two, which shows that both presses were taken before the period
  // runs out.
  await page.getByTestId('interrupt-button').getByText(`${tr.interrupted} (2)`).waitFor();
  if (shots) await screenshot(page, `interrupted-${shots}`);
  // The whole period in seconds: 25 × 60 = 1500.
  await runToCompletion(page, 1500, tr);
  await page.getByLabel(tr.session_note).fill(NOTE);
  await page.clock.runFor(1000);
  if (shots) await screenshot(page, `period-note-${shots}`);
  await page.getByRole('button', { name: tr.no, exact: true }).click();
  await page.getByTestId('continue-prompt').waitFor({ state: 'hidden' });
}

describe('notes, interruptions and CSV in the browser', () => {
  it('downloads a CSV whose Arabic goal name, note and interruptions read back intact', async () => {
    const tr = TABLES.en;
    const { page, context } = await openStudyApp({ at: berlinJanuary(7, 10) });
    await studyWithInterruptions(page, 'en');

    await selectTab(page, tr.settings);
    // The wait for the download starts together with the click; begun afterwards, it could miss
    // the event.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: tr.export_csv }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('quorvel-sessions-2026-01-07.csv');
    const bytes = fs.readFileSync(await download.path());
    // These three bytes are the UTF-8 byte order mark. They are cut off before decoding, so the
    // first line begins with the column names.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = new TextDecoder('utf-8').decode(bytes.subarray(3)).split('\r\n');
    expect(lines[0]).toBe('date,minutes,seconds,kind,goal,category,note,interruptions');
    // The page's clock runs on from 10:00, so the period started a moment after it.
    expect(lines[1]).toMatch(/^2026-01-07T10:00:\d{2}\.\d{3},/);
    // The start time varies by moments and is matched by pattern above; everything after the first
    // comma must be exact. The category is empty, hence two commas in a row. The note is quoted
    // because of its comma, its inner quotes are doubled, and an apostrophe stands before the
    // equals sign.
    expect(lines[1].slice(lines[1].indexOf(',') + 1)).toBe(
      `25,0,study,الفيزياء,,"'=SUM(1), ""الفصل ٣""",2`,
    );
    await page.getByTestId('backup-message-text').getByText(tr.export_csv_done).waitFor();
    await context.close();
  });

  it.each(EVERY_LOOK)(
    'shows them in the history and statistics (%s %s %ipx)',
    async (language, colorScheme, width) => {
      const tr = TABLES[language];
      const shots = `${language}-${colorScheme}-${width}`;
      const { page, context } = await openStudyApp({
        at: berlinJanuary(7, 10),
        language,
        colorScheme,
        width,
      });
      await studyWithInterruptions(page, language, shots);
      await selectTab(page, tr.statistics);
      // The statistics must show both interruptions before the history changes the number.
      await page.getByTestId('stat-interruptions-value').getByText('2').waitFor();
      await screenshot(page, `interruptions-card-${shots}`);
      await page.getByTestId('all-sessions').click();
      await page.getByTestId('history-page').waitFor();
      await page.getByTestId('history-note').first().waitFor();
      await screenshot(page, `history-extras-${shots}`);
      // Corrected in the history: one interruption fewer.
      await page.getByTestId('history-edit').first().click();
      await page.getByTestId('session-dialog').waitFor();
      await page.getByTestId('session-interruptions-down').click();
      await page.getByTestId('session-interruptions').getByText('1').waitFor();
      await page.clock.runFor(1000);
      await screenshot(page, `session-dialog-extras-${shots}`);
      await page.getByTestId('session-save').click();
      // Read from the history row after saving, so the corrected count has left the dialog and
      // reached the list.
      await page.getByTestId('history-interruptions').getByText(`${tr.interruptions}: 1`).waitFor();
      await context.close();
    },
  );
});
