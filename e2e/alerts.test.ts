/*
 * Drives the app in a browser whose clock the tests control, and checks what the user is told when
 * a timer period runs, pauses or ends, and how the related settings look and persist. Init scripts
 * put recorders in place of browser APIs; these write to globals on window, which the tests read
 * back through page.evaluate. Init scripts run again on every navigation, so a reload starts those
 * records afresh. A typical test opens a context, starts a period, moves the clock and polls with
 * eventually. Each test closes its own context, while the browser is shared and closed at the end.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { closeBrowser, getBrowser, openApp, screenshot } from './support/browser';
import {
  TABLES,
  berlinJanuary,
  clippedTexts,
  eventually,
  openStudyApp,
  selectTab,
  type Language,
} from './support/studyFlow';

/** The question after a study period with the default 5-minute break. */
const breakQuestion = (tr: (typeof TABLES)['en']) =>
  tr.start_break_prompt_other.replace('{{count}}', '5');

afterAll(closeBrowser);

/** A fixed local start time, so that every run counts from the same instant. */
const START = new Date('2026-01-07T10:00:00');
/**
 * Playwright's pauseAt can only jump forward, so the pause lies one minute after START, which
 * leaves that much page time for loading.
 */
const PAUSED_AT = START.getTime() + 60_000;

/**
 * Records every system notification the page makes, with the page's clock at that moment, and
 * every request of the permission, and lets the real ones through. Where the context grants
 * nothing, the permission reads as not asked yet (headless Chromium reads it as refused) and a
 * request refuses it.
 */
function recordNotifications() {
  // Kept before the global is replaced below, since Recording would otherwise end up calling
  // itself.
  const Real = window.Notification;
  const shown: { title: string; body?: string; at: number }[] = [];
  const w = window as unknown as { __shown: typeof shown; __asked: number };
  // The global and the closure hold the same array, so later pushes are visible to the tests.
  w.__shown = shown;
  w.__asked = 0;
  // The permission getter and requestPermission share this variable, so an answer shows in the
  // next read of the permission.
  let state: string = Real.permission === 'granted' ? 'granted' : 'default';
  // A plain function rather than an arrow, because the page calls it with new; the object it
  // returns becomes the result of that new.
  function Recording(title: string, options?: NotificationOptions) {
    // Recorded before the real constructor is tried, so an attempt counts even where the browser
    // throws.
    shown.push({ title, body: options?.body, at: Date.now() });
    try {
      return new Real(title, options);
    } catch {
      // An empty object lets the caller carry on after the real constructor has thrown.
      return {};
    }
  }
  // A getter, because a plain value would stay at what it was when the script ran.
  Object.defineProperty(Recording, 'permission', { get: () => state });
  // No async functions here: the page gets this function's text without Babel's helpers.
  (Recording as unknown as { requestPermission: unknown }).requestPermission = () => {
    // Counts requests, not answers: it goes up even when the permission is already granted.
    w.__asked += 1;
    if (state !== 'granted') state = 'denied';
    return Promise.resolve(state);
  };
  // Init scripts run before the page's own scripts, so the app finds the recorder from its first
  // line on.
  (window as unknown as { Notification: unknown }).Notification = Recording;
}

/**
 * With granted false the permission list is empty, so the recorder starts at "default" and a
 * request ends in "denied". The caller owns the context and has to close it.
 */
async function newContext(language: Language, granted = true): Promise<BrowserContext> {
  const context = await (
    await getBrowser()
  ).newContext({
    locale: language === 'ar' ? 'ar' : 'en-US',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    permissions: granted ? ['notifications'] : [],
  });
  // Has to be added before a page is opened, as init scripts only take effect on later
  // navigations.
  await context.addInitScript(recordNotifications);
  return context;
}

/** Opens the app on a clock that moves only when the test moves it. */
async function openPaused(language: Language = 'en', context?: BrowserContext) {
  // A context passed in is used as it is, which lets a test add more init scripts or withhold the
  // permission first; language then has no effect here.
  const app = await openApp({ context: context ?? (await newContext(language)), clockAt: START });
  // From here on page timers fire only through runFor or fastForward.
  await app.page.clock.pauseAt(PAUSED_AT);
  await app.page.getByTestId('timer-time').waitFor();
  return app;
}

/**
 * Without exact, Playwright matches a name as a case-insensitive substring, so a short label could
 * also hit a longer one.
 */
function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

const title = (page: Page) => page.evaluate(() => document.title);
/**
 * Evaluate returns a serialized copy, so each call gives the list as it stood then.
 */
const shown = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __shown: { title: string; body?: string; at: number }[] }).__shown,
  );

/** Hides the page as switching to another tab does. */
async function hide(page: Page) {
  await page.evaluate(() => {
    // Own properties on document shadow the built-in getters. They must be configurable, or show
    // could not redefine them, and both are set before the event because listeners read them when
    // it arrives. A reload brings a new document, which is visible again.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    Object.defineProperty(document, 'hidden', { value: true, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

async function show(page: Page) {
  await page.evaluate(() => {
    // Redefines the same two properties that hide set, again ahead of the event.
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    Object.defineProperty(document, 'hidden', { value: false, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/**
 * Makes the page's one-second timers never fire while it is hidden, the worst a throttling
 * browser does to a background tab; one-off timers still fire when due.
 */
async function throttleHiddenIntervals(page: Page) {
  await page.evaluate(() => {
    // Only intervals created after this call are wrapped, so a test must call it before it starts
    // the timer.
    const setEvery = window.setInterval.bind(window);
    window.setInterval = ((fn: () => void, ms?: number) =>
      setEvery(() => {
        // Visibility is read at each tick, not at creation, so the same interval works again once
        // the page is shown.
        if (document.visibilityState !== 'hidden') fn();
      }, ms)) as typeof window.setInterval;
  });
}

/** Records what the page sets on the app's badge (the Badging API), in order. */
function recordBadge() {
  const badge: (number | 'clear')[] = [];
  (window as unknown as { __badge: typeof badge }).__badge = badge;
  const n = navigator as unknown as Record<string, unknown>;
  // A call without a count is recorded as 0, which keeps it distinct from "clear".
  n.setAppBadge = (count?: number) => {
    badge.push(count ?? 0);
    return Promise.resolve();
  };
  n.clearAppBadge = () => {
    badge.push('clear');
    return Promise.resolve();
  };
}

describe('the app badge', () => {
  it('shows the minutes left while a period runs and is cleared at a pause', async () => {
    const tr = TABLES.en;
    const context = await newContext('en');
    // Added before openPaused loads the page, so that the app meets the fake badge methods from
    // the start.
    await context.addInitScript(recordBadge);
    const { page } = await openPaused('en', context);
    const badge = () =>
      page.evaluate(() => (window as unknown as { __badge: (number | 'clear')[] }).__badge);
    await button(page, tr.a11y_start).click();
    expect(await eventually(async () => (await badge()).at(-1), 25)).toBe(25);
    // 61 seconds into 25 minutes leaves 23:59, which the badge is expected to round up to 24.
    await page.clock.runFor(61_000);
    expect(await eventually(async () => (await badge()).at(-1), 24)).toBe(24);
    await button(page, tr.a11y_pause).click();
    expect(await eventually(async () => (await badge()).at(-1), 'clear')).toBe('clear');
    await context.close();
  });
});

describe('the end of a period', () => {
  it.each(['en', 'ar'] as const)(
    'shows the running countdown in the page title (%s)',
    async (language) => {
      const tr = TABLES[language];
      const { page, context } = await openPaused(language);
      expect(await eventually(() => title(page), tr.quorvel_app)).toBe(tr.quorvel_app);

      await button(page, tr.a11y_start).click();
      // The title is expected at 24:59 right after the start; one more second of page clock then
      // takes it to 24:58.
      const running = `24:59 · ${tr.tab_title_study}`;
      expect(await eventually(() => title(page), running)).toBe(running);
      await page.clock.runFor(1000);
      const next = `24:58 · ${tr.tab_title_study}`;
      expect(await eventually(() => title(page), next)).toBe(next);

      // Paused part-way: the title keeps the time and says it waits.
      await button(page, tr.a11y_pause).click();
      const paused = `24:58 · ${tr.tab_title_paused}`;
      expect(await eventually(() => title(page), paused)).toBe(paused);

      // A break reads as one.
      await page.getByRole('button', { name: `15 ${tr.min}`, exact: true }).click();
      await button(page, tr.a11y_start).click();
      // fastForward fires each due timer at most once, as after a sleep; the two seconds of runFor
      // then tick normally, so that the question can appear.
      await page.clock.fastForward(15 * 60 * 1000);
      await page.clock.runFor(2000);
      await button(page, tr.yes).click();
      // Accepting the question starts the default 5-minute break, hence 04:59.
      const onBreak = `04:59 · ${tr.tab_title_break}`;
      expect(await eventually(() => title(page), onBreak)).toBe(onBreak);
      await context.close();
    },
  );

  it('completes in a throttled hidden tab within a second of the end, with a notification', async () => {
    const tr = TABLES.en;
    const { page, context } = await openPaused('en');
    // Comes before the start press, so that the interval of the countdown is created through the
    // wrapper.
    await throttleHiddenIntervals(page);
    // Taken from the page's clock, the same one that stamps the notifications, and before the
    // press, so the computed end is never later than the real one.
    const startedAt = await page.evaluate(() => Date.now());
    await button(page, tr.a11y_start).click();
    await hide(page);

    // With the intervals silent while hidden, it takes something other than a one-second tick to
    // notice the end.
    await page.clock.fastForward(25 * 60 * 1000);
    const end = startedAt + 25 * 60 * 1000;
    const seen = await eventually(async () => (await shown(page)).length, 1);
    expect(seen).toBe(1);
    const [notification] = await shown(page);
    expect(notification).toEqual({
      title: tr.notification_study_title,
      body: tr.notification_study_body,
      at: expect.any(Number),
    });
    expect(notification.at - end).toBeGreaterThanOrEqual(0);
    // A delay of 0 to 999 ms passes; one that waited for the next full second would not.
    expect(notification.at - end).toBeLessThan(1000);
    expect(await eventually(() => title(page), tr.quorvel_app)).toBe(tr.quorvel_app);

    // Back on the tab: the question waits, and the period is recorded once.
    await show(page);
    await page.clock.runFor(1000);
    await page.getByText(breakQuestion(tr)).waitFor();
    await button(page, tr.no).click();
    await selectTab(page, tr.statistics);
    const rows = page.getByTestId('recent-session-row');
    // One row shows that finishing while hidden and then returning to the tab did not record the
    // period twice.
    expect(await eventually(() => rows.count(), 1)).toBe(1);
    await context.close();
  });

  it('asks to notify at the first start press only, never on load, and not again later', async () => {
    const tr = TABLES.en;
    const context = await newContext('en', false);
    const { page } = await openPaused('en', context);
    const asked = () => page.evaluate(() => (window as unknown as { __asked: number }).__asked);
    expect(await asked()).toBe(0);
    // The answer waits until the test gives it: the screen says why meanwhile.
    await page.evaluate(() => {
      // Wraps the recorder's method so that the request stays pending. The count goes up only when
      // __answer calls the wrapped method, which then settles the app's promise.
      const api = window.Notification as unknown as { requestPermission: () => Promise<string> };
      const ask = api.requestPermission;
      api.requestPermission = () =>
        new Promise((resolve) => {
          (window as unknown as { __answer: () => void }).__answer = () => void ask().then(resolve);
        });
    });
    await button(page, tr.a11y_start).click();
    const reason = page.getByText(tr.notification_reason);
    await reason.waitFor();
    await screenshot(page, 'timer-notification-reason-en-light-390');
    await page.evaluate(() => (window as unknown as { __answer: () => void }).__answer());
    await reason.waitFor({ state: 'hidden' });
    expect(await asked()).toBe(1);
    await button(page, tr.a11y_pause).click();
    await button(page, tr.a11y_resume).click();
    // The init script runs again here, so the count returns to 0 and the permission reads
    // "default" once more. The app therefore cannot tell from the permission that it has asked
    // before, and the 0 expected below covers the time since this reload.
    await page.reload();
    await page.getByTestId('timer-time').waitFor();
    // A pause button right after loading means the period went on across the reload.
    await button(page, tr.a11y_pause).click();
    await button(page, tr.a11y_resume).click();
    await page.clock.runFor(1000);
    expect(await asked()).toBe(0);
    await context.close();
  });

  it('shows no notification while the tab is in view', async () => {
    const tr = TABLES.en;
    const { page, context } = await openPaused('en');
    await button(page, tr.a11y_start).click();
    await page.clock.fastForward(25 * 60 * 1000);
    await page.clock.runFor(1000);
    await page.getByText(breakQuestion(tr)).waitFor();
    // Checked only once the question is on screen, so the end has been handled and an empty list
    // is not just an early look.
    expect(await shown(page)).toEqual([]);
    await context.close();
  });

  it('a reload after the end shows the completion and its question, and records it once', async () => {
    const tr = TABLES.en;
    const context = await newContext('en');
    const { page } = await openPaused('en', context);
    await button(page, tr.a11y_start).click();
    await page.clock.runFor(5000);
    await hide(page);
    // Away for half an hour: the 25 minutes ended while the page was not running.
    await page.clock.setSystemTime(PAUSED_AT + 30 * 60 * 1000);
    await page.reload();
    await page.getByTestId('timer-time').waitFor();
    // The question opens after the next frame.
    await page.clock.runFor(1000);
    await page.getByText(breakQuestion(tr)).waitFor();
    expect(await page.getByTestId('timer-time').textContent()).toBe('00:00');

    // Reloaded again before answering: still the same completion, not a second one.
    await page.reload();
    await page.getByTestId('timer-time').waitFor();
    await page.clock.runFor(1000);
    await page.getByText(breakQuestion(tr)).waitFor();
    await button(page, tr.no).click();
    await page.clock.runFor(1000);
    await page.getByText(breakQuestion(tr)).waitFor({ state: 'hidden' });
    await selectTab(page, tr.statistics);
    const rows = page.getByTestId('recent-session-row');
    expect(await eventually(() => rows.count(), 1)).toBe(1);
    // The recorded length is the 25 minutes of the period, not the 30 minutes away.
    expect(await rows.first().getByTestId('recent-session-duration').innerText()).toContain(
      `25 ${tr.minutes}`,
    );
    await context.close();
  });
});

describe('the end-of-period settings', () => {
  // Two languages, two schemes and two widths give eight cases; the tuple order feeds the
  // placeholders in the test name.
  const cases: [Language, 'light' | 'dark', number][] = [];
  for (const language of ['en', 'ar'] as const) {
    for (const scheme of ['light', 'dark'] as const) {
      for (const width of [320, 390]) cases.push([language, scheme, width]);
    }
  }

  it.each(cases)(
    'in %s, %s, %i px wide: two switches, the track at the end edge, nothing cut off',
    async (language, colorScheme, width) => {
      const tr = TABLES[language];
      const { page, context } = await openStudyApp({
        language,
        colorScheme,
        width,
        at: berlinJanuary(7, 10),
      });
      await selectTab(page, tr.settings);
      const card = page.getByTestId('alerts-card');
      await card.scrollIntoViewIfNeeded();
      const sound = page.getByRole('switch', { name: tr.sound_at_end, exact: true });
      const awake = page.getByRole('switch', { name: tr.keep_screen_on, exact: true });
      // Checks the defaults of a fresh context: sound on, screen lock left alone.
      expect(await sound.getAttribute('aria-checked')).toBe('true');
      expect(await awake.getAttribute('aria-checked')).toBe('false');
      for (const [row, label] of [
        ['sound-at-end', tr.sound_at_end],
        ['keep-screen-on', tr.keep_screen_on],
      ] as const) {
        const text = await page.getByTestId(row).getByText(label).boundingBox();
        const track = await page.getByTestId(`${row}-track`).boundingBox();
        // Arabic runs right to left, so the end edge is the left one and the track must finish
        // before the text begins. In English a text at x 24 that is 200 wide ends at 224, so the
        // track may start at 223 or later; the one pixel allows for rounding.
        if (language === 'ar') expect(track!.x + track!.width).toBeLessThanOrEqual(text!.x + 1);
        else expect(track!.x).toBeGreaterThanOrEqual(text!.x + text!.width - 1);
        expect(track!.x).toBeGreaterThanOrEqual(0);
        expect(track!.x + track!.width).toBeLessThanOrEqual(width);
      }
      await screenshot(page, `settings-alerts-${language}-${colorScheme}-${width}`);
      await awake.click();
      expect(await eventually(() => awake.getAttribute('aria-checked'), 'true')).toBe('true');
      await screenshot(page, `settings-alerts-on-${language}-${colorScheme}-${width}`);
      // Measured after the switch was turned on, so the check covers the card in its changed
      // state.
      expect(await clippedTexts(page, 'alerts-card')).toEqual([]);
      await context.close();
    },
  );

  it('keeps both choices through a reload', async () => {
    const tr = TABLES.en;
    const { page, context } = await openStudyApp({ at: berlinJanuary(7, 10) });
    await selectTab(page, tr.settings);
    // Locators look the element up at each use, so these two still work after the reload.
    const sound = page.getByRole('switch', { name: tr.sound_at_end, exact: true });
    const awake = page.getByRole('switch', { name: tr.keep_screen_on, exact: true });
    // Both switches move away from their defaults, so falling back to the defaults after the
    // reload would fail both checks.
    await sound.click();
    await awake.click();
    expect(await eventually(() => awake.getAttribute('aria-checked'), 'true')).toBe('true');
    await page.reload();
    await page.getByTestId('timer-time').waitFor();
    await selectTab(page, tr.settings);
    expect(await eventually(() => sound.getAttribute('aria-checked'), 'false')).toBe('false');
    expect(await awake.getAttribute('aria-checked')).toBe('true');
    await context.close();
  });
});
