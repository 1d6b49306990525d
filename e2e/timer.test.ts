/*
 * Runs the timer screen in a real browser under a fake clock and checks the countdown, its
 * prompts, the saved state, custom lengths, the Arabic layout and the dark theme. Most tests open
 * the app with the clock paused, move it by exact amounts and then compare the displayed time, so
 * every expected value can be worked out by hand. Polling and locator timeouts run in real time,
 * because the page's clock stands still meanwhile. The tests share one browser, but each opens a
 * context of its own and closes it at the end, so no stored state carries over.
 */
import type { Page } from 'playwright-core';

import { closeBrowser, openApp, screenshot } from './support/browser';

// Only here does the shared browser go away; closing it inside a test would force the next one to
// launch another.
afterAll(closeBrowser);

/** A fixed local start time, so that every run counts from the same instant. */
const START = new Date('2025-03-10T09:00:00');

/**
 * Gives the locator rather than clicking it, so that tests can also measure the tab's position.
 */
function tab(page: Page, label: string) {
  return page.getByRole('tab').filter({ hasText: label });
}

/** Opens the app on a fake clock that only moves when the test moves it. */
async function openPaused(options: Parameters<typeof openApp>[0] = {}) {
  // `options` is spread last and so may replace `clockAt`, but the pause point below is still
  // counted from `START`.
  const app = await openApp({ clockAt: START, ...options });
  // Until this call the installed clock runs on its own. The pause point has to lie ahead of
  // wherever loading has brought it, hence the minute of room.
  await app.page.clock.pauseAt(new Date(START.getTime() + 60_000));
  return app;
}

/** The stored running-state value under `key` in the web preferences store, if any. */
async function storedInt(page: Page, key: string): Promise<number | null> {
  // The callback runs in the page, where `indexedDB` is the app's own, so the key must be passed
  // as an argument instead of being captured.
  return page.evaluate(
    (k) =>
      new Promise<number | null>((resolve, reject) => {
        // Without a version number the database opens at whatever version it already has, so this
        // reader never triggers an upgrade.
        const open = indexedDB.open('study_timer');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('prefs').objectStore('prefs').get(k);
          get.onsuccess = () => {
            // A connection left open would block a later upgrade or deletion of the database.
            open.result.close();
            // Entries carry a type tag beside their value. A missing key and an entry of another
            // type both give null.
            resolve(get.result?.type === 'int' ? get.result.value : null);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );
}

/** Polls `check` (in real time) until it holds. */
async function waitFor(check: () => Promise<boolean>, what: string, timeoutMs = 5000) {
  // This is Node's clock, not the page's, so the time limit works while the page's clock is
  // paused.
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    // Tested only after a failed check, so `check` runs at least once whatever the limit.
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Waits until the countdown reads exactly `text`. */
async function expectTime(page: Page, text: string) {
  const time = page.getByTestId('timer-time');
  try {
    // The anchors make the match exact, where a plain string would also match as a part of a
    // longer text. `text` goes into the pattern unescaped, which suits digits and a colon.
    await time.filter({ hasText: new RegExp(`^${text}$`) }).waitFor({ timeout: 5000 });
  } catch {
    // Replaces the locator's timeout message with the time actually shown, which tells how far off
    // the countdown was.
    throw new Error(`countdown reads ${await time.textContent()}, expected ${text}`);
  }
}

/**
 * The exact name matters: by default names match as case-insensitive substrings, so "Set" would
 * also find "Reset".
 */
function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

/** Lets the prompt's after-frame opening and Paper's animations run on the fake clock. */
async function settle(page: Page) {
  // A running countdown moves on by this second as well, so expected times after a call must allow
  // for it.
  await page.clock.runFor(1000);
}

describe('timer screen in the browser', () => {
  it('runs a study period to its end, then a break, and ends the break on "no"', async () => {
    const { page, context } = await openPaused();
    await expectTime(page, '25:00');
    expect(await page.getByText('Focus on studying').isVisible()).toBe(true);

    await button(page, 'Start').click();
    // The first second comes off as soon as the period starts, with the clock still paused. After
    // n seconds the display therefore reads 1499 - n.
    await expectTime(page, '24:59');
    expect(await button(page, 'Pause').isVisible()).toBe(true);

    // 1498 s from 24:59 leaves 1499 - 1498 = 1 s.
    await page.clock.runFor('24:58');
    await expectTime(page, '00:01');
    await page.clock.runFor(1000);
    await expectTime(page, '00:00');
    // 00:00 stays up for a whole second; the period is complete only on the tick after it, so no
    // prompt may exist yet.
    expect(await page.getByText('Start a 5-minute break?').count()).toBe(0);

    // The completing tick, then the prompt after the next frame.
    await page.clock.runFor(1000);
    await settle(page);
    const question = page.getByText('Start a 5-minute break?');
    await question.waitFor();
    await settle(page);
    expect(await button(page, 'Start').isVisible()).toBe(true);
    const recent = page.getByTestId('recent-sessions-card');
    expect(await recent.getByText('Recent sessions').isVisible()).toBe(true);
    await screenshot(page, 'timer-prompt-en-light-390');

    // A tap outside leaves the prompt open.
    await page.mouse.click(10, 10);
    // Gives a dismissal time to play out, so a prompt that did close would be caught by the next
    // check.
    await settle(page);
    expect(await question.isVisible()).toBe(true);

    await button(page, 'Yes').click();
    await settle(page);
    await question.waitFor({ state: 'hidden' });
    // The break starts at 04:59 on "Yes", and `settle` uses one more second.
    await expectTime(page, '04:58');
    expect(await page.getByText('Take a break').isVisible()).toBe(true);
    expect(await page.getByTestId('timer-mode-label').textContent()).toBe('Break');
    expect(await button(page, 'Skip break').isVisible()).toBe(true);
    // The length presets are not offered during a break.
    expect(await button(page, '25 min').count()).toBe(0);
    await screenshot(page, 'timer-break-en-light-390');

    // 298 s takes 04:58 to zero; the extra second below is the completing tick.
    await page.clock.runFor('04:58');
    await expectTime(page, '00:00');
    await page.clock.runFor(1000);
    await settle(page);
    // After a break the question names the study period that comes next.
    const studyQuestion = page.getByText('Start the next 25-minute study period?');
    await studyQuestion.waitFor();

    await button(page, 'No').click();
    await settle(page);
    await studyQuestion.waitFor({ state: 'hidden' });
    // Declining keeps the timer in break mode, stopped at the full break length, rather than
    // returning to study.
    await expectTime(page, '05:00');
    expect(await page.getByText('Take a break').isVisible()).toBe(true);
    expect(await button(page, 'Start').isVisible()).toBe(true);
    // Stopped: time does not move.
    await page.clock.runFor(3000);
    await expectTime(page, '05:00');
    expect(await studyQuestion.count()).toBe(0);
    await context.close();
  });

  it('shows every second, the ring and the warning colour straight from the countdown', async () => {
    const { page, context } = await openPaused();
    const time = page.getByTestId('timer-time');
    const arc = page.getByTestId('timer-ring-arc');
    /** The shown text, the timer role's text, the arc's elapsed share and the colours. */
    const shown = () =>
      page.evaluate(() => {
        // Everything is read in one call into the page, so the text, the arc and the colours
        // belong to the same moment.
        const text = document.querySelector('[data-testid="timer-time"]') as HTMLElement;
        const role = document.querySelector('[role="timer"]') as HTMLElement | null;
        const ring = document.querySelector('[data-testid="timer-ring-arc"]');
        const r = Number(ring?.getAttribute('r'));
        // The dash offset is the part of the circumference not yet drawn: with 375 of 1500 s left
        // it is a quarter of 2πr, giving 0.75. Rounding to four places lets the tests compare with
        // plain equality.
        const offset = Number(ring?.getAttribute('stroke-dashoffset'));
        return {
          text: text.textContent,
          role: role?.textContent,
          elapsed: ring ? Number((1 - offset / (2 * Math.PI * r)).toFixed(4)) : null,
          color: getComputedStyle(text).color,
          arc: ring ? getComputedStyle(ring).stroke : null,
        };
      });
    const indigo = 'rgb(92, 107, 192)';
    await expectTime(page, '25:00');
    // No arc is drawn before the start, hence null rather than 0.
    expect(await shown()).toMatchObject({ text: '25:00', role: '25:00', elapsed: null });

    await button(page, 'Start').click();
    for (const [left, text] of [
      [1499, '24:59'],
      [1498, '24:58'],
      [1497, '24:57'],
    ] as const) {
      await expectTime(page, text);
      expect(await shown()).toEqual({
        text,
        role: text,
        elapsed: Number((1 - left / 1500).toFixed(4)),
        color: indigo,
        arc: indigo,
      });
      // Also runs after the last row, leaving 1496 s. The next jump of 1497 - 375 - 1 = 1121 s
      // then lands on 375 s, which is 06:15.
      await page.clock.runFor(1000);
    }

    // Three quarters through: half way from indigo to dark red; from 85 % on, dark red.
    await page.clock.runFor((1497 - 375 - 1) * 1000);
    await expectTime(page, '06:15');
    // Each channel is the rounded midpoint of the two colours: red (92 + 211) / 2 = 151.5 gives
    // 152, green 77, blue 119.5 gives 120.
    expect(await shown()).toMatchObject({
      elapsed: 0.75,
      color: 'rgb(152, 77, 120)',
      arc: 'rgb(152, 77, 120)',
    });
    await page.clock.runFor(150 * 1000);
    // 375 - 150 = 225 s left, and 1 - 225 / 1500 = 0.85, exactly where dark red is reached.
    await expectTime(page, '03:45');
    expect(await shown()).toMatchObject({ color: 'rgb(211, 47, 47)', arc: 'rgb(211, 47, 47)' });

    // Another tab and back while it counts: the current second at once.
    await tab(page, 'Goals').click();
    await page.clock.runFor(5000);
    await tab(page, 'Timer').click();
    await expectTime(page, '03:40');
    // The 5 s spent on the other tab count: 220 s left, and 1 - 220 / 1500 = 0.8533.
    expect(await shown()).toMatchObject({ text: '03:40', role: '03:40', elapsed: 0.8533 });

    // Reset while it counts, after a minute or more of study, first asks what to do with the
    // time studied; discarded, it starts again from the top: the first second, in indigo again.
    await button(page, 'Reset').click();
    await page.getByTestId('keep-time-discard').click();
    await expectTime(page, '24:59');
    const first = { text: '24:59', role: '24:59', elapsed: Number((1 / 1500).toFixed(4)) };
    expect(await shown()).toEqual({ ...first, color: indigo, arc: indigo });

    // Paused and reset: the full length, without the arc.
    await page.clock.runFor(2000);
    await button(page, 'Pause').click();
    // Only a few seconds were studied this time, so the reset takes effect without the question.
    await button(page, 'Reset').click();
    await expectTime(page, '25:00');
    expect(await arc.count()).toBe(0);
    expect(await shown()).toMatchObject({ text: '25:00', role: '25:00', color: indigo });
    await page.clock.runFor(3000);
    expect(await time.textContent()).toBe('25:00');

    await button(page, 'Start').click();
    await expectTime(page, '24:59');
    expect(await shown()).toEqual({ ...first, color: indigo, arc: indigo });
    await context.close();
  });

  it.each([
    ['the window loses the focus', 'blur'],
    ['the page is hidden', 'hidden'],
    ['the page is left', 'pagehide'],
  ])('saves when %s; a reload resumes from the saved second', async (_case, event) => {
    const { page, context } = await openPaused();
    await button(page, 'Start').click();
    await page.clock.runFor(10_000);
    await expectTime(page, '24:49');
    await page.evaluate((name) => {
      if (name === 'hidden') {
        // An own property hides the built-in getter for this document only; the reload brings a
        // new document without it.
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      } else {
        window.dispatchEvent(new Event(name));
      }
    }, event);
    // 1500 - 1 - 10 = 1489, the second on display. The write finishes in its own time, so it is
    // polled for before reloading.
    await waitFor(async () => (await storedInt(page, 'current_seconds')) === 1489, 'the save');
    await page.reload();
    // No time has passed on the page's clock: the restored countdown shows the same second and
    // runs on from it by the wall clock.
    await expectTime(page, '24:49');
    // "Pause" is offered only if the countdown came back running, not merely with the right time.
    expect(await button(page, 'Pause').isVisible()).toBe(true);
    await page.clock.runFor(2000);
    await expectTime(page, '24:47');
    await context.close();
  });

  it('a plain reload resumes from the second shown when the page went away', async () => {
    const { page, context } = await openPaused();
    await button(page, 'Start').click();
    await page.clock.runFor(10_000);
    await expectTime(page, '24:49');
    // No waiting for the save: the page is unloaded while its last writes are under way.
    await page.reload();
    await expectTime(page, '24:49');
    await page.clock.runFor(1000);
    await expectTime(page, '24:48');
    await context.close();
  });

  it('applies every wall-clock second on the next tick after a jump of the clock', async () => {
    const { page, context } = await openPaused();
    await button(page, 'Start').click();
    await expectTime(page, '24:59');
    // `fastForward` fires due timers at most once, so ticks alone could not account for 600 s.
    // Reaching 1499 - 600 = 899 s, or 14:59, takes a countdown that follows the clock.
    await page.clock.fastForward('10:00');
    await expectTime(page, '14:59');
    await context.close();
  });

  it('sets a custom length and selects the chip of a matching preset', async () => {
    const { page, context } = await openPaused();
    const chip25 = button(page, '25 min');
    await chip25.waitFor();
    await button(page, 'Custom').click();
    await settle(page);
    const field = page.getByRole('textbox', { name: 'Enter minutes (1–180)' });
    expect(await field.inputValue()).toBe('25');
    await screenshot(page, 'timer-custom-dialog-en-light-390');
    await field.fill('');
    await field.pressSequentially('50');
    await button(page, 'Set').click();
    await settle(page);
    await expectTime(page, '50:00');
    // 50 matches no preset, so none of the five chips may stay selected, including the earlier 25.
    for (const minutes of [15, 25, 30, 45, 60]) {
      expect(await button(page, `${minutes} min`).getAttribute('aria-selected')).toBe('false');
    }

    await button(page, 'Custom').click();
    await settle(page);
    await field.fill('45');
    await button(page, 'Set').click();
    await settle(page);
    await expectTime(page, '45:00');
    expect(await button(page, '45 min').getAttribute('aria-selected')).toBe('true');

    // Out of range: the dialog stays open and says the range; the length is left alone.
    await button(page, 'Custom').click();
    await settle(page);
    await field.fill('500');
    await button(page, 'Set').click();
    await page.getByText('Enter a whole number of minutes from 1 to 180').waitFor();
    await button(page, 'Cancel').click();
    await settle(page);
    await expectTime(page, '45:00');
    await context.close();
  });

  it('shows Arabic texts in a mirrored layout with ASCII digits', async () => {
    const { page, context } = await openPaused({ locale: 'ar' });
    await expectTime(page, '25:00');
    expect(await page.getByText('ركّز على الدراسة').isVisible()).toBe(true);
    expect(await page.locator('html').getAttribute('dir')).toBe('rtl');

    const start = await button(page, 'بدء').boundingBox();
    const reset = await button(page, 'إعادة ضبط').boundingBox();
    // `x` grows to the right in a mirrored page too, so the control that comes first in reading
    // order has the larger `x`.
    expect(start!.x).toBeGreaterThan(reset!.x + reset!.width);

    const timerTab = await tab(page, 'المؤقت').boundingBox();
    const goalsTab = await tab(page, 'الأهداف').boundingBox();
    // Neighbouring tabs may touch, so equal edges are accepted.
    expect(timerTab!.x).toBeGreaterThanOrEqual(goalsTab!.x + goalsTab!.width);

    const chip15 = await button(page, '15 دقيقة').boundingBox();
    const chip25 = await button(page, '25 دقيقة').boundingBox();
    expect(chip15!.x).toBeGreaterThan(chip25!.x);
    expect(await button(page, '25 دقيقة').getAttribute('aria-selected')).toBe('true');

    // The heading of the presets starts at the right edge of its card.
    const heading = await page.getByText('أوقات جاهزة').boundingBox();
    // The default viewport is 390 px wide; the heading must end within 60 px of its right edge.
    expect(heading!.x + heading!.width).toBeGreaterThan(390 - 60);

    await button(page, 'بدء').click();
    await expectTime(page, '24:59');
    // The pattern accepts only the digits 0 to 9, so Arabic-Indic digits would fail.
    expect(await page.getByTestId('timer-time').textContent()).toMatch(/^[0-9]{2}:[0-9]{2}$/);
    await context.close();
  });

  it('follows a dark device with a dark background', async () => {
    // The clock is left running here; the countdown has not been started, so it stays at 25:00
    // anyway.
    const { page, context } = await openApp({ colorScheme: 'dark', clockAt: START });
    await expectTime(page, '25:00');
    const background = await page
      .getByTestId('timer-screen')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).toBe('rgb(18, 18, 18)');
    await context.close();
  });

  it.each([
    ['en', 'light', 320],
    ['en', 'light', 390],
    ['en', 'dark', 320],
    ['en', 'dark', 390],
    ['ar', 'light', 320],
    ['ar', 'light', 390],
    ['ar', 'dark', 320],
    ['ar', 'dark', 390],
  ] as const)('screenshot %s %s %ipx', async (locale, colorScheme, width) => {
    const { page, context } = await openApp({ locale, colorScheme, width, clockAt: START });
    // Waits for the screen to render before the picture is taken. The digits are the same in both
    // languages, so one check serves every row.
    await expectTime(page, '25:00');
    // The name carries all three parameters, so no case overwrites another's picture.
    await screenshot(page, `timer-${locale}-${colorScheme}-${width}`);
    await context.close();
  });
});
