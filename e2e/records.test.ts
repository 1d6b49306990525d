/*
 * Checks that recorded study time is neither lost nor doubled: on a reset, through a backup and
 * its import, between two open pages, and when a file holds unusable values. The tests act through
 * the interface and judge by the day's total and the number of history rows. Most use contexts
 * from the shared helpers; the two-page tests start a browser of their own, because one host name
 * must resolve to this machine and both pages must share a context.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { chooseBackup, confirmImport, downloadBackup, tempFile } from './support/backup';
import { closeBrowser, launchWithHost, openApp, screenshot } from './support/browser';
import {
  addSession,
  closeHistory,
  openHistory,
  openHistoryWith,
  type SessionEntry,
} from './support/history';
import {
  TABLES,
  berlinJanuary,
  eventually,
  openStudyApp,
  selectTab,
  type Language,
} from './support/studyFlow';

afterAll(closeBrowser);

/**
 * English texts for the tests that run in one language; those that loop over languages look up
 * their own table as t.
 */
const tr = TABLES.en;

describe('a reset after study time was counted', () => {
  const looks: [Language, 'light' | 'dark', number][] = [
    ['en', 'light', 390],
    ['ar', 'dark', 320],
    ['en', 'dark', 320],
    ['ar', 'light', 390],
  ];

  it.each(looks)(
    'in %s, %s, %i px: at 12 minutes it asks, and keeping records them',
    async (language, colorScheme, width) => {
      const t = TABLES[language];
      const { page, context } = await openStudyApp({
        at: berlinJanuary(7, 10),
        language,
        colorScheme,
        width,
      });
      await page.getByTestId('start-pause-button').click();
      // fastForward jumps the 12 minutes and fires each due timer at most once; the runFor after
      // it then lets timers tick in the ordinary way.
      await page.clock.fastForward(12 * 60 * 1000);
      await page.clock.runFor(1500);
      await page.getByTestId('finish-now-button').waitFor();
      // Paused part-way, the period still offers Resume beside Finish now.
      await page.getByTestId('start-pause-button').click();
      await page.getByRole('button', { name: t.a11y_resume, exact: true }).waitFor();
      await page.getByTestId('finish-now-button').waitFor();
      await screenshot(page, `timer-paused-finish-${language}-${colorScheme}-${width}`);
      await page.getByTestId('start-pause-button').click();
      // The button offers Pause again, so the reset below meets a running period rather than a
      // paused one.
      await page.getByRole('button', { name: t.a11y_pause, exact: true }).waitFor();
      await page.getByTestId('reset-button').click();
      await page.getByTestId('keep-time-prompt').waitFor();
      await page.getByRole('button', { name: t.keep_time_keep }).waitFor();
      await page.clock.runFor(600); // the dialog's fade-in
      await screenshot(page, `keep-time-prompt-${language}-${colorScheme}-${width}`);
      await page.getByTestId('keep-time-keep').click();
      await page.getByTestId('keep-time-prompt').waitFor({ state: 'detached' });
      await selectTab(page, t.statistics);
      // English is compared by its full wording; for Arabic only the number has to appear.
      if (language === 'en')
        await page.getByTestId('stat-today-value').getByText(`12 ${tr.minutes}`).waitFor();
      else expect(await page.getByTestId('stat-today-value').innerText()).toContain('12');
      await context.close();
    },
  );
});

describe('an import of two identical sessions', () => {
  it('keeps both', async () => {
    const source = await openStudyApp({ at: berlinJanuary(7, 10) });
    // The same entry is used twice, so both sessions agree in date, time and length, and nothing
    // entered here tells them apart.
    const twice: SessionEntry = ['2026-01-07', '08:00', 30];
    await openHistoryWith(source.page, tr.statistics, [twice, twice]);
    expect(await source.page.getByTestId('history-row').count()).toBe(2);
    await closeHistory(source.page);
    const file = await downloadBackup(source.page, tr);
    // The file is read after its context has closed, so it must outlive that context; Playwright
    // deletes a context's own downloads on closing.
    await source.context.close();

    // A new context starts with empty storage, so whatever shows up later came from the file. An
    // hour later is still the same day, which keeps the sessions in today's total.
    const fresh = await openStudyApp({ at: berlinJanuary(7, 11) });
    const page = fresh.page;
    await chooseBackup(page, tr, file);
    await page
      .getByTestId('import-sessions-count')
      .getByText(`${tr.import_sessions_count}: 2`)
      .waitFor();
    await confirmImport(page, tr);
    await selectTab(page, tr.statistics);
    // Two times 30 minutes make one hour. Had the import merged the twins, the total would be 30
    // minutes.
    expect(
      await eventually(
        () => page.getByTestId('stat-today-value').innerText(),
        `1 ${tr.hours_one} 0 ${tr.minutes}`,
      ),
    ).toBe(`1 ${tr.hours_one} 0 ${tr.minutes}`);
    await openHistory(page);
    // Waiting for the second row comes first, because count() takes the list as it is at that
    // moment.
    await page.getByTestId('history-row').nth(1).waitFor();
    expect(await page.getByTestId('history-row').count()).toBe(2);
    await fresh.context.close();
  });
});

describe('two pages correcting the history', () => {
  let browser: Browser;
  beforeAll(async () => {
    // A host name mapped to this machine: a plain http page that is not a secure context, as
    // a phone on the home network sees the app (no Web Locks there).
    browser = await launchWithHost('study-timer.test');
  });
  // If the launch failed, browser was never assigned; the "?." keeps the clean-up from adding a
  // second error.
  afterAll(async () => browser?.close());

  // Read when a test runs, not when the table below is built, which is why the table holds
  // functions instead of finished addresses.
  const base = () => process.env.E2E_BASE_URL as string;
  const hosts: [string, () => string][] = [
    ['localhost', () => base().replace('127.0.0.1', 'localhost')],
    ['a host name over plain http', () => base().replace('127.0.0.1', 'study-timer.test')],
  ];

  // Opens another page in the given context. Pages of one context share their storage for the same
  // origin, which is what the test depends on.
  async function openPage(context: BrowserContext, url: string): Promise<Page> {
    const { page } = await openApp({ context, url, clockAt: berlinJanuary(7, 10) });
    await page.getByTestId('timer-time').waitFor();
    return page;
  }

  const rows = (page: Page) => page.getByTestId('history-row').count();

  it.each(hosts)('over %s, a deletion and an edit hold in both pages', async (_name, url) => {
    const context = await browser.newContext({
      timezoneId: 'Europe/Berlin',
      viewport: { width: 390, height: 844 },
    });
    const first = await openPage(context, url());
    const secure = await first.evaluate(() => window.isSecureContext);
    // Confirms the premise of each row: browsers treat localhost as a secure context even over
    // plain http, but not another host name.
    expect(secure).toBe(url().includes('localhost'));
    await openHistoryWith(first, tr.statistics, [
      ['2026-01-07', '07:00', 60],
      ['2026-01-07', '08:00', 40],
      ['2026-01-07', '09:00', 45],
    ]);
    const second = await openPage(context, url());
    await selectTab(second, tr.statistics);
    const today = (page: Page) => page.getByTestId('stat-today-value').innerText();
    // 60 + 40 + 45 = 145 minutes, so the second page starts out knowing all three sessions.
    expect(await eventually(() => today(second), `2 ${tr.hours} 25 ${tr.minutes}`)).toBe(
      `2 ${tr.hours} 25 ${tr.minutes}`,
    );

    // Deleted in the first page, with the undo let pass.
    await first
      .getByTestId('history-row')
      .filter({ hasText: `40 ${tr.minutes}` })
      .getByRole('button', { name: tr.delete_session })
      .click();
    // Six seconds on the page's clock let the chance to undo run out before the other page acts.
    await first.clock.runFor(6000);
    await first.getByText(tr.session_deleted).waitFor({ state: 'hidden' });
    // The second page then records something of its own, which saves its whole state.
    await openHistory(second);
    await addSession(second, '2026-01-07', '06:00', 15);
    await closeHistory(second);
    // 60 + 45 + 15 = 120 minutes. If the second page's save had brought the deleted session back,
    // the total would be 160, or 2 hours 40.
    expect(await eventually(() => today(second), `2 ${tr.hours} 0 ${tr.minutes}`)).toBe(
      `2 ${tr.hours} 0 ${tr.minutes}`,
    );

    // Edited in the second page: 45 minutes become 50.
    await openHistory(second);
    await second
      .getByTestId('history-row')
      .filter({ hasText: `45 ${tr.minutes}` })
      .getByTestId('history-edit')
      .click();
    await second.getByTestId('session-dialog-content').waitFor();
    await second.getByTestId('session-minutes').fill('50');
    await second.getByTestId('session-save').click();
    await second.getByTestId('session-dialog-content').waitFor({ state: 'detached' });
    await closeHistory(second);

    // Both pages, and both after a reload: 60 + 50 + 15 minutes.
    for (const page of [first, second]) {
      // After a reload the page has to rebuild its state from what was stored, not from what it
      // held in memory.
      await page.reload();
      await page.getByTestId('timer-time').waitFor();
      await selectTab(page, tr.statistics);
      expect(await eventually(() => today(page), `2 ${tr.hours} 5 ${tr.minutes}`)).toBe(
        `2 ${tr.hours} 5 ${tr.minutes}`,
      );
      await openHistory(page);
      await page.getByTestId('history-row').nth(2).waitFor();
      // Three rows as well as the right total: the deleted session is gone and the edit replaced
      // its row instead of adding one.
      expect(await rows(page)).toBe(3);
      await closeHistory(page);
    }
    await context.close();
  });
});

describe('an import of values the app would not record', () => {
  it.each([
    ['en', 'light', 390],
    ['ar', 'dark', 320],
  ] as [Language, 'light' | 'dark', number][])(
    'in %s, %s, %i px: the preview lists them with their reasons',
    async (language, colorScheme, width) => {
      const t = TABLES[language];
      // Builds the JSON by hand, without escaping, so the date and the kind must not contain
      // quotes or backslashes.
      const session = (date: string, seconds: number, kind = 'study') =>
        `{"date":"${date}","durationInSeconds":${seconds},"sessionType":"${kind}","studyGoal":null}`;
      // The first session is ordinary. The others each carry one odd value: a negative length, the
      // kind "nap", and a year close to the last one a JavaScript date can hold. The goal's name
      // is 300 characters long.
      const text =
        '{"format":"quorvel-backup","version":1,"sessions":[' +
        [
          session('2026-01-06T09:00:00.000', 1500),
          session('2026-01-06T10:00:00.000', -3600),
          session('2026-01-06T11:00:00.000', 600, 'nap'),
          session('+275760-01-01T00:00:00.000', 600),
        ].join(',') +
        `],"goals":[{"name":"${'x'.repeat(300)}"}],"categories":[],"settings":null}`;
      const file = tempFile('bad-values.json', text);
      const { page, context } = await openStudyApp({
        at: berlinJanuary(7, 10),
        language,
        colorScheme,
        width,
      });
      await chooseBackup(page, t, file);
      await page.getByTestId('import-refused').waitFor();
      // Matched as part of a longer text, since the reason may stand in a line with other words.
      await page.getByText(t.refusal_kind, { exact: false }).waitFor();
      await page.clock.runFor(600);
      await screenshot(page, `import-refused-${language}-${colorScheme}-${width}`);
      await page.getByTestId('import-ok').click();
      // Refused entries do not stop the import: it still ends with the message that it is done.
      await page.getByTestId('backup-message-text').getByText(t.import_done).waitFor();
      await context.close();
    },
  );
});
