/*
 * Drives the study app in a browser and checks that the time, the label, the main button, the ring
 * and the page title agree on the state of the countdown. Each test opens its own page at a set
 * moment in January, finds controls by the names in the translation table, brings the countdown
 * into one state and then reads the page. The paused state is checked in English and Arabic, the
 * start from a goal and the finished period in English.
 */
import type { Page } from 'playwright-core';

import { closeBrowser, screenshot } from './support/browser';
import { addGoal, openDetails, openGoalsTab } from './support/goalFlow';
import {
  TABLES,
  berlinJanuary,
  eventually,
  openStudyApp,
  runToCompletion,
  type Language,
} from './support/studyFlow';

afterAll(closeBrowser);

/** The stop square the main button must not show for a pause. */
const STOP_SQUARE = 'M18,18H6V6H18V18Z';

const title = (page: Page) => page.evaluate(() => document.title);
const label = (page: Page) => page.getByTestId('timer-mode-label').innerText();
/**
 * Reads the path data of the first shape in the button, because the accessible name does not tell
 * which icon is drawn.
 */
const mainIcon = (page: Page) =>
  page.getByTestId('start-pause-button').locator('path').first().getAttribute('d');

describe('the timer shows how it stands', () => {
  it.each(['en', 'ar'] as const)(
    'a paused countdown reads as paused, resumes, and keeps its time in the title (%s)',
    async (language: Language) => {
      const tr = TABLES[language];
      const { page, context } = await openStudyApp({ language, at: berlinJanuary(7, 10) });
      await page.getByRole('button', { name: tr.a11y_start, exact: true }).click();
      // The countdown runs at this point, so the icon seen here is the one offered for pausing.
      expect(await mainIcon(page)).not.toBe(STOP_SQUARE);
      await page.clock.runFor(1000);
      await page.getByRole('button', { name: tr.a11y_pause, exact: true }).click();

      // Not a fresh countdown: the line under the time, the button and the title say so.
      await page.getByRole('button', { name: tr.a11y_resume, exact: true }).waitFor();
      // `count()` does not wait, so the Resume button has to be there before the absence of Start
      // means anything.
      expect(await page.getByRole('button', { name: tr.a11y_start, exact: true }).count()).toBe(0);
      expect(await label(page)).toBe(tr.timer_paused);
      const left = await page.getByTestId('timer-time').innerText();
      // One second was run off a countdown of 25 minutes; the pattern takes 24:50 to 24:59, which
      // leaves room for slower steps.
      expect(left).toMatch(/^24:5\d$/);
      // Built from the time just read, so the title has to show the same second as the timer, for
      // example 24:59.
      const paused = `${left} · ${tr.tab_title_paused}`;
      expect(await eventually(() => title(page), paused)).toBe(paused);
      await screenshot(page, `timer-paused-${language}-light-390`);

      await page.getByRole('button', { name: tr.a11y_resume, exact: true }).click();
      // Compares the ending alone, since the time before it changes while the countdown runs.
      const running = (text: string) => text.endsWith(` · ${tr.tab_title_study}`);
      expect(await eventually(async () => running(await title(page)), true)).toBe(true);
      expect(await label(page)).toBe('');
      await context.close();
    },
  );

  it('"Start timer" on a goal\'s page starts the countdown and shows the Timer tab', async () => {
    const tr = TABLES.en;
    const { page, context } = await openStudyApp({ at: berlinJanuary(7, 10) });
    await openGoalsTab(page, tr);
    await addGoal(page, tr, 'Math');
    await openDetails(page, tr, 'Math');
    await page.getByRole('button', { name: tr.start_timer }).click();

    await page.getByTestId('goal-details-screen').waitFor({ state: 'detached' });
    const selected = page.getByRole('tab', { selected: true });
    expect(await selected.innerText()).toContain(tr.timer);
    // 24:59 rather than 25:00 shows that the countdown is ticking and not just set.
    await page.getByTestId('timer-time').getByText('24:59').waitFor();
    expect(await page.getByTestId('timer-time').isVisible()).toBe(true);
    await page.getByRole('button', { name: tr.a11y_pause, exact: true }).waitFor();
    await context.close();
  });

  it('a completed period is marked as done, not in the warning red', async () => {
    const tr = TABLES.en;
    const { page, context } = await openStudyApp({ at: berlinJanuary(7, 10) });
    await page.getByRole('button', { name: `15 ${tr.min}`, exact: true }).click();
    await page.getByRole('button', { name: tr.a11y_start, exact: true }).click();
    // The length is passed in seconds: 15 * 60 = 900, matching the 15 minutes chosen above.
    await runToCompletion(page, 15 * 60, tr);

    expect(await page.getByTestId('timer-time').innerText()).toBe('00:00');
    expect(await label(page)).toBe(tr.study_period_done);
    const colour = await page
      .getByTestId('timer-time')
      .evaluate((el) => getComputedStyle(el).color);
    // Computed colours come back in rgb() form: 211, 47, 47 is the same red as #d32f2f, which the
    // ring's attribute is compared with below.
    expect(colour).not.toBe('rgb(211, 47, 47)');
    const arc = await page.getByTestId('timer-ring-arc').getAttribute('stroke');
    expect(arc?.toLowerCase()).not.toBe('#d32f2f');
    await screenshot(page, 'timer-done-en-light-390');
    await context.close();
  });
});
