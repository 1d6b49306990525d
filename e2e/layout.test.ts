/*
 * Measures the rendered app where text and controls are tight: dialog labels, the calendar,
 * session rows, button sizes, tooltips and long goal names, at 320 and 390 px and in both writing
 * directions. Tests bring the app to a state through the shared flows, then compare bounding boxes
 * or text ranges taken from the browser. The page's clock is moved by hand, so finishing a study
 * session or waiting for a tooltip takes no real time. The last test is about sums instead: which
 * days the weekly total covers.
 */
import type { Locator } from 'playwright-core';

import { closeBrowser, screenshot } from './support/browser';
import { addGoal, openDetails, openGoalsTab } from './support/goalFlow';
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
 * boundingBox gives null for an element that is not visible; throwing here lets callers use the
 * numbers directly and makes a hidden element fail by name.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('element has no box');
  return b;
}

/** How many lines a text element's own text takes. */
function lineCount(locator: Locator): Promise<number> {
  return locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    // A range over wrapped text yields a rectangle for each line, so distinct tops count the
    // lines. Rounding keeps fractions of a pixel from counting as another line.
    const tops = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
    return tops.size;
  });
}

describe.each(['en', 'ar'] as Language[])('layout in %s', (language) => {
  const tr = TABLES[language];

  it.each([320, 390])(
    'at %i px: the target fields show their labels inside the dialog, the calendar its month and weeks like the chart',
    async (width) => {
      const { page, context } = await openStudyApp({ language, width, at: berlinJanuary(7, 10) });
      await openGoalsTab(page, tr);
      await addGoal(page, tr, 'Math');
      await openDetails(page, tr, 'Math');

      await page.getByTestId('row-target').click();
      const dialog = page.getByTestId('target-dialog-content');
      await dialog.waitFor();
      for (const [testId, label] of [
        ['target-hours', tr.hours],
        ['target-minutes', tr.minutes],
      ] as const) {
        const field = await box(page.getByTestId(testId));
        // Searched inside the dialog because the same words can stand on the screen behind it.
        const text = dialog.getByText(label, { exact: true }).first();
        await text.waitFor();
        const shown = await box(text);
        // The whole label within its field's width, and visible.
        expect(shown.x).toBeGreaterThanOrEqual(field.x - 1);
        expect(shown.x + shown.width).toBeLessThanOrEqual(field.x + field.width + 1);
        // A label squeezed to almost nothing would still lie within its field, so it must also
        // have a real width.
        expect(shown.width).toBeGreaterThan(10);
      }
      expect(await clippedTexts(page, 'target-dialog-content')).toEqual([]);
      await screenshot(page, `layout-target-${language}-light-${width}`);
      await page.getByRole('button', { name: tr.cancel }).click();
      // The dialog has to be gone before the deadline row beneath it is clicked.
      await dialog.waitFor({ state: 'detached' });

      await page.getByTestId('row-deadline').click();
      const month = language === 'ar' ? 'يناير 2026' : 'January 2026';
      const header = page.getByText(month, { exact: true }).first();
      await header.waitFor();
      const h = await box(header);
      expect(h.x).toBeGreaterThanOrEqual(0);
      // Together with the line above, this keeps the whole month title on a screen of the tested
      // width.
      expect(h.x + h.width).toBeLessThanOrEqual(width);
      // The week's first day, at the start edge: Saturday 3 January in Arabic, Sunday 4 in
      // English, in the row of the same week's last day.
      const [first, last] = language === 'ar' ? [3, 9] : [4, 10];
      // The month in these test ids counts from 0, so 2026-0-3 is 3 January.
      const a = await box(page.getByTestId(`react-native-paper-dates-day-2026-0-${first}`));
      const b = await box(page.getByTestId(`react-native-paper-dates-day-2026-0-${last}`));
      // With 0 digits, toBeCloseTo accepts a difference of less than half a pixel, which is enough
      // to tell the same row from the next.
      expect(a.y).toBeCloseTo(b.y, 0);
      // Both languages put the first day at the start edge, which is the larger x when the text
      // runs from right to left.
      if (language === 'ar') expect(a.x).toBeGreaterThan(b.x);
      else expect(a.x).toBeLessThan(b.x);
      await screenshot(page, `layout-calendar-${language}-light-${width}`);
      await context.close();
    },
  );
});

describe('layout', () => {
  it('keeps the Arabic evening marker on the time line of a session row at 320 px', async () => {
    const tr = TABLES.ar;
    const { page, context } = await openStudyApp({
      language: 'ar',
      width: 320,
      height: 700,
      at: berlinJanuary(10, 12, 20),
    });
    await page.getByRole('button', { name: `45 ${tr.min_many}`, exact: true }).click();
    await page.getByRole('button', { name: tr.a11y_start, exact: true }).click();
    // Takes seconds: 45 * 60 is the full length of the session.
    await runToCompletion(page, 45 * 60, tr);
    await page.getByRole('button', { name: tr.no, exact: true }).click();
    await selectTab(page, tr.statistics);
    const date = page.getByTestId('recent-session-row').first().getByText(/يناير/);
    await date.waitFor();
    // The marker must be the last character, since the measurement below takes the final character
    // for it.
    expect(await date.innerText()).toMatch(/م$/);
    // The marker shares its line with the time.
    const lineOfMarker = await date.evaluate((el) => {
      // The date, time and marker have to sit in one text node, the element's first child, because
      // the offsets below index into its data.
      const text = el.firstChild as Text;
      // The top of a single character, found with a range that covers only it. Two characters on
      // the same line give the same rounded top.
      const at = (i: number) => {
        const range = document.createRange();
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        return Math.round(range.getBoundingClientRect().top);
      };
      const last = text.data.length - 1;
      // search() gives the index of the hour's first digit. Without a time in the text it would be
      // -1, and setStart would throw rather than compare wrong characters.
      return { marker: at(last), digit: at(text.data.search(/\d+:\d+/)) };
    });
    expect(lineOfMarker.marker).toBe(lineOfMarker.digit);
    await context.close();
  });

  it('gives the buttons of cards and dialogs targets of at least 48 by 48', async () => {
    const tr = TABLES.en;
    const { page, context } = await openStudyApp({ width: 320, at: berlinJanuary(7, 10) });
    const sizes: Record<string, { width: number; height: number }> = {};
    // Sizes are gathered under a name while the test moves between screens and are compared at the
    // end, when the controls themselves may be gone. Names must differ, or a later size replaces
    // an earlier one.
    const measure = async (name: string, locator: Locator) => {
      const b = await box(locator);
      // Rounded before the comparison, so 47.6 px counts as 48.
      sizes[name] = { width: Math.round(b.width), height: Math.round(b.height) };
    };
    await page.getByRole('button', { name: tr.custom, exact: true }).click();
    await page.getByTestId('custom-time-dialog-content').waitFor();
    await measure('set', page.getByTestId('custom-set'));
    await measure('cancel', page.getByTestId('custom-cancel'));
    await page.getByTestId('custom-cancel').click();

    await openGoalsTab(page, tr);
    await addGoal(page, tr, 'Math');
    await measure('delete', page.getByTestId('goal-delete-0'));
    await measure('tracking', page.getByTestId('goal-tracking-0'));
    await openDetails(page, tr, 'Math');
    await page.getByRole('button', { name: tr.a11y_back }).click();
    await page.getByTestId('goal-details-screen').waitFor({ state: 'detached' });
    await selectTab(page, tr.timer);
    // This button belongs to a current goal, which the steps above leave on the timer screen.
    await measure('clear goal', page.getByTestId('clear-goal-button'));
    for (const [name, size] of Object.entries(sizes)) {
      // The name is part of the comparison so that a failure tells which button is too small, and
      // in which direction.
      expect([name, size.width >= 48, size.height >= 48]).toEqual([name, true, true]);
    }
    await context.close();
  });

  it('lets the tracking tooltip go with the click, so it never stays over the next tab', async () => {
    const tr = TABLES.en;
    const { page, context } = await openStudyApp({ at: berlinJanuary(7, 10) });
    await openGoalsTab(page, tr);
    await addGoal(page, tr, 'Math');
    const toggle = page.getByTestId('goal-tracking-0');
    // Clicking the button turns tracking on and so swaps its label, so both texts are looked for;
    // the anchors keep out longer texts that contain them.
    const tooltips = page.getByText(
      new RegExp(`^(${tr.a11y_enable_tracking}|${tr.a11y_disable_tracking})$`),
    );
    // A tooltip may stay in the document while hidden, so only visible matches are collected. The
    // list also shows which of the two texts appeared.
    const shown = async () => {
      const out: string[] = [];
      for (const t of await tooltips.all()) if (await t.isVisible()) out.push(await t.innerText());
      return out;
    };
    // Pointing at the button shows its tooltip (the page's clock runs its delay).
    await toggle.hover();
    await page.clock.runFor(1000);
    expect(await shown()).toEqual([tr.a11y_enable_tracking]);
    await toggle.click();
    await page.clock.runFor(100);
    expect(await shown()).toEqual([]);
    await selectTab(page, tr.statistics);
    await page.getByTestId('statistics-screen').waitFor();
    // More time on the clock after the tab change, so that a tooltip still waiting on a delay
    // would have appeared by now.
    await page.clock.runFor(300);
    expect(await shown()).toEqual([]);
    await context.close();
  });

  it('shows the current goal name in full at 320 px', async () => {
    const tr = TABLES.en;
    const name = 'Revise linear algebra and calculus before finals!!';
    // Guards the test's own data: shortening the name would make the wrapping check below easier
    // to pass.
    expect(name.length).toBe(50);
    const { page, context } = await openStudyApp({ width: 320, at: berlinJanuary(7, 10) });
    await openGoalsTab(page, tr);
    await addGoal(page, tr, name);
    await openDetails(page, tr, name);
    await page.getByRole('button', { name: tr.a11y_back }).click();
    await page.getByTestId('goal-details-screen').waitFor({ state: 'detached' });
    await selectTab(page, tr.timer);
    const shown = page.getByTestId('timer-screen').getByText(name, { exact: true });
    await shown.waitFor();
    // Content larger than its box is cut off: in height when lines are clamped, in width when a
    // single line is. The extra pixel allows for rounding.
    const cut = await shown.evaluate(
      (el) => el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1,
    );
    expect(cut).toBe(false);
    // Not being cut is only telling if the name needed the room, so it has to take at least two
    // lines.
    expect(await lineCount(shown)).toBeGreaterThan(1);
    await screenshot(page, 'layout-goal-card-en-light-320');
    await context.close();
  });

  it("leaves the Saturday before the chart's Sunday out of the English week's total", async () => {
    const tr = TABLES.en;
    // 3 January 2026 is a Saturday, the last day of the English week before the one checked.
    const { page, context } = await openStudyApp({ at: berlinJanuary(3, 10) });
    await page.getByRole('button', { name: `30 ${tr.min}`, exact: true }).click();
    await page.getByRole('button', { name: tr.a11y_start, exact: true }).click();
    await runToCompletion(page, 30 * 60, tr);
    await page.getByRole('button', { name: tr.no, exact: true }).click();
    // On to Wednesday the 7th, 10:00.
    await page.clock.fastForward(4 * 24 * 3600 * 1000 - 31 * 60 * 1000);
    await page.getByRole('button', { name: `15 ${tr.min}`, exact: true }).click();
    await page.getByRole('button', { name: tr.a11y_start, exact: true }).click();
    await runToCompletion(page, 15 * 60, tr);
    await page.getByRole('button', { name: tr.no, exact: true }).click();
    await selectTab(page, tr.statistics);
    // The total is of the days shown, Sunday 4 to Saturday 10: the 15 minutes alone.
    await waitForText(page.getByTestId('chart-total'), `0.3 ${tr.hours_other}`);
    await waitForText(page.getByTestId('stat-week-value'), `15 ${tr.minutes_many}`);
    // Sunday's bar shows that the chart has been drawn, so the count of 0 for Saturday on the next
    // line means it was left out and not merely late.
    await page.getByTestId('chart-day-2026-1-4').waitFor();
    expect(await page.getByTestId('chart-day-2026-1-3').count()).toBe(0);
    await context.close();
  });
});

/**
 * Waits until the trimmed text equals the expected one in full, so a longer text that contains it
 * does not pass. The deadline runs on the test process's own clock, which the page's controlled
 * clock does not affect.
 */
async function waitForText(locator: Locator, text: string): Promise<void> {
  const end = Date.now() + 10_000;
  let last = '';
  while (Date.now() < end) {
    // A failed read counts as empty text and is tried again after 50 ms.
    last = (await locator.innerText().catch(() => '')).trim();
    if (last === text) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // Reached only after the deadline, to fail with the last text seen beside the expected one.
  expect(last).toBe(text);
}
