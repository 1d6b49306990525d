/*
 * Drives the app in a real browser through two study periods with a break between them, then
 * checks what the statistics tab shows. A test opens the app at a chosen Berlin time in January
 * 2026, records the sessions, switches to the tab and reads texts, colours and positions from the
 * rendered page. The chosen weekday decides where today falls in the chart, and the language
 * decides the first day of the week and the reading direction. The layout tests repeat the flow
 * over themes and widths, and the last one skips the recording to see the empty state.
 */
import type { Page } from 'playwright-core';

import { closeBrowser, screenshot } from './support/browser';
import {
  TABLES,
  berlinJanuary,
  clippedTexts,
  openStudyApp,
  selectTab,
  studyTwiceWithABreak,
  type Language,
} from './support/studyFlow';

// Tests close only their own context, so the browser itself is closed once, after the last of
// them.
afterAll(closeBrowser);

// The system's colours as the light theme shows them, darkened (hue kept) until they read:
// amber 0xFFFFC107 at 3:1 on its track, the blue 0xFF2196F3 and the session colours as text.
const AMBER = 'rgb(173, 130, 0)';
const PRIMARY = 'rgb(9, 97, 167)';
const GREEN = 'rgb(46, 110, 49)';
const INDIGO = 'rgb(71, 87, 183)';

/**
 * Reads the computed style, which gives opaque colours as "rgb(r, g, b)"; the colour constants
 * must keep exactly that spelling and spacing to match.
 */
const css = (page: Page, testId: string, property: string) =>
  page
    .getByTestId(testId)
    .first()
    .evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);

/**
 * Gives the columns in document order with their left edges, so a test can check the order of days
 * and their placement on screen separately. The keys are year-month-day without zero padding, as
 * in 2026-1-4.
 */
async function columnOrder(page: Page): Promise<{ key: string; x: number }[]> {
  return page.$$eval('[data-testid^="chart-day-"]', (els) =>
    els.map((el) => ({
      key: (el.getAttribute('data-testid') ?? '').slice('chart-day-'.length),
      x: el.getBoundingClientRect().left,
    })),
  );
}

async function rowTexts(page: Page): Promise<string[]> {
  return page.getByTestId('recent-session-row').allInnerTexts();
}

describe('statistics after two study periods and a break', () => {
  it('on a Wednesday in English: the amber bar of today, the cards and the recent list', async () => {
    const tr = TABLES.en;
    // 7 January 2026 is a Wednesday. Starting at 10:00, the periods run 10:00 to 10:45, break to
    // 10:50, study to 11:15; the rows further down show these start times.
    const { page, context } = await openStudyApp({ at: berlinJanuary(7, 10) });
    await studyTwiceWithABreak(page, 'en');
    await selectTab(page, tr.statistics);

    // 45 + 25 minutes of study today.
    await page
      .getByTestId('stat-today-value')
      .getByText(`1 ${tr.hours_one} 10 ${tr.minutes_few}`)
      .waitFor();
    await page
      .getByTestId('stat-week-value')
      .getByText(`1 ${tr.hours_one} 10 ${tr.minutes_few}`)
      .waitFor();
    // 70 minutes are 1.17 hours, shown as 1.2; the 5 minutes of break are not counted.
    await page.getByTestId('chart-total').getByText(`1.2 ${tr.hours_other}`).waitFor();

    // Sunday first, today the fourth column with its amber bar and label.
    const columns = await columnOrder(page);
    expect(columns.map((c) => c.key)).toEqual([
      '2026-1-4',
      '2026-1-5',
      '2026-1-6',
      '2026-1-7',
      '2026-1-8',
      '2026-1-9',
      '2026-1-10',
    ]);
    // The positions are copied before sorting because sort works in place; sorting the same array
    // would make it equal to itself whatever the layout.
    expect(columns.map((c) => c.x)).toEqual([...columns.map((c) => c.x)].sort((a, b) => a - b));
    expect(await css(page, 'chart-fill-today', 'background-color')).toBe(AMBER);
    expect(await page.getByTestId('chart-label-2026-1-7').innerText()).toBe('1.2h');
    expect(await css(page, 'chart-label-2026-1-7', 'color')).toBe(PRIMARY);
    // Only a day with study carries a label, so the six empty days add none.
    expect(await page.locator('[data-testid^="chart-label-"]').count()).toBe(1);
    // Today is the week's largest (its only) day: its bar fills the track.
    const fill = await page.getByTestId('chart-fill-today').boundingBox();
    // With 0 digits the match allows less than half a pixel of difference from 160.
    expect(fill?.height).toBeCloseTo(160, 0);
    await page.getByTestId('chart-day-2026-1-4').getByText('Sun').waitFor();

    // Three rows, newest first; the break in green.
    expect(await rowTexts(page)).toEqual([
      expect.stringMatching(/Study session\s+Jan 7, 2026 10:50 AM\s+25 minutes/),
      expect.stringMatching(/Break\s+Jan 7, 2026 10:45 AM\s+5 minutes/),
      expect.stringMatching(/Study session\s+Jan 7, 2026 10:00 AM\s+45 minutes/),
    ]);
    const rows = page.getByTestId('recent-session-row');
    // The colour is read from the element inside the duration that carries the dir attribute. A
    // locator's evaluate rejects several matches, so there must be just one per row.
    const durationColor = (i: number) =>
      rows
        .nth(i)
        .getByTestId('recent-session-duration')
        .locator('div[dir]')
        .evaluate((el) => getComputedStyle(el).color);
    expect([await durationColor(0), await durationColor(1), await durationColor(2)]).toEqual([
      INDIGO,
      GREEN,
      INDIGO,
    ]);

    // Today's card at the start edge (left).
    const today = await page.getByTestId('stat-today').boundingBox();
    const week = await page.getByTestId('stat-week').boundingBox();
    expect(today!.x).toBeLessThan(week!.x);

    await screenshot(page, 'statistics-en-light-390');
    await rows.nth(2).scrollIntoViewIfNeeded();
    await screenshot(page, 'statistics-en-light-390-list');
    await context.close();
  });

  it('on a Saturday in Arabic: today first at the right, Arabic weekdays and markers', async () => {
    const tr = TABLES.ar;
    // Starting at 11:30 puts the first study before noon and the break (12:15) and second study
    // (12:20) after it, so both Arabic day markers appear in the list.
    const { page, context } = await openStudyApp({ language: 'ar', at: berlinJanuary(10, 11, 30) });
    await studyTwiceWithABreak(page, 'ar');
    await selectTab(page, tr.statistics);

    await page
      .getByTestId('stat-today-value')
      .getByText(`1 ${tr.hours_one} 10 ${tr.minutes_few}`)
      .waitFor();
    await page.getByTestId('chart-total').getByText(`1.2 ${tr.hours_other}`).waitFor();

    const columns = await columnOrder(page);
    // The week starts on Saturday here, so today is the first column and the other six days are
    // still to come.
    expect(columns.map((c) => c.key)).toEqual([
      '2026-1-10',
      '2026-1-11',
      '2026-1-12',
      '2026-1-13',
      '2026-1-14',
      '2026-1-15',
      '2026-1-16',
    ]);
    // Right to left: the first day stands at the right.
    expect(columns.map((c) => c.x)).toEqual([...columns.map((c) => c.x)].sort((a, b) => b - a));
    expect(await css(page, 'chart-fill-today', 'background-color')).toBe(AMBER);
    expect(await page.getByTestId('chart-label-2026-1-10').innerText()).toBe(`1.2${tr.h}`);
    for (const [key, name] of [
      ['2026-1-10', 'السبت'],
      ['2026-1-11', 'الأحد'],
      ['2026-1-16', 'الجمعة'],
    ]) {
      await page.getByTestId(`chart-day-${key}`).getByText(name, { exact: true }).waitFor();
    }

    // The plural form follows the number: 5 takes the "few" form, 25 and 45 the "many" form. The
    // \s+ also accepts line breaks and no-break spaces between the parts.
    expect(await rowTexts(page)).toEqual([
      expect.stringMatching(
        new RegExp(`${tr.study_session}\\s+10 يناير 2026 12:20\\s+م\\s+25 ${tr.minutes_many}`),
      ),
      expect.stringMatching(
        new RegExp(`${tr.break}\\s+10 يناير 2026 12:15\\s+م\\s+5 ${tr.minutes_few}`),
      ),
      expect.stringMatching(
        new RegExp(`${tr.study_session}\\s+10 يناير 2026 11:30\\s+ص\\s+45 ${tr.minutes_many}`),
      ),
    ]);
    // Digits must stay Western: the range covers the Arabic-Indic digits 0 to 9, and English day
    // markers must not slip in either.
    expect((await rowTexts(page)).join(' ')).not.toMatch(/[\u0660-\u0669]|AM|PM/);

    // Today's card at the start edge (right).
    const today = await page.getByTestId('stat-today').boundingBox();
    const week = await page.getByTestId('stat-week').boundingBox();
    expect(today!.x).toBeGreaterThan(week!.x);

    await screenshot(page, 'statistics-ar-light-390');
    await page.getByTestId('recent-session-row').nth(2).scrollIntoViewIfNeeded();
    await screenshot(page, 'statistics-ar-light-390-list');
    await context.close();
  });
});

describe('statistics layout', () => {
  // Light at 390 px is not in the table; the two tests above already take those screenshots.
  it.each([
    ['en', 'light', 320],
    ['en', 'dark', 390],
    ['en', 'dark', 320],
    ['ar', 'light', 320],
    ['ar', 'dark', 390],
    ['ar', 'dark', 320],
  ] as [Language, 'light' | 'dark', number][])(
    'in %s, %s, %i px wide: nothing cut off',
    async (language, colorScheme, width) => {
      const tr = TABLES[language];
      const { page, context } = await openStudyApp({
        language,
        colorScheme,
        width,
        at: berlinJanuary(7, 10),
      });
      await studyTwiceWithABreak(page, language);
      await selectTab(page, tr.statistics);
      // The clipping check measures the page once without retrying, so the list has to be rendered
      // first.
      await page.getByTestId('recent-session-row').first().waitFor();
      await screenshot(page, `statistics-${language}-${colorScheme}-${width}`);
      expect(await clippedTexts(page, 'statistics-screen')).toEqual([]);
      await context.close();
    },
  );

  it('shows the empty state before anything is recorded', async () => {
    const tr = TABLES.en;
    const { page, context } = await openStudyApp({ at: berlinJanuary(7, 10) });
    await selectTab(page, tr.statistics);
    await page.getByText(tr.no_sessions).waitFor();
    expect(await page.getByTestId('chart-total').innerText()).toBe(`0.0 ${tr.hours_zero}`);
    // The prefix also matches chart-fill-today, so not even today has a bar. Counting does not
    // wait; the wait for the empty-state text above ensures the screen is there.
    expect(await page.locator('[data-testid^="chart-fill"]').count()).toBe(0);
    await screenshot(page, 'statistics-en-light-390-empty');
    await context.close();
  });
});
