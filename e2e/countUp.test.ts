/*
 * Drives the study app in a browser on a page clock that the tests move by hand, so minutes of
 * study pass without real waiting. Each test opens its own context at 10:00 on January 7, acts
 * through button names from the language table and through test ids, and closes that context as
 * its last step. The count-up tests go from start to finish; the goal test stores lengths on a
 * goal and reads them back on the timer.
 */
import type { Page } from 'playwright-core';

import { closeBrowser, screenshot } from './support/browser';
import { addGoal, openDetails, openGoalsTab } from './support/goalFlow';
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
 * The name must match whole: without `exact`, a short name such as the one for "no" would match
 * any button whose name contains it.
 */
function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

/** Waits until the count-up reads exactly `text`. */
async function expectCounted(page: Page, text: string) {
  const time = page.getByTestId('count-up-time');
  try {
    // The pattern is anchored, so "02:00" does not accept "12:00". `text` goes into it unescaped,
    // which suits digits and a colon.
    await time.filter({ hasText: new RegExp(`^${text}$`) }).waitFor({ timeout: 5000 });
  } catch {
    // A bare timeout would not say what the display showed, so the error carries the last reading.
    throw new Error(`count-up reads ${await time.textContent()}, expected ${text}`);
  }
}

/**
 * Checks the zero before pressing start, so a count left over from earlier cannot pass as a new
 * one.
 */
async function startCountUp(page: Page, language: Language) {
  const tr = TABLES[language];
  await button(page, tr.count_up).click();
  await expectCounted(page, '00:00');
  await button(page, tr.a11y_start).click();
}

describe('count-up in the browser', () => {
  it('counts 3 minutes across a reload, records 3 minutes and offers a fifth as the break', async () => {
    const tr = TABLES.en;
    const { page, context } = await openStudyApp({ at: berlinJanuary(7, 10) });
    await startCountUp(page, 'en');
    await page.clock.runFor('02:00');
    await expectCounted(page, '02:00');
    expect(await page.title()).toBe('02:00 · Counting up');

    // The start instant is stored: the page that comes back goes on from it.
    await page.reload();
    await page.getByTestId('count-up-time').waitFor();
    await page.clock.runFor('01:00');
    // 2 minutes before the reload and 1 after it; a start instant lost in the reload would read
    // 01:00.
    await expectCounted(page, '03:00');

    await button(page, tr.a11y_finish_count_up).click();
    // A fifth of 3 minutes is 36 seconds, which is offered as 1 minute.
    const question = '3 minutes of study recorded. Take a break of 1 minute?';
    await page.getByText(question).waitFor();
    await button(page, tr.no).click();
    await page.getByText(question).waitFor({ state: 'hidden' });
    await expectCounted(page, '00:00');
    expect(await page.title()).toBe('Quorvel');

    await selectTab(page, tr.statistics);
    await page
      .getByTestId('stat-today-value')
      .getByText(`3 ${tr.minutes_few}`, { exact: true })
      .waitFor();
    await context.close();
  });

  it('records nothing under a minute and says so', async () => {
    const tr = TABLES.en;
    const { page, context } = await openStudyApp({ at: berlinJanuary(7, 10) });
    await startCountUp(page, 'en');
    // Half a minute stays under the one-minute limit, so the statistics below must still read 0.
    await page.clock.runFor('00:30');
    await button(page, tr.a11y_finish_count_up).click();
    await page.getByText(tr.count_up_too_short).waitFor();
    await button(page, tr.ok).click();
    await selectTab(page, tr.statistics);
    await page
      .getByTestId('stat-today-value')
      .getByText(`0 ${tr.minutes_zero}`, { exact: true })
      .waitFor();
    await context.close();
  });

  it.each(EVERY_LOOK)('screenshots %s %s %ipx', async (language, colorScheme, width) => {
    const tr = TABLES[language];
    const { page, context } = await openStudyApp({
      at: berlinJanuary(7, 10),
      language,
      colorScheme,
      width,
    });
    await startCountUp(page, language);
    // A fifth of 25 minutes is the 5-minute break the timer shows further down.
    await page.clock.runFor('25:05');
    await expectCounted(page, '25:05');
    await screenshot(page, `count-up-${language}-${colorScheme}-${width}`);
    await button(page, tr.a11y_finish_count_up).click();
    await page.getByTestId('count-up-outcome').waitFor();
    await page.clock.runFor(1000);
    await screenshot(page, `count-up-outcome-${language}-${colorScheme}-${width}`);
    await button(page, tr.yes).click();
    // The break is already running, so a second may have passed: 05:00 and 04:59 both count.
    // `first` is needed because the combined locator may match more than one element, which
    // waitFor refuses.
    await page
      .getByTestId('timer-time')
      .getByText('05:00')
      .or(page.getByText('04:59'))
      .first()
      .waitFor();

    await selectTab(page, tr.settings);
    const share = page.getByTestId('count-up-break-20');
    await share.scrollIntoViewIfNeeded();
    await screenshot(page, `count-up-share-${language}-${colorScheme}-${width}`);
    await context.close();
  });
});

describe('lengths per goal in the browser', () => {
  it.each(EVERY_LOOK)(
    'a goal of 50 and 10 minutes sets the timer (%s %s %ipx)',
    async (language, colorScheme, width) => {
      const tr = TABLES[language];
      const { page, context } = await openStudyApp({
        at: berlinJanuary(7, 10),
        language,
        colorScheme,
        width,
      });
      const name = language === 'en' ? 'Physics' : 'فيزياء';
      await openGoalsTab(page, tr);
      await addGoal(page, tr, name);
      await openDetails(page, tr, name);
      await page.getByTestId('row-lengths').click();
      await page.getByTestId('lengths-dialog').waitFor();
      await page.getByLabel(tr.study_length_minutes).fill('50');
      await page.getByLabel(tr.break_length_minutes).fill('10');
      await page.clock.runFor(1000);
      await screenshot(page, `goal-lengths-dialog-${language}-${colorScheme}-${width}`);
      await page.getByTestId('lengths-set').click();
      // The row behind the dialog is read only once the dialog is gone.
      await page.getByTestId('lengths-dialog').waitFor({ state: 'detached' });
      await page.getByTestId('row-lengths').getByText(/50/).waitFor();
      await screenshot(page, `goal-lengths-row-${language}-${colorScheme}-${width}`);
      // Starting the goal from its page makes it current with its own length.
      await page.getByTestId('start-stop-button').click();
      await selectTab(page, tr.timer);
      // The countdown is running, so any reading from 49:50 to 49:59 proves that it started from
      // 50 minutes.
      await page
        .getByTestId('timer-time')
        .getByText(/^49:5\d$/)
        .waitFor();
      await context.close();
    },
  );
});
