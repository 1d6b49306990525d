/*
 * Checks that the statistics agree with each other and with the sessions behind them: week card,
 * chart, day totals, pace per day and imported backups. Most tests enter sessions through the
 * history dialog with the page's clock fixed in January 2026, then compare exact texts. The backup
 * tests share one file, written by a first app instance before they run and imported by later
 * ones. The last block takes pictures of the same screens in eight looks.
 */
import type { Page } from 'playwright-core';

import { downloadBackup, importBackup, tempFile } from './support/backup';
import { closeBrowser, screenshot } from './support/browser';
import {
  addSessions,
  closeHistory,
  fillSession,
  fillStartTime,
  openHistory,
  openHistoryWith,
} from './support/history';
import {
  TABLES,
  berlinJanuary,
  eventually,
  openStudyApp,
  selectTab,
  studyTwiceWithABreak,
  type Language,
} from './support/studyFlow';

afterAll(closeBrowser);

/**
 * Kept at module level because the tables given to it.each are built while the tests are being
 * declared, before any test body runs.
 */
const en = TABLES.en;
const ar = TABLES.ar;

/**
 * innerText gives the text as laid out, line breaks included. It waits for the element to exist
 * but not for a certain text, so callers first wait for a figure that has settled.
 */
const text = (page: Page, testId: string) => page.getByTestId(testId).innerText();

/**
 * Gives the attribute's string, or null when it is missing, and not a boolean; callers compare
 * with 'true'.
 */
const isChecked = (page: Page, name: string) =>
  page.getByRole('radio', { name, exact: true }).getAttribute('aria-checked');

describe('figures a student can trust', () => {
  // Wednesday 7 January 2026. Study on the Saturday before (60 min) and on Sunday (30 min):
  // the English week runs Sunday 4 to Saturday 10, the Arabic one Saturday 3 to Friday 9.
  it.each([
    ['en', `30 ${en.minutes_many}`, `0.5 ${en.hours_other}`, 'Sun, Jan 4 – Sat, Jan 10'],
    [
      'ar',
      `1 ${ar.hours_one} 30 ${ar.minutes_many}`,
      `1.5 ${ar.hours_other}`,
      'السبت، 3 يناير – الجمعة، 9 يناير',
    ],
  ] as const)(
    'in %s the week card, the chart and its total count the same days, and say which',
    async (language, week, total, range) => {
      const tr = TABLES[language];
      const { page, context } = await openStudyApp({ at: berlinJanuary(7, 10), language });
      // Saturday the 3rd belongs to the Arabic week alone. English counts 30 minutes, or 0.5
      // hours; Arabic counts 60 + 30 = 90 minutes, or 1.5 hours.
      await addSessions(page, tr.statistics, [
        ['2026-01-03', '18:00', 60],
        ['2026-01-04', '08:00', 30],
      ]);
      await page.getByTestId('stat-week-value').getByText(week, { exact: true }).waitFor();
      expect(await text(page, 'chart-total')).toBe(total);
      // The card shows the same range as the chart but breaks the line after the dash, which
      // innerText returns as a newline.
      expect(await text(page, 'stat-week-days')).toBe(range.replace(' – ', ' –\n'));
      expect(await text(page, 'week-range')).toBe(range);
      await context.close();
    },
  );

  it('on an earlier week titles the card apart from the chart', async () => {
    const { page, context } = await openStudyApp({ at: berlinJanuary(7, 10) });
    await addSessions(page, en.statistics, [
      ['2025-12-29', '09:00', 45],
      ['2025-12-30', '09:00', 50],
    ]);
    await page.getByRole('button', { name: en.previous_week }).click();
    // Both sessions lie in the week before, and the label of December 30 shows that the chart has
    // moved there.
    await page.getByTestId('chart-label-2025-12-30').waitFor();
    await page.getByTestId('stat-week').getByText(en.earlier_week_study_time).waitFor();
    expect(await page.getByTestId('stat-week').getByText(en.weekly_progress).count()).toBe(0);
    // Gives the drawn height of a day's bar in pixels, or 0 when the bar has no box.
    const height = async (key: string) =>
      (await page.getByTestId(`chart-fill-${key}`).boundingBox())?.height ?? 0;
    // The 8-hour scale of this week's chart.
    expect(await height('2025-12-30')).toBeCloseTo((50 / 480) * 160, 0);
    // 480 minutes fill 160 px, so 45 minutes give 15 px and 50 give about 16.7. With 0 digits,
    // toBeCloseTo accepts a difference of less than half a pixel.
    expect(await height('2025-12-29')).toBeCloseTo((45 / 480) * 160, 0);
    await context.close();
  });

  it("with the break filter a day's total adds its breaks", async () => {
    const { page, context } = await openStudyApp({ at: berlinJanuary(7, 10) });
    await studyTwiceWithABreak(page, 'en');
    await selectTab(page, en.statistics);
    await openHistory(page);
    await page.getByRole('radio', { name: en.break, exact: true }).click();
    await page.getByTestId('history-row').first().waitFor();
    // Of the two studies and the break between them, the filter leaves one row.
    expect(await page.getByTestId('history-row').count()).toBe(1);
    expect(await text(page, 'history-day-total-2026-1-7')).toBe(
      `${en.day_total}: 5 ${en.minutes_many}`,
    );
    await context.close();
  });

  it.each([
    ['en', `${en.day_total}: 1 ${en.hours_one}`, `${en.day_total}: 2 ${en.hours_two}`],
    ['ar', `${ar.day_total}: 1 ${ar.hours_one}`, `${ar.day_total}: 2 ${ar.hours_two}`],
  ] as const)('in %s a whole hour reads without "0 minutes"', async (language, one, two) => {
    const tr = TABLES[language];
    const { page, context } = await openStudyApp({ at: berlinJanuary(7, 12), language });
    await openHistoryWith(page, tr.statistics, [
      ['2026-01-07', '08:00', 60],
      ['2026-01-06', '08:00', 120],
    ]);
    // toBe compares the whole text, so a trailing "0 minutes" would fail. One and two hours are
    // both tried because Arabic has a separate form for two.
    expect(await text(page, 'history-day-total-2026-1-7')).toBe(one);
    expect(await text(page, 'history-day-total-2026-1-6')).toBe(two);
    await context.close();
  });

  it('refuses a session ending after now and asks before keeping one over recorded time', async () => {
    const { page, context } = await openStudyApp({ at: berlinJanuary(7, 10) });
    await openHistoryWith(page, en.statistics, [['2026-01-07', '08:00', 45]]);

    await fillSession(page, '2026-01-07', '23:00', 50);
    await page.getByTestId('session-future').getByText(en.session_ends_after_now).waitFor();
    // 23:00 is later than the page's 10:00, so the session cannot be saved at all; an overlap,
    // further down, only asks.
    expect(await page.getByTestId('session-save').isDisabled()).toBe(true);
    await screenshot(page, 'figures-session-future-en-light-390');

    // Over the 8:00 session: shown, and kept only by "Keep anyway".
    await fillStartTime(page, '08:30');
    // 08:30 plus 20 minutes ends at 08:50. That overlaps the 08:00 to 08:45 session by 15 minutes
    // but ends before 10:00, so only the overlap message may remain.
    await page.getByTestId('session-minutes').fill('20');
    await page.getByTestId('session-overlap').getByText('8:00 AM–8:45 AM').waitFor();
    expect(await page.getByTestId('session-future').count()).toBe(0);
    // Case is ignored because innerText follows capitals set by the style sheet.
    expect(await text(page, 'session-save')).toMatch(new RegExp(en.keep_anyway, 'i'));
    await screenshot(page, 'figures-session-overlap-en-light-390');
    await page.getByTestId('session-save').click();
    await page.getByTestId('session-dialog-content').waitFor({ state: 'detached' });
    expect(await page.getByTestId('history-row').count()).toBe(2);
    await closeHistory(page);
    // 45 + 20 = 65 minutes: both sessions count in full, the 15 shared minutes included.
    await page
      .getByTestId('stat-today-value')
      .getByText(`1 ${en.hours_one} 5 ${en.minutes}`)
      .waitFor();
    await context.close();
  });

  it('asks for the time needed per day rounded up', async () => {
    // 10 hours by the 17th, seen on the 7th: 11 days, the deadline's included, 54.5 minutes each.
    const file = tempFile(
      'backup.json',
      '{"format":"quorvel-backup","version":1,"exportedAt":null,"sessions":[],"goals":[' +
        '{"name":"Thesis","targetDurationSeconds":36000,"deadline":"2026-01-17T00:00:00.000",' +
        '"category":null,"tracking":false}],"categories":[],' +
        '"settings":{"breakSeconds":null,"themeMode":null}}',
    );
    const { page, context } = await openStudyApp({ at: berlinJanuary(7, 10) });
    await importBackup(page, en, file);
    await selectTab(page, en.goals);
    // Rounding down to 54 would give 11 × 54 = 594 minutes, 6 short of the 600 needed; 55 reaches
    // the target.
    await page.getByTestId('goal-pace-Thesis').getByText(`${en.pace_per_day}: 55${en.m}`).waitFor();
    await context.close();
  });

  describe('a backup made on another device', () => {
    // Path of the backup, set by beforeAll and then only read by the tests below, so they do not
    // depend on each other's order.
    let file = '';

    beforeAll(async () => {
      // Made on a device whose clock read Friday the 9th, in the dark theme.
      const source = await openStudyApp({ at: berlinJanuary(9, 12) });
      await selectTab(source.page, en.settings);
      await source.page.getByRole('radio', { name: en.dark_mode, exact: true }).click();
      // The choice must have taken effect before the backup is written, or the file would lack the
      // dark theme.
      await eventually(() => isChecked(source.page, en.dark_mode), 'true');
      await addSessions(source.page, en.statistics, [['2026-01-09', '08:00', 45]]);
      file = await downloadBackup(source.page, en);
      await source.context.close();
    });

    it("brings its theme to a device that never chose one, and keeps this device's choice", async () => {
      const fresh = await openStudyApp({ at: berlinJanuary(7, 10) });
      await importBackup(fresh.page, en, file);
      expect(await eventually(() => isChecked(fresh.page, en.dark_mode), 'true')).toBe('true');
      await fresh.context.close();

      // The second device picks the light theme before the import. The file says dark, and the
      // device's own choice has to win.
      const chosen = await openStudyApp({ at: berlinJanuary(7, 10) });
      await selectTab(chosen.page, en.settings);
      await chosen.page.getByRole('radio', { name: en.light_mode, exact: true }).click();
      await eventually(() => isChecked(chosen.page, en.light_mode), 'true');
      await importBackup(chosen.page, en, file);
      expect(await isChecked(chosen.page, en.light_mode)).toBe('true');
      await chosen.context.close();
    });

    it('counts a session dated later than now in no figure of this week', async () => {
      // The file's session is on Friday the 9th. An import refuses a session dated after now,
      // so it comes in on Saturday the 10th; then this device's clock is set back to Wednesday
      // the 7th, and the session lies after now.
      const { page, context } = await openStudyApp({ at: berlinJanuary(10, 10) });
      await importBackup(page, en, file);
      // Sets the clock without firing timers. The statistics tab is opened only afterwards, so its
      // figures are worked out with the earlier date.
      await page.clock.setSystemTime(berlinJanuary(7, 10));
      await selectTab(page, en.statistics);
      // The row proves that the session was imported; without it, the zeros below could come from
      // an empty history.
      await page.getByTestId('recent-session-row').first().waitFor();
      expect(await text(page, 'stat-week-value')).toBe(`0 ${en.minutes}`);
      expect(await text(page, 'chart-total')).toBe(`0.0 ${en.hours}`);
      // The 9th is later than the page's today, and the chart draws no label for it.
      expect(await page.getByTestId('chart-label-2026-1-9').count()).toBe(0);
      await context.close();
    });
  });
});

describe('the statistics screen with its weeks, as a user sees it', () => {
  // Both languages, both themes and both widths, 2 × 2 × 2. The tuple type keeps a separate type
  // for each position, which openStudyApp's options need.
  const looks: [Language, 'light' | 'dark', number][] = [
    ['en', 'light', 390],
    ['en', 'light', 320],
    ['en', 'dark', 390],
    ['en', 'dark', 320],
    ['ar', 'light', 390],
    ['ar', 'light', 320],
    ['ar', 'dark', 390],
    ['ar', 'dark', 320],
  ];

  it.each(looks)('in %s, %s, %i px wide', async (language, colorScheme, width) => {
    const tr = TABLES[language];
    const { page, context } = await openStudyApp({
      at: berlinJanuary(7, 10),
      language,
      colorScheme,
      width,
    });
    // In both languages the 5th and 6th fall in the current week and December 30 in the one
    // before, so one set of sessions fills both pictures.
    await openHistoryWith(page, tr.statistics, [
      ['2026-01-05', '08:00', 60],
      ['2026-01-06', '08:00', 45],
      ['2025-12-30', '08:00', 50],
    ]);
    // 08:30 to 08:50 runs into the 08:00 to 08:45 session of the same day. It is cancelled after
    // the picture, so the figures count only the three sessions above.
    await fillSession(page, '2026-01-06', '08:30', 20);
    await page.getByTestId('session-overlap').waitFor();
    await screenshot(page, `figures-overlap-${language}-${colorScheme}-${width}`);
    await page.getByTestId('session-cancel').click();
    await page.getByTestId('session-dialog-content').waitFor({ state: 'detached' });
    await closeHistory(page);
    // Centres the card, so that the cards around it are in the picture as well.
    await page.getByTestId('stat-today').evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await page.getByTestId('stat-week-days').waitFor();
    await screenshot(page, `figures-week-${language}-${colorScheme}-${width}`);
    await page.getByRole('button', { name: tr.previous_week }).click();
    await page.getByTestId('chart-label-2025-12-30').waitFor();
    await screenshot(page, `figures-earlier-week-${language}-${colorScheme}-${width}`);
    await context.close();
  });
});
