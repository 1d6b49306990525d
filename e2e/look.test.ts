/*
 * Drives the study app in a real browser and checks its looks in English and Arabic: wording,
 * chart labels, headers, button colours and the year heatmap. Each test opens its own page at a
 * set moment, walks to a screen by clicking, and closes its context when done. On the way it reads
 * computed styles and boxes inside the page, hands them back as plain numbers and strings, and
 * asserts on those. Screens are left by waiting until they are gone, because several can be
 * mounted at once and a stale one would be measured instead.
 */
import type { Page } from 'playwright-core';

import { closeBrowser, screenshot } from './support/browser';
import { addGoal, openGoalsTab } from './support/goalFlow';
import {
  TABLES,
  addSession,
  berlinJanuary,
  openStudyApp,
  selectTab,
  type Language,
} from './support/studyFlow';

afterAll(closeBrowser);

type Box = { x: number; y: number; width: number; height: number };

/**
 * Whether two boxes share some area. The comparisons are strict, so boxes that merely touch do not
 * overlap: x 0 with width 10 beside x 10 fails on 10 < 10.
 */
function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/**
 * Compared as a whole between screens, so every field has to be a value that should come out
 * identical on each of them. Colours and font stay in the browser's own computed text form.
 */
interface HeaderLook {
  top: number;
  background: string;
  color: string;
  font: string;
}

/** The look of the visible screen title and of the bar it sits in. */
async function headerLook(page: Page): Promise<HeaderLook> {
  // Several level-one headings can be visible at the same time; the last in document order is
  // taken.
  const title = page.locator('[role="heading"][aria-level="1"]:visible').last();
  await title.waitFor();
  return title.evaluate((el) => {
    const style = getComputedStyle(el);
    // The bar: the nearest box around the title that paints a colour.
    let bar: Element | null = el;
    // Browsers report a transparent background as exactly this string. The search starts at the
    // title itself, so a title with its own colour is its own bar. If nothing up to the root
    // paints, bar ends as null.
    while (bar && getComputedStyle(bar).backgroundColor === 'rgba(0, 0, 0, 0)') {
      bar = bar.parentElement;
    }
    // Without a bar the title's own top is used and the background reads 'none'. The top is
    // rounded so that fractions of a pixel do not make two equal headers differ.
    return {
      top: Math.round((bar ?? el).getBoundingClientRect().top),
      background: bar ? getComputedStyle(bar).backgroundColor : 'none',
      color: style.color,
      font: `${style.fontSize} ${style.fontWeight}`,
    };
  });
}

/**
 * Brightness from 0 (black) to 1 (white); the three weights add up to 1. For example rgb(30, 30,
 * 30) gives 30 / 255, about 0.12. An alpha value is dropped by the slice. The 'none' of headerLook
 * holds no numbers and gives NaN, which fails a less-than check rather than passing it.
 */
function luminance(rgb: string): number {
  const [r, g, b] = (rgb.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}

describe('words', () => {
  it.each(['en', 'ar'] as const)(
    'names the tracking button and says what tracking means in %s',
    async (language) => {
      const t = TABLES[language];
      const { page, context } = await openStudyApp({ at: berlinJanuary(7, 10), language });
      await openGoalsTab(page, t);
      await addGoal(page, t, 'Math');
      await page.getByTestId('tracking-explained').getByText(t.tracking_explained).waitFor();
      await page.getByTestId('goal-tracking-0').hover();
      // Moves the page's clock on by a second, so timers due in that time, such as a hover delay,
      // fire without a real wait.
      await page.clock.runFor(1000);
      // The match is exact, so a longer text that merely contains these words does not satisfy it.
      await page.getByText(t.a11y_enable_tracking, { exact: true }).waitFor();
      await screenshot(page, `goals-tracking-${language}`);
      await context.close();
    },
  );
});

describe('the weekly chart at 320 px', () => {
  it.each(['ar', 'en'] as const)(
    'keeps each weekday name apart and whole in %s',
    async (language) => {
      const { page, context } = await openStudyApp({
        at: berlinJanuary(7, 10),
        language,
        width: 320,
      });
      await selectTab(page, TABLES[language].statistics);
      await page.getByTestId('chart-columns').waitFor();
      // The weekday is the second text of a day's column; its ink is measured, not its box.
      const names = await page.evaluate(() =>
        [...document.querySelectorAll('[data-testid^="chart-day-"]')].map((day) => {
          // Only innermost divs with text count. A wrapper repeats the text of its children and
          // would shift the index used below.
          const texts = [...day.querySelectorAll('div')].filter(
            (d) => d.children.length === 0 && (d.textContent ?? '') !== '',
          );
          const el = texts[1];
          const range = document.createRange();
          // A range over the contents yields the rectangle of the text itself. The div's rectangle
          // can be wider than the word, or narrower when the word spills out.
          range.selectNodeContents(el);
          const ink = range.getBoundingClientRect();
          const box = el.getBoundingClientRect();
          // The day's bar, its column's first child.
          const bar = day.firstElementChild!.getBoundingClientRect();
          // The small allowances absorb rounding: scrollWidth and clientWidth are whole pixels,
          // while the rectangles can hold fractions.
          return {
            text: el.textContent ?? '',
            ink: { x: ink.x, y: ink.y, width: ink.width, height: ink.height },
            clipped: el.scrollWidth > el.clientWidth + 1,
            inside: ink.left >= box.left - 1 && ink.right <= box.right + 1,
            underBar: ink.left >= bar.left - 0.5 && ink.right <= bar.right + 0.5,
          };
        }),
      );
      expect(names).toHaveLength(7);
      // Each name is whole and stands under its own bar.
      for (const n of names) {
        // The name stands on both sides only so that a failure shows which weekday it concerns.
        expect([n.text, n.clipped, n.inside, n.underBar]).toEqual([n.text, false, true, true]);
      }
      // Read across the row, each name stands clear of the next by a few pixels.
      const inks = names.map((n) => n.ink).sort((a, b) => a.x - b.x);
      // Because of slice(1), b is the right-hand neighbour of inks[i]. A name at x 10 with width
      // 30 followed by one at x 46 has a gap of 46 - 40 = 6. Sorting by x makes this hold in both
      // reading directions.
      const gaps = inks.slice(1).map((b, i) => Math.round(b.x - (inks[i].x + inks[i].width)));
      expect(gaps.filter((g) => g < 4)).toEqual([]);
      await page.getByTestId('weekly-chart').scrollIntoViewIfNeeded();
      await screenshot(page, `statistics-chart-${language}-light-320`);
      await context.close();
    },
  );
});

describe('one header style', () => {
  // Two languages, two schemes and two widths make eight rows. Each flatMap removes one level of
  // nesting, so the tuples themselves stay whole for it.each.
  const looks: [Language, 'light' | 'dark', number][] = (['en', 'ar'] as const).flatMap(
    (language) =>
      (['light', 'dark'] as const).flatMap((scheme) =>
        [390, 320].map((width): [Language, 'light' | 'dark', number] => [language, scheme, width]),
      ),
  );

  it.each(looks)('across every screen in %s, %s, %i px', async (language, colorScheme, width) => {
    const t = TABLES[language];
    const { page, context } = await openStudyApp({
      at: berlinJanuary(7, 10),
      language,
      colorScheme,
      width,
    });
    const name = `${language}-${colorScheme}-${width}`;
    const seen: [string, HeaderLook][] = [];
    // Records the header of the screen now showing. headerLook waits for a visible title but
    // cannot tell whose it is, so the caller must have reached the screen first.
    const look = async (screen: string) => {
      seen.push([screen, await headerLook(page)]);
      await screenshot(page, `header-${screen}-${name}`);
    };
    await look('timer');
    await openGoalsTab(page, t);
    await addGoal(page, t, 'Math');
    await look('goals');
    await page.getByRole('button', { name: `${t.a11y_goal_details}: Math` }).click();
    await page.getByTestId('goal-details-screen').waitFor();
    await look('goal-details');
    await page.getByTestId('back-button').click();
    // The details screen has to be gone before the next reading, or its title could still be the
    // last visible one.
    await page.getByTestId('goal-details-screen').waitFor({ state: 'detached' });
    await selectTab(page, t.statistics);
    await look('statistics');
    await page.getByTestId('weekly-chart').scrollIntoViewIfNeeded();
    await screenshot(page, `look-chart-${name}`);
    await page.getByTestId('year-heatmap').scrollIntoViewIfNeeded();
    await screenshot(page, `look-heatmap-${name}`);
    await page.getByTestId('all-sessions').click();
    await page.getByTestId('history-page').waitFor();
    await look('history');
    // Scoped to the history page, since the goal details use the same test id for their back
    // button.
    await page.getByTestId('history-page').getByTestId('back-button').click();
    await page.getByTestId('history-page').waitFor({ state: 'detached' });
    await selectTab(page, t.settings);
    await look('settings');

    const first = seen[0][1];
    // Every screen is held against the first one, the timer. The screen's name is part of the
    // compared pair so that a failure names it.
    for (const [screen, l] of seen) expect([screen, l]).toEqual([screen, { ...first }]);
    // Zero means that the coloured bar, not just the title, starts at the very top of the
    // viewport.
    expect(first.top).toBe(0);
    // No bright bar in the dark theme.
    if (colorScheme === 'dark') expect(luminance(first.background)).toBeLessThan(0.2);
    await context.close();
  });

  it.each(['en', 'ar'] as const)(
    'paints the add buttons alike, and the undo bar covers no other button, in %s',
    async (language) => {
      const t = TABLES[language];
      const { page, context } = await openStudyApp({
        at: berlinJanuary(7, 10),
        language,
        width: 320,
        height: 640,
      });
      await openGoalsTab(page, t);
      // The colour is kept as a string because the goals screen is left before the history button
      // can be read.
      const goalsAdd = await page
        .getByTestId('add-goal-button')
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      await selectTab(page, t.statistics);
      await page.getByTestId('all-sessions').click();
      await page.getByTestId('history-page').waitFor();
      const historyAdd = await page
        .getByTestId('history-add')
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(historyAdd).toBe(goalsAdd);

      // One session on each of six days. The fixed "0" in the date limits this loop to
      // single-digit days.
      for (let day = 1; day <= 6; day++) await addSession(page, `2026-01-0${day}`, '08:00', 30);
      await page.getByTestId('history-delete').first().click();
      const bar = page.getByTestId('history-snackbar');
      await bar.waitFor();
      // Real time, not the page's clock: the bar gets half a second to settle before it is
      // measured.
      await page.waitForTimeout(500);
      await screenshot(page, `history-undo-${language}-light-320`);
      // A button counts where it can be seen: its box cut to the views that scroll it.
      const covered = await page.evaluate(() => {
        const bar = document.querySelector('[data-testid="history-snackbar"]')!;
        const b = bar.getBoundingClientRect();
        const out: string[] = [];
        for (const button of document.querySelectorAll(
          '[data-testid="history-page"] [role="button"]',
        )) {
          // The bar's own buttons naturally lie within it and do not count as covered.
          if (bar.contains(button)) continue;
          const r = button.getBoundingClientRect();
          // Starts as the button's full box and is cut down by each clipping ancestor. A button
          // from 600 to 640 in a list that ends at 580 gets bottom 580 above top 600, so it counts
          // as unseen.
          let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
          for (let a = button.parentElement; a; a = a.parentElement) {
            const style = getComputedStyle(a);
            // An ancestor that lets its content overflow on both axes hides nothing, so its box
            // must not cut the button's.
            if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
            const c = a.getBoundingClientRect();
            [left, top, right, bottom] = [
              Math.max(left, c.left),
              Math.max(top, c.top),
              Math.min(right, c.right),
              Math.min(bottom, c.bottom),
            ];
          }
          const seen = left < right && top < bottom;
          if (seen && left < b.right && b.left < right && top < b.bottom && b.top < bottom) {
            // Labels are collected rather than a count, so that a failure names the buttons.
            out.push(button.getAttribute('aria-label') ?? button.textContent ?? '');
          }
        }
        return out;
      });
      expect(covered).toEqual([]);
      await context.close();
    },
  );
});

describe('the year heatmap', () => {
  it.each([
    ['en', 390],
    ['ar', 390],
    ['en', 320],
    ['ar', 320],
  ] as const)(
    'has cells to tap, runs in the reading direction and names every month in %s at %i px',
    async (language, width) => {
      const { page, context } = await openStudyApp({ at: berlinJanuary(7, 10), language, width });
      await selectTab(page, TABLES[language].statistics);
      const heatmap = page.getByTestId('year-heatmap');
      // The 365 days from 8 January 2025 to 7 January 2026, both included, begin with this cell.
      // Keys carry no leading zeros.
      await page.getByTestId('heat-2025-1-8').waitFor();
      // boundingBox gives null for an element that is not visible; the "!" only quiets the
      // compiler, so reading such a box then throws.
      const box = async (key: string) => (await page.getByTestId(`heat-${key}`).boundingBox())!;
      const today = await box('2026-1-7');
      expect([today.width >= 24, today.height >= 24]).toEqual([true, true]);
      // The same weekday a week apart, in one row: the later day toward the end edge.
      const weekBefore = await box('2025-12-31');
      expect(Math.abs(weekBefore.y - today.y)).toBeLessThan(1);
      expect(weekBefore.x < today.x).toBe(language === 'en');
      // The oldest days come first, above the newest.
      expect((await box('2025-1-8')).y).toBeLessThan(today.y);

      const monthName = new Intl.DateTimeFormat(language === 'ar' ? 'ar' : 'en-US', {
        month: 'short',
      });
      const cardBox = (await heatmap.boundingBox())!;
      const labels: Box[] = [];
      for (let m = 0; m < 12; m++) {
        // The middle of the month keeps the formatted date clear of month boundaries.
        const label = heatmap.getByText(monthName.format(new Date(2025, m, 15)), { exact: true });
        // A month may be labelled more than once, as the year shown touches January 2025 and
        // January 2026. At least one label is required, and all found are checked.
        expect([m, (await label.count()) > 0]).toEqual([m, true]);
        for (const one of await label.all()) {
          const b = (await one.boundingBox())!;
          expect(b.x >= cardBox.x && b.x + b.width <= cardBox.x + cardBox.width).toBe(true);
          labels.push(b);
        }
      }
      for (let i = 0; i < labels.length; i++) {
        // Starting at i + 1 tests each pair once and never a label against itself.
        for (let j = i + 1; j < labels.length; j++)
          expect(overlaps(labels[i], labels[j])).toBe(false);
      }
      await heatmap.scrollIntoViewIfNeeded();
      await screenshot(page, `statistics-heatmap-year-${language}-light-${width}`);
      await context.close();
    },
  );
});
