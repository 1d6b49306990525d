/*
 * Walks through the app's screens in one run per look, takes a picture of each and gathers texts
 * that are cut off. The order of the walk builds up the content: a goal with all its fields first,
 * then a finished study period and a running break, so that the statistics have rows to show.
 */
import { closeBrowser, screenshot } from './support/browser';
import { goalWithEverything, openGoalsTab } from './support/goalFlow';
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
 * Filled by the loops below with 2 languages × 2 themes × 2 widths, which gives eight runs.
 */
const CASES: [Language, 'light' | 'dark', number][] = [];
for (const language of ['en', 'ar'] as const)
  for (const scheme of ['light', 'dark'] as const)
    for (const width of [320, 390]) CASES.push([language, scheme, width]);

describe('every screen', () => {
  it.each(CASES)('in %s, %s, %i px wide: nothing cut off', async (language, colorScheme, width) => {
    const tr = TABLES[language];
    const name = (screen: string) => `screens-${language}-${colorScheme}-${width}-${screen}`;
    const { page, context } = await openStudyApp({
      language,
      colorScheme,
      width,
      at: berlinJanuary(7, 10),
    });
    // Collected over the whole walk and compared once at the end, so a failure names all the
    // screens with cut texts, not just the first.
    const cut: string[] = [];
    const check = async (screen: string, root: string) => {
      // Gives timed changes on the page 600 ms to finish before the picture and the measuring.
      await page.clock.runFor(600);
      await screenshot(page, name(screen));
      for (const text of await clippedTexts(page, root)) cut.push(`${screen}: ${text}`);
    };

    await openGoalsTab(page, tr);
    // The calendar's day ids count months from 0, so 2026-0-20 is 20 January 2026.
    await goalWithEverything(page, language, 'Math', 'react-native-paper-dates-day-2026-0-20');
    await check('goals', 'goals-screen');
    await page.getByRole('button', { name: `${tr.a11y_goal_details}: Math` }).click();
    await page.getByTestId('goal-details-screen').waitFor();
    await check('details', 'goal-details-screen');
    await page.getByRole('button', { name: tr.a11y_back }).click();
    // Waits until the details are really gone before changing tabs.
    await page.getByTestId('goal-details-screen').waitFor({ state: 'detached' });

    await selectTab(page, tr.timer);
    await check('timer', 'timer-screen');
    await page.getByRole('button', { name: `15 ${tr.min_many}`, exact: true }).click();
    await page.getByRole('button', { name: tr.a11y_start, exact: true }).click();
    await runToCompletion(page, 15 * 60, tr);
    // Taken while the question about the break is still open; the "yes" below closes it and starts
    // the break.
    await check('continue', 'timer-screen');
    await page.getByRole('button', { name: tr.yes, exact: true }).click();
    await page.getByText(tr.take_a_break).waitFor();
    await check('break', 'timer-screen');

    await selectTab(page, tr.statistics);
    await page.getByTestId('recent-session-row').first().waitFor();
    await check('statistics', 'statistics-screen');
    await selectTab(page, tr.settings);
    await check('settings', 'settings-screen');
    expect(cut).toEqual([]);
    await context.close();
  });
});
