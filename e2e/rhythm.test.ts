/*
 * Plays through study periods, breaks and the daily goal in a real browser, moving the page's
 * clock instead of waiting. The first suite checks behaviour in English; the second takes pictures
 * of the settings, timer and statistics screens in each look and lists texts that are cut off. A
 * test opens its own page at a fixed Berlin time in January, sets options on the settings tab,
 * then moves to the timer. Order matters throughout, because each step relies on the prompt,
 * notice or break left by the one before it. The browser is shared by the tests and closed once
 * they are all done.
 */
import type { Page } from 'playwright-core';

import { closeBrowser, screenshot } from './support/browser';
import {
  TABLES,
  berlinJanuary,
  clippedTexts,
  openStudyApp,
  runToCompletion,
  selectTab,
  type Language,
} from './support/studyFlow';

afterAll(closeBrowser);

/**
 * Indexed by the whole Language union, so it fits the table of whichever language a row of LOOKS
 * picks.
 */
type Table = (typeof TABLES)[Language];

/**
 * Steps of 24 hours keep the same time of day in Berlin, as no clock change falls in January.
 */
const DAY_MS = 24 * 3600 * 1000;

/** A text of the table with its "{{name}}" parts filled in. */
function fill(text: string, values: Record<string, string | number>): string {
  // With { count: 4 }, a part "{{count}}" becomes "4". A name that is not in values turns into the
  // word "undefined", and a locator built from the text would then find nothing.
  return text.replace(/\{\{(\w+)\}\}/g, (_all, name: string) => String(values[name]));
}

/**
 * The exact match keeps a short label from also matching a longer one that contains it; a click on
 * a locator with several matches fails.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Reads the text as it is at that moment, without waiting for a change. Callers first wait for
 * something that shows the timer has moved on.
 */
async function cycleText(page: Page): Promise<string | null> {
  return page.getByTestId('cycle-text').textContent();
}

/** Waits until the countdown's text matches. */
async function timeMatches(page: Page, pattern: RegExp) {
  // Patterns such as /^04:5\d$/ accept 04:59 down to 04:50, so a few seconds spent between the
  // click and the check do no harm.
  await page.getByTestId('timer-time').filter({ hasText: pattern }).waitFor();
}

describe('study rhythm in the browser', () => {
  // One round of the loop is a study period, its question, the break and the question after it.
  // Only round 4 expects 15 minutes, the others 5.
  it('four periods with a long break every 4: three short breaks, then the long one', async () => {
    const tr = TABLES.en;
    const { page, context } = await openStudyApp({ at: berlinJanuary(7, 8) });
    await selectTab(page, tr.settings);
    await page.getByRole('radio', { name: 'Every 4 periods', exact: true }).click();
    // The choice of a long break's length shows that the new rhythm has taken effect before the
    // timer tab is opened.
    await page.getByRole('radio', { name: 'Long break length: 15 min', exact: true }).waitFor();
    await selectTab(page, tr.timer);
    // The text counts the current period, not the finished ones, so it reads 1 before anything has
    // been studied.
    expect(await cycleText(page)).toBe('1 of 4');
    expect(await page.getByLabel('Study period 1 of 4 before the long break').count()).toBe(1);

    await button(page, tr.a11y_start).click();
    // Start is pressed once, before the loop. Periods 2 to 4 are started by the "yes" that ends
    // the round before.
    for (let period = 1; period <= 4; period++) {
      expect(await cycleText(page)).toBe(`${period} of 4`);
      await runToCompletion(page, 25 * 60, tr);
      const long = period === 4;
      const question = long ? 'Start a 15-minute break?' : 'Start a 5-minute break?';
      await page.getByText(question, { exact: true }).waitFor();
      await button(page, tr.yes).click();
      await timeMatches(page, long ? /^14:5\d$/ : /^04:5\d$/);
      expect(await page.getByTestId('timer-mode-label').textContent()).toBe(
        long ? 'Long break' : 'Break',
      );
      // During a break the count stays on the period just finished, while its dot is already done:
      // in the break after period 2 the text is "2 of 4" with two dots.
      expect(await cycleText(page)).toBe(`${period} of 4`);
      expect(await page.getByTestId('cycle-dot-done').count()).toBe(period);
      if (long) {
        await page.clock.runFor(1000); // the prompt's closing
        await screenshot(page, 'rhythm-long-break-en-light-390');
      }
      await runToCompletion(page, long ? 15 * 60 : 5 * 60, tr);
      await page.getByText('Start the next 25-minute study period?', { exact: true }).waitFor();
      await button(page, tr.yes).click();
      // After round 4 this is already a fifth study period running, which is why the count must
      // have gone back to 1 instead of reaching 5.
      await timeMatches(page, /^24:5\d$/);
    }
    // A new cycle begins.
    expect(await cycleText(page)).toBe('1 of 4');
    await context.close();
  });

  it('starts breaks by themselves after the notice when on, and asks when off', async () => {
    const tr = TABLES.en;
    const { page, context } = await openStudyApp({ at: berlinJanuary(7, 8) });
    await selectTab(page, tr.settings);
    const breaks = page.getByRole('switch', { name: tr.auto_start_breaks, exact: true });
    await breaks.click();
    expect(await breaks.isChecked()).toBe(true);
    // The two switches are independent. The second part of the test needs this one off, since the
    // end of the break must ask.
    expect(
      await page.getByRole('switch', { name: tr.auto_start_study, exact: true }).isChecked(),
    ).toBe(false);
    await selectTab(page, tr.timer);

    // On: no question, the notice, then the break runs by itself.
    await button(page, tr.a11y_start).click();
    // The jump fires timers that are due at most once, so 25 minutes pass quickly. The 1.5 seconds
    // after it run normally, which lets the timer notice its end and show the notice.
    await page.clock.fastForward(25 * 60 * 1000);
    await page.clock.runFor(1500);
    const notice = page.getByTestId('auto-start-notice');
    await notice.getByText('A 5-minute break starts in 5 seconds').waitFor();
    // A count does not wait, so it says something only because the notice has already appeared.
    expect(await page.getByText('Start a 5-minute break?').count()).toBe(0);
    await screenshot(page, 'rhythm-notice-en-light-390');
    // Covers the whole 5-second notice, after which the break has to be running with no click at
    // all.
    await page.clock.runFor(5000);
    await notice.waitFor({ state: 'hidden' });
    await timeMatches(page, /^04:5\d$/);
    expect(await page.getByText(tr.take_a_break).isVisible()).toBe(true);

    // Off for study periods: the end of the break asks, and waits.
    await runToCompletion(page, 5 * 60, tr);
    await page.getByText('Start the next 25-minute study period?').waitFor();
    // Ten seconds is twice the length of the notice, so a study period starting by itself would
    // have shown by now and moved the countdown off 00:00.
    await page.clock.runFor(10_000);
    expect(await page.getByText('Start the next 25-minute study period?').isVisible()).toBe(true);
    await timeMatches(page, /^00:00$/);

    // Cancel during the notice: the question instead, and nothing starts.
    await button(page, tr.yes).click();
    await page.clock.fastForward(25 * 60 * 1000);
    await page.clock.runFor(1500);
    // A locator looks the element up anew at each use, so the one made for the first notice also
    // finds this second one.
    await notice.waitFor();
    await button(page, tr.cancel).click();
    await page.getByText('Start a 5-minute break?').waitFor();
    await page.clock.runFor(10_000);
    await timeMatches(page, /^00:00$/);
    // The study heading is still there, so the cancelled break has not even switched the mode.
    expect(await page.getByText(tr.focus_on_studying).isVisible()).toBe(true);
    await context.close();
  });

  it('counts the streak: three met days, one missed, then today', async () => {
    const tr = TABLES.en;
    const { page, context } = await openStudyApp({ at: berlinJanuary(5, 9) });
    await selectTab(page, tr.settings);
    // One press sets the goal to 30 minutes, and the 30-minute preset chosen below meets it with a
    // single period.
    await button(page, tr.increase_daily_goal).click();
    await page.getByTestId('daily-goal-value').getByText('30m').waitFor();
    await selectTab(page, tr.timer);
    await page.getByTestId('daily-goal-progress-figures').getByText('0m of 30m').waitFor();
    await button(page, `30 ${tr.min}`).click();

    // Answering "no" leaves the timer idle instead of starting a break. Waiting for the prompt to
    // go keeps it from covering the next step.
    const studyToday = async () => {
      await button(page, tr.a11y_start).click();
      await runToCompletion(page, 30 * 60, tr);
      await button(page, tr.no).click();
      await button(page, tr.yes).waitFor({ state: 'hidden' });
    };
    // Studies on the 5th, 6th and 7th, moving to the next day after each, so the loop ends on the
    // 8th. The same "30m of 30m" on all three days shows that progress starts over daily.
    for (let day = 0; day < 3; day++) {
      await studyToday();
      await page.getByTestId('daily-goal-progress-figures').getByText('30m of 30m').waitFor();
      await page.clock.fastForward(DAY_MS);
    }
    // The 8th passes without study; the 9th is today.
    await page.clock.fastForward(DAY_MS);
    await selectTab(page, tr.statistics);
    const card = page.getByTestId('daily-goal-stats');
    await card.getByTestId('stats-goal-progress-figures').getByText('0m of 30m').waitFor();
    // The current streak is 0 because the 8th was missed and the 9th has no study yet; the longest
    // keeps the three days from the 5th to the 7th.
    expect(await card.getByTestId('streak-current-value').textContent()).toBe('0 days');
    expect(await card.getByTestId('streak-longest-value').textContent()).toBe('3 days');

    await selectTab(page, tr.timer);
    await studyToday();
    await selectTab(page, tr.statistics);
    // Meeting the goal on the 9th starts a new streak of 1, which does not replace the longest of
    // 3.
    await card.getByTestId('streak-current-value').getByText('1 day', { exact: true }).waitFor();
    expect(await card.getByTestId('streak-longest-value').textContent()).toBe('3 days');
    await context.close();
  });
});

/**
 * All eight combinations of two languages, two themes and two widths. Their order does not matter,
 * as each row opens a page of its own.
 */
const LOOKS: [Language, 'light' | 'dark', number][] = [
  ['en', 'light', 390],
  ['en', 'dark', 320],
  ['ar', 'light', 320],
  ['ar', 'dark', 390],
  ['en', 'light', 320],
  ['en', 'dark', 390],
  ['ar', 'light', 390],
  ['ar', 'dark', 320],
];

describe('study rhythm screens, as a user sees them', () => {
  it.each(LOOKS)('%s, %s, %i px: nothing cut off', async (language, colorScheme, width) => {
    const tr: Table = TABLES[language];
    const { page, context } = await openStudyApp({
      language,
      colorScheme,
      width,
      at: berlinJanuary(7, 8),
    });
    const name = `${language}-${colorScheme}-${width}`;
    await selectTab(page, tr.settings);
    // Four takes the plural form "few" in Arabic, so the name is built from that text in both
    // languages.
    await page
      .getByRole('radio', { name: fill(tr.every_periods_few, { count: 4 }), exact: true })
      .click();
    await page.getByRole('switch', { name: tr.auto_start_breaks, exact: true }).click();
    await button(page, tr.increase_daily_goal).click();
    await button(page, tr.increase_daily_goal).click();
    // Brings the card into view before the picture is taken; the goal card below gets the same
    // treatment.
    await page.getByTestId('rhythm-card').scrollIntoViewIfNeeded();
    await screenshot(page, `rhythm-settings-${name}`);
    await page.getByTestId('daily-goal-card').scrollIntoViewIfNeeded();
    await screenshot(page, `rhythm-settings-goal-${name}`);
    expect(await clippedTexts(page, 'rhythm-card')).toEqual([]);
    expect(await clippedTexts(page, 'daily-goal-card')).toEqual([]);

    await selectTab(page, tr.timer);
    await button(page, tr.a11y_start).click();
    await page.clock.fastForward(25 * 60 * 1000);
    await page.clock.runFor(1500);
    await page.getByTestId('auto-start-notice').waitFor();
    await screenshot(page, `rhythm-timer-${name}`);
    expect(await clippedTexts(page, 'timer-screen')).toEqual([]);
    // Lets the notice run out, so that it is gone before the tab changes.
    await page.clock.runFor(5000);
    await page.getByTestId('auto-start-notice').waitFor({ state: 'hidden' });

    await selectTab(page, tr.statistics);
    await page.getByTestId('daily-goal-stats').scrollIntoViewIfNeeded();
    await screenshot(page, `rhythm-statistics-${name}`);
    expect(await clippedTexts(page, 'daily-goal-stats')).toEqual([]);
    await context.close();
  });
});
