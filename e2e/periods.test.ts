/*
 * Checks the month and year views of the statistics against sessions whose minutes are known. Each
 * test seeds the same data through the interface, then reads the bars and the total from their
 * spoken labels and turns these back into minutes. That ties the drawn periods, the lists of goals
 * and categories, and the history opened from a goal's line to one set of figures. The seeding has
 * to come first and ends with the history closed, on the statistics screen.
 */
import type { Page } from 'playwright-core';

import { closeBrowser, screenshot } from './support/browser';
import { addGoal, openDetails, openGoalsTab, reviewCategory } from './support/goalFlow';
import { closeHistory, fillSession, openHistory } from './support/history';
import { TABLES, clippedTexts, openStudyApp, selectTab, type Language } from './support/studyFlow';

afterAll(closeBrowser);

/** 10 April 2026, 10:00 in Berlin (summer time). */
const APRIL_10 = new Date('2026-04-10T10:00:00+02:00');

/**
 * Whole minutes of a spoken duration: "1 hour 5 minutes", "2 hours", "45 minutes" (English),
 * or the same in Arabic, where each number stands before its unit.
 */
function minutesOf(text: string, language: Language): number {
  // Only the hour words are looked up; a number before any other word counts as minutes. "1 hour 5
  // minutes" gives 60 + 5 = 65. Callers therefore cut off a date or title first, since "March
  // 2026" and the like could add stray numbers. A text without a number gives 0.
  const tr = TABLES[language];
  const hourWords = Object.entries(tr)
    .filter(([key]) => key.startsWith('hours_'))
    .map(([, word]) => word);
  let minutes = 0;
  for (const m of text.matchAll(/(\d+)\s+(\S+)/g)) {
    const n = Number(m[1]);
    minutes += hourWords.includes(m[2]) ? n * 60 : n;
  }
  return minutes;
}

/**
 * Enters one session; the history must already be open, as seed arranges. It returns only when the
 * dialog has gone, so the next call cannot fill in the old one.
 */
async function addStudy(page: Page, date: string, time: string, minutes: number, goal = false) {
  await fillSession(page, date, time, minutes);
  // The dialog's goal choices: none first, then the goals.
  if (goal) await page.getByTestId('session-goal-1').click();
  await page.getByTestId('session-save').click();
  await page.getByTestId('session-dialog-content').waitFor({ state: 'detached' });
}

/**
 * A goal "Physics" in the "Review" category and five sessions: four in March, two of them on
 * the day the clocks went forward (before and after the change), the 1st at midnight and the
 * 31st late; one on the 1st of April.
 */
async function seed(page: Page, language: Language) {
  const tr = TABLES[language];
  // A daily goal of an hour from today on.
  await selectTab(page, tr.settings);
  await page.getByRole('button', { name: tr.increase_daily_goal, exact: true }).click();
  await page.getByRole('button', { name: tr.increase_daily_goal, exact: true }).click();
  // The daily goal takes effect on the day of the test, 10 April, which the check of the goal's
  // line relies on later.
  await page.getByTestId('daily-goal-value').getByText(`1${tr.h}`).waitFor();
  await openGoalsTab(page, tr);
  await addGoal(page, tr, 'Physics');
  await openDetails(page, tr, 'Physics');
  // The category is given to the goal before any session exists, so the category list can be
  // checked against it.
  await page.getByTestId('row-category').click();
  await page.getByRole('button', { name: reviewCategory(language), exact: true }).click();
  await page.getByTestId('category-dialog-content').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: tr.a11y_back }).click();
  await page.getByTestId('goal-details-screen').waitFor({ state: 'detached' });
  await selectTab(page, tr.statistics);
  await openHistory(page);
  // In Berlin the clocks jump from 02:00 to 03:00 on this day, so the first session ends right at
  // the change. March comes to 30 + 45 + 20 + 25 = 120 minutes, 45 + 25 = 70 of them for Physics.
  // April adds 15, which makes 135 for the year.
  await addStudy(page, '2026-03-29', '01:30', 30);
  await addStudy(page, '2026-03-29', '03:30', 45, true);
  await addStudy(page, '2026-03-01', '00:00', 20);
  // Ends at 23:55, five minutes before April begins, so all of it belongs to March.
  await addStudy(page, '2026-03-31', '23:30', 25, true);
  await addStudy(page, '2026-04-01', '00:10', 15, true);
  await closeHistory(page);
}

/**
 * Maps each bar's date to its minutes. The key is the rest of the test id, so
 * "period-bar-2026-3-29" becomes "2026-3-29", without leading zeros. $$eval reads whatever bars
 * exist at that moment and does not wait, so callers first wait for the period's heading.
 */
async function barMinutes(page: Page, language: Language): Promise<Map<string, number>> {
  const labels = await page.$$eval('[data-testid^="period-bar-"]', (els) =>
    els.map((el) => [el.getAttribute('data-testid') ?? '', el.getAttribute('aria-label') ?? '']),
  );
  return new Map(
    labels.map(([id, label]) => [
      id.slice('period-bar-'.length),
      minutesOf(label.slice(label.lastIndexOf(':') + 1), language),
    ]),
  );
}

/**
 * The duration follows the first colon of the label. A missing label counts as 0 minutes.
 */
async function totalMinutes(page: Page, language: Language): Promise<number> {
  const label = (await page.getByTestId('period-total').getAttribute('aria-label')) ?? '';
  return minutesOf(label.slice(label.indexOf(':') + 1), language);
}

/** The chart and the two lists show every text whole. */
async function expectNothingClipped(page: Page) {
  for (const id of ['period-chart', 'period-goals', 'period-categories'])
    expect(await clippedTexts(page, id)).toEqual([]);
}

/**
 * The starting value 0 lets an empty map add up to 0 instead of throwing.
 */
const sum = (m: Map<string, number>) => [...m.values()].reduce((a, b) => a + b, 0);

describe('the month and year views', () => {
  it('a month’s total is the sum of its days; a goal’s line opens its sessions', async () => {
    const { page, context } = await openStudyApp({ at: APRIL_10 });
    await seed(page, 'en');
    await page.getByTestId('statistics-period-1').click();
    await page.getByTestId('period-range').getByText('April 2026').waitFor();
    // Of the seeded sessions only the one on 1 April, 15 minutes long, falls in the current month.
    expect(await totalMinutes(page, 'en')).toBe(15);

    await page.getByTestId('period-previous').click();
    await page.getByTestId('period-range').getByText('March 2026').waitFor();
    const days = await barMinutes(page, 'en');
    // Days without study have bars too: 31 bars, although only three days hold sessions.
    expect(days.size).toBe(31);
    // Both sessions around the clock change land on the same day: 30 + 45.
    expect(days.get('2026-3-29')).toBe(75);
    expect(days.get('2026-3-1')).toBe(20);
    expect(days.get('2026-3-31')).toBe(25);
    // The total and the bars are read from separate labels, so this catches one of them leaving
    // out a session.
    expect(await totalMinutes(page, 'en')).toBe(sum(days));
    expect(sum(days)).toBe(120);
    await expectNothingClipped(page);
    await screenshot(page, 'statistics-month-en-light-390');

    // The lists: Physics 70 minutes, no goal 50; the category of Physics, and none.
    const goalLine = page.getByTestId('period-goal-line-0');
    expect(await goalLine.getAttribute('aria-label')).toMatch(/^Physics: 1 hour 10 minutes\./);
    await page.getByTestId('period-categories').getByText('Review').waitFor();
    await page.getByTestId('period-categories').getByText(TABLES.en.no_category).waitFor();
    await page.getByTestId('period-categories').scrollIntoViewIfNeeded();
    await screenshot(page, 'statistics-month-en-light-390-lists');

    await page.getByTestId('statistics-period-2').click();
    await page.getByTestId('period-range').getByText('2026').waitFor();
    const months = await barMinutes(page, 'en');
    // In the year view a bar stands for a month, and its key has no day.
    expect(months.size).toBe(12);
    expect(months.get('2026-3')).toBe(120);
    expect(await totalMinutes(page, 'en')).toBe(135);
    await page.setViewportSize({ width: 320, height: 800 });
    await expectNothingClipped(page);
    await screenshot(page, 'statistics-year-en-light-320');

    // The locator is resolved anew on each use, so it now means the first line of the year's list,
    // not the March line checked above.
    await goalLine.click();
    await page.getByTestId('history-page').waitFor();
    await page.getByTestId('history-row').first().waitFor();
    // The year's Physics sessions: 29 March at 03:30, 31 March and 1 April. The other two have no
    // goal.
    expect(await page.getByTestId('history-row').count()).toBe(3);
    const rows = await page.getByTestId('history-row').allInnerTexts();
    expect(rows.every((r) => r.startsWith('Physics'))).toBe(true);
    await closeHistory(page);

    // Dark, narrow, the month view.
    await selectTab(page, TABLES.en.settings);
    await page.getByTestId('theme-dark').click();
    await selectTab(page, TABLES.en.statistics);
    await page.getByTestId('statistics-period-1').click();
    // The daily goal's line from the day it was set.
    await page.getByTestId('period-goal-2026-4-10').waitFor();
    // count() does not wait. The absence is only meaningful because the line of the 10th has
    // already appeared.
    expect(await page.getByTestId('period-goal-2026-4-9').count()).toBe(0);
    await page.getByTestId('period-goal-legend').getByText(TABLES.en.goal_line_days).waitFor();
    await screenshot(page, 'statistics-month-en-dark-320');
    await context.close();
  });

  it('in Arabic the month runs from the right, with Arabic names and ASCII digits', async () => {
    const tr = TABLES.ar;
    const { page, context } = await openStudyApp({ language: 'ar', at: APRIL_10 });
    await seed(page, 'ar');
    await page.getByTestId('statistics-period-1').click();
    await page.getByTestId('period-previous').click();
    await page.getByTestId('period-range').getByText('مارس 2026').waitFor();
    const days = await barMinutes(page, 'ar');
    expect(await totalMinutes(page, 'ar')).toBe(sum(days));
    // minutesOf matches ASCII digits only, so labels written with Arabic-Indic digits would add up
    // to 0 here.
    expect(sum(days)).toBe(120);
    const first = await page.getByTestId('period-bar-2026-3-1').boundingBox();
    const last = await page.getByTestId('period-bar-2026-3-31').boundingBox();
    // The 1st lies further right than the 31st, which is what a right-to-left month looks like.
    expect(first!.x).toBeGreaterThan(last!.x);
    await page.getByTestId('period-categories').getByText(reviewCategory('ar')).waitFor();
    await page.getByTestId('period-categories').getByText(tr.no_category).waitFor();
    await expectNothingClipped(page);
    await screenshot(page, 'statistics-month-ar-light-390');
    await page.getByTestId('period-categories').scrollIntoViewIfNeeded();
    await screenshot(page, 'statistics-month-ar-light-390-lists');

    await selectTab(page, tr.settings);
    await page.getByTestId('theme-dark').click();
    await selectTab(page, tr.statistics);
    // The size changes with the app already open, so the layout has to adapt without a reload.
    await page.setViewportSize({ width: 320, height: 800 });
    await page.getByTestId('statistics-period-2').click();
    await page.getByTestId('period-range').getByText('2026').waitFor();
    await expectNothingClipped(page);
    await screenshot(page, 'statistics-year-ar-dark-320');
    await page.getByTestId('period-categories').scrollIntoViewIfNeeded();
    await screenshot(page, 'statistics-year-ar-dark-320-lists');
    await context.close();
  });
});
