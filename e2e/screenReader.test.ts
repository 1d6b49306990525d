/*
 * Reads the app as a screen reader would, by roles, accessible names and heading levels, once in
 * English and once in Arabic. Expected names are built from the language's own table, with dates
 * formatted by Intl, and are mostly matched exactly so that extra spoken text fails a test. The
 * first test walks through the tabs around one completed study period, whose 15 minutes then have
 * to appear in the weekly chart. The second adds two goals and checks that their buttons can be
 * told apart.
 */
import type { Page } from 'playwright-core';

import { closeBrowser } from './support/browser';
import { addGoal, openDetails, openGoalsTab } from './support/goalFlow';
import {
  TABLES,
  berlinJanuary,
  openStudyApp,
  runToCompletion,
  selectTab,
  type Language,
} from './support/studyFlow';

afterAll(closeBrowser);

const LANGUAGES: Language[] = ['en', 'ar'];

/** Levels of the headings shown now, by their text. */
async function headings(page: Page): Promise<Record<string, number>> {
  const snapshot = await page.locator('body').ariaSnapshot();
  const out: Record<string, number> = {};
  // A snapshot line such as heading "Goals" [level=1] becomes the entry Goals: 1. Entries are
  // keyed by text, so of two headings with the same text the later one's level is kept.
  for (const m of snapshot.matchAll(/heading "([^"]+)" \[level=(\d)\]/g)) out[m[1]] = Number(m[2]);
  return out;
}

/** A full date as the calendar's days are named, in the interface language. */
function fullDate(date: Date, language: Language): string {
  // The Arabic locale asks for Latin digits, to match the calendar. In English, 14 January 2026
  // gives "Wednesday, January 14, 2026".
  return new Intl.DateTimeFormat(language === 'ar' ? 'ar-u-nu-latn' : 'en-US', {
    weekday: 'long',
    year: 'numeric',
    month: 'long',
    day: 'numeric',
  }).format(date);
}

describe.each(LANGUAGES)('for a screen reader in %s', (language) => {
  const tr = TABLES[language];

  it('names the ring, reads each tab once, gives headings levels and announces completion', async () => {
    const { page, context } = await openStudyApp({ language, at: berlinJanuary(7, 10) });
    // The words are plural forms chosen for the numbers: 25 takes the "many" form and 0 the "zero"
    // form, which differ in Arabic.
    const ring = tr.a11y_ring_study.replace('{time}', `25 ${tr.minutes_many} 0 ${tr.seconds_zero}`);
    await page.getByRole('img', { name: ring, exact: true }).waitFor();

    const tabs = await page.getByRole('tablist').ariaSnapshot();
    for (const label of [tr.timer, tr.goals, tr.statistics, tr.settings]) {
      await page.getByRole('tab', { name: label, exact: true }).waitFor();
      // Named by its label alone, with no text of its own read after it.
      expect(tabs).toMatch(new RegExp(`tab "${label}"( \\[selected\\])?\\s*$`, 'm'));
    }

    // toMatchObject checks the headings named here and lets the screen have others.
    expect(await headings(page)).toMatchObject({ [tr.focus_on_studying]: 1, [tr.preset_times]: 2 });

    await page.getByRole('button', { name: `15 ${tr.min_many}`, exact: true }).click();
    await page.getByRole('button', { name: tr.a11y_start, exact: true }).click();
    await runToCompletion(page, 15 * 60, tr);
    const status = page.getByRole('status');
    // Waits for attached, not visible, because an announcement need not be seen on the screen to
    // be read out.
    await status.getByText(tr.a11y_study_complete, { exact: true }).waitFor({ state: 'attached' });
    await page.getByRole('button', { name: tr.no, exact: true }).click();

    await selectTab(page, tr.statistics);
    await page.getByTestId('statistics-screen').waitFor();
    expect(await headings(page)).toMatchObject({
      [tr.statistics]: 1,
      [tr.today_study_time]: 2,
      [tr.week_study_time]: 2,
      [tr.weekly_progress]: 2,
      [tr.recent_sessions]: 2,
    });
    // The chart as a list of the week's days, each with its day and studied time.
    const days = page.getByRole('list', { name: tr.weekly_progress }).getByRole('listitem');
    expect(await days.count()).toBe(7);
    // The chart names a day by weekday and number, so the full date is cut at its first comma,
    // Latin or Arabic: "Wednesday, January 7, 2026" leaves "Wednesday". Months count from 0, so 0
    // is January.
    const today = fullDate(new Date(2026, 0, 7), language).split(/[,،]/)[0];
    await page
      .getByRole('listitem', { name: `${today} 7: 15 ${tr.minutes_many}`, exact: true })
      .waitFor();

    await selectTab(page, tr.settings);
    expect(await headings(page)).toMatchObject({ [tr.settings]: 1, [tr.theme]: 2, [tr.about]: 2 });
    await selectTab(page, tr.goals);
    // No goal was added in this test, so the heading of the empty list is expected.
    expect(await headings(page)).toMatchObject({ [tr.study_goals]: 1, [tr.no_goals_yet]: 2 });
    await context.close();
  });

  it("says which goal a card's buttons act on, and names the calendar's days in full", async () => {
    const { page, context } = await openStudyApp({ language, at: berlinJanuary(7, 10) });
    await openGoalsTab(page, tr);
    await addGoal(page, tr, 'Math');
    await addGoal(page, tr, 'Physics');
    // With two goals, a label without the goal's name would be ambiguous. New goals start with
    // tracking off, hence the label for enabling it.
    for (const name of ['Math', 'Physics']) {
      await page
        .getByRole('button', { name: `${tr.a11y_delete_goal}: ${name}`, exact: true })
        .waitFor();
      await page
        .getByRole('button', { name: `${tr.a11y_enable_tracking}: ${name}`, exact: true })
        .waitFor();
    }
    await openDetails(page, tr, 'Math');
    expect(await headings(page)).toMatchObject({ [tr.goal_details]: 1 });
    await page.getByTestId('row-deadline').click();
    // A day in the same month as the page's clock, so the calendar need not be turned to another
    // month.
    await page
      .getByRole('button', { name: fullDate(new Date(2026, 0, 14), language), exact: true })
      .waitFor();
    await context.close();
  });
});
