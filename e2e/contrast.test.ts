/*
 * Walks through the app once per theme and measures the contrast of the texts on each screen,
 * dialog and timer state it reaches. Failures gather in one list that is checked at the end, so a
 * single run reports them all. The steps build on each other: the goal created first is opened for
 * its details, the timer is started from there, and the completed period leads to the break and
 * the statistics. The bar for today is not text, so its contrast is computed separately in the
 * page.
 */
import type { Page } from 'playwright-core';

import { closeBrowser } from './support/browser';
import { lowContrastTexts } from './support/contrast';
import { goalWithEverything, openGoalsTab } from './support/goalFlow';
import {
  TABLES,
  berlinJanuary,
  openStudyApp,
  runToCompletion,
  selectTab,
} from './support/studyFlow';

afterAll(closeBrowser);

const tr = TABLES.en;

/** Every visible text of the page that reads below its contrast, with where it was seen. */
async function scan(page: Page, where: string, found: string[]): Promise<void> {
  // Lets dialogs finish fading in or out (the page's clock drives the animations).
  await page.clock.runFor(600);
  // Appends to the caller's list instead of asserting, so that the walk goes on past a failing
  // text.
  for (const low of await lowContrastTexts(page)) {
    found.push(
      `${where}: "${low.text}" ${low.ratio} < ${low.needed} (${low.color} on ${low.background})`,
    );
  }
}

describe.each(['light', 'dark'] as const)('contrast in the %s theme', (colorScheme) => {
  it("every text reads at 4.5:1 (3:1 when large), and today's bar stands out on its track", async () => {
    const { page, context } = await openStudyApp({ colorScheme, at: berlinJanuary(7, 10) });
    const found: string[] = [];
    await openGoalsTab(page, tr);
    // The month in this id counts from 0, so it picks 20 January 2026.
    await goalWithEverything(page, 'en', 'Math', 'react-native-paper-dates-day-2026-0-20');
    await page.getByTestId('goal-tracking-0').click();
    // The pointer leaves the toggle, as a hand would, so that its tooltip goes.
    await page.mouse.move(0, 0);
    await scan(page, 'goals', found);
    await page.getByRole('button', { name: `${tr.a11y_goal_details}: Math` }).click();
    await page.getByTestId('goal-details-screen').waitFor();
    await scan(page, 'details', found);
    await page.getByTestId('row-target').click();
    await page.getByTestId('target-dialog-content').waitFor();
    await scan(page, 'target dialog', found);
    await page.getByRole('button', { name: tr.cancel }).click();
    await page.getByRole('button', { name: tr.start_timer }).click();
    // Waits until the details screen has left the page, so that the tabs are used and scanned
    // without it.
    await page.getByTestId('goal-details-screen').waitFor({ state: 'detached' });

    await selectTab(page, tr.timer);
    await page.clock.runFor(2000);
    await scan(page, 'timer running', found);
    // The running period is paused first, so that a 15-minute one can be chosen and started in its
    // place.
    await page.getByRole('button', { name: tr.a11y_pause, exact: true }).click();
    await page.getByRole('button', { name: `15 ${tr.min}`, exact: true }).click();
    await page.getByRole('button', { name: tr.a11y_start, exact: true }).click();
    // Near the end the display turns towards dark red.
    await page.clock.fastForward(12 * 60 * 1000);
    await page.clock.runFor(2000);
    await scan(page, 'timer near the end', found);
    await runToCompletion(page, 3 * 60, tr);
    await scan(page, 'continue prompt', found);
    await page.getByRole('button', { name: tr.yes, exact: true }).click();
    await page.getByText(tr.take_a_break).waitFor();
    await scan(page, 'break', found);
    await page.getByRole('button', { name: tr.a11y_pause, exact: true }).click();

    await page.getByRole('button', { name: tr.skip_break }).click();
    await page.getByRole('button', { name: tr.custom, exact: true }).click();
    await page.getByTestId('custom-time-dialog-content').waitFor();
    await scan(page, 'custom dialog', found);
    await page.getByRole('button', { name: tr.cancel }).click();

    await selectTab(page, tr.statistics);
    await page.getByTestId('recent-session-row').first().waitFor();
    await scan(page, 'statistics', found);
    // The first scan of this tab saw its top; scrolling to the last row brings the rest of the
    // list into view.
    await page.getByTestId('recent-session-row').last().scrollIntoViewIfNeeded();
    await scan(page, 'statistics, sessions', found);
    // Against the track behind the bar (the bar's parent).
    const onTrack = await page.getByTestId('chart-fill-today').evaluate((el) => {
      // Pulls the numbers out of a computed color: "rgba(0, 0, 0, 0.5)" gives [0, 0, 0, 0.5],
      // while an opaque "rgb(...)" gives three.
      const parse = (t: string) => (t.match(/[\d.]+/g) ?? []).map(Number);
      // Undoes the sRGB gamma for one channel, 0 to 255 in and 0 to 1 out, as relative luminance
      // needs linear light.
      const lin = (c: number) => {
        const v = c / 255;
        return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      };
      const lum = (c: number[]) => 0.2126 * lin(c[0]) + 0.7152 * lin(c[1]) + 0.0722 * lin(c[2]);
      const fill = parse(getComputedStyle(el).backgroundColor);
      const track = parse(getComputedStyle(el.parentElement!).backgroundColor);
      // Climbs from the track's parent to the first opaque background, skipping transparent and
      // translucent ones; if there is none, white stays.
      let card: Element | null = el.parentElement!.parentElement;
      let ground = [255, 255, 255];
      for (; card; card = card.parentElement) {
        const c = parse(getComputedStyle(card).backgroundColor);
        if (c.length >= 3 && (c.length < 4 || c[3] === 1)) {
          ground = c.slice(0, 3);
          break;
        }
      }
      const a = track.length > 3 ? track[3] : 1;
      // Blends a translucent track over that ground: black at 0.5 on white gives 127.5 per
      // channel.
      const t = [0, 1, 2].map((k) => track[k] * a + ground[k] * (1 - a));
      const x = lum(fill);
      const y = lum(t);
      // The lighter one goes on top, so the ratio is at least 1 in either theme; white against
      // black gives 1.05 / 0.05 = 21.
      return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
    });
    expect(onTrack).toBeGreaterThanOrEqual(3);

    await selectTab(page, tr.settings);
    await page.getByTestId('settings-screen').waitFor();
    await scan(page, 'settings', found);
    expect(found).toEqual([]);
    await context.close();
  });
});
