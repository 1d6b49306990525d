/*
 * Changes settings as a user would and checks the effect on the rest of the app: theme colours,
 * the length of the next break, text sizes and the mirrored Arabic layout. A choice is read back
 * from the marked radio button, then from the screens it affects, and after a reload to show that
 * it was saved. Reads that may come before the app has caught up go through eventually, while the
 * ones after them can be plain. The last suite takes a picture of the settings in each look.
 */
import type { Page } from 'playwright-core';

import { closeBrowser, screenshot } from './support/browser';
import {
  TABLES,
  berlinJanuary,
  clippedTexts,
  eventually,
  openStudyApp,
  runToCompletion,
  selectTab,
  type Language,
} from './support/studyFlow';

afterAll(closeBrowser);

/**
 * Colours are written the way the browser reports computed styles, as they are compared as plain
 * strings.
 */
const DARK_BACKGROUND = 'rgb(18, 18, 18)';
const DARK_BAR = 'rgb(33, 33, 33)';
const LIGHT_BACKGROUND = 'rgb(250, 250, 250)';
// The system's blue 0xFF2196F3, darkened (hue kept) until its white label reads at 4.5:1.
const BLUE = 'rgb(11, 120, 206)';

/**
 * Gives the element's own background only. One without a colour reports a transparent value, not
 * the colour seen behind it.
 */
const background = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => getComputedStyle(el).backgroundColor);

const tabBarBackground = (page: Page) =>
  page.getByRole('tablist').evaluate((el) => {
    // The bar's colour is on the nearest ancestor that has one.
    for (let e: Element | null = el; e; e = e.parentElement) {
      // This is how the browser reports a fully transparent background, so the walk goes on to the
      // parent.
      const c = getComputedStyle(e).backgroundColor;
      if (c !== 'rgba(0, 0, 0, 0)') return c;
    }
    return '';
  });

/**
 * Reads the mark once, without retrying. Right after a click it therefore has to be wrapped in
 * eventually.
 */
const isChecked = (page: Page, name: string) =>
  page.getByRole('radio', { name, exact: true }).getAttribute('aria-checked');

describe('settings', () => {
  it('dark mode switches the whole app and survives a reload', async () => {
    const tr = TABLES.en;
    const { page, context } = await openStudyApp({ at: berlinJanuary(7, 10) });
    await selectTab(page, tr.settings);
    // The system's choice is the default, and the light background below it shows that the test's
    // device is set to light.
    expect(await isChecked(page, tr.system_mode)).toBe('true');
    expect(await background(page, 'settings-screen')).toBe(LIGHT_BACKGROUND);

    await page.getByRole('radio', { name: tr.dark_mode, exact: true }).click();
    // Passed as a function, so the mark can be read again until it has moved. The checks after it
    // rely on the theme having changed by then.
    expect(await eventually(() => isChecked(page, tr.dark_mode), 'true')).toBe('true');
    expect(await isChecked(page, tr.system_mode)).toBe('false');
    expect(await background(page, 'settings-screen')).toBe(DARK_BACKGROUND);
    expect(await tabBarBackground(page)).toBe(DARK_BAR);
    await selectTab(page, tr.statistics);
    expect(await background(page, 'statistics-screen')).toBe(DARK_BACKGROUND);
    await selectTab(page, tr.timer);
    expect(await background(page, 'timer-screen')).toBe(DARK_BACKGROUND);

    await page.reload();
    await page.getByTestId('timer-time').waitFor();
    // After a reload the countdown may appear before the saved theme is applied, so the background
    // is given time to turn dark.
    expect(await eventually(() => background(page, 'timer-screen'), DARK_BACKGROUND)).toBe(
      DARK_BACKGROUND,
    );
    await selectTab(page, tr.settings);
    expect(await isChecked(page, tr.dark_mode)).toBe('true');
    expect(await background(page, 'settings-screen')).toBe(DARK_BACKGROUND);

    // Back to light, on a device that is set to light.
    await page.getByRole('radio', { name: tr.light_mode, exact: true }).click();
    expect(await eventually(() => background(page, 'settings-screen'), LIGHT_BACKGROUND)).toBe(
      LIGHT_BACKGROUND,
    );
    await context.close();
  });

  // Sets the break to 20 minutes, studies for 15 and accepts the break, so the 20 can only come
  // from the setting and not from the study time.
  it('choosing 20 minutes makes the next break 20:00', async () => {
    const tr = TABLES.en;
    const { page, context } = await openStudyApp({ at: berlinJanuary(7, 10) });
    await selectTab(page, tr.settings);
    expect(await isChecked(page, `5 ${tr.min}`)).toBe('true');
    await page.getByRole('radio', { name: `20 ${tr.min}`, exact: true }).click();
    expect(await eventually(() => isChecked(page, `20 ${tr.min}`), 'true')).toBe('true');
    expect(await isChecked(page, `5 ${tr.min}`)).toBe('false');
    // The test id is on an element inside the button, and the button's colour is on its parent, so
    // the parent is measured.
    const marked = page.getByTestId('break-20');
    expect(await marked.evaluate((el) => getComputedStyle(el.parentElement!).backgroundColor)).toBe(
      BLUE,
    );

    await selectTab(page, tr.timer);
    await page.getByRole('button', { name: `15 ${tr.min}`, exact: true }).click();
    await page.getByRole('button', { name: tr.a11y_start, exact: true }).click();
    await runToCompletion(page, 15 * 60, tr);
    await page.getByRole('button', { name: tr.yes, exact: true }).click();
    // The break has started from 20:00 and taken its first second.
    await page.getByText(tr.take_a_break).waitFor();
    // The spaces are optional because innerText may put line breaks between the digits and the
    // colon.
    expect(await page.getByTestId('timer-time').innerText()).toMatch(/^19\s*:\s*59$/);
    // A reset within the break goes back to the full 20:00 and not to the study time.
    await page.getByRole('button', { name: tr.a11y_pause, exact: true }).click();
    await page.getByRole('button', { name: tr.a11y_reset, exact: true }).click();
    expect(await page.getByTestId('timer-time').innerText()).toMatch(/^20\s*:\s*00$/);

    // The choice is kept for the next start.
    await page.reload();
    await page.getByTestId('timer-time').waitFor();
    await selectTab(page, tr.settings);
    expect(await eventually(() => isChecked(page, `20 ${tr.min}`), 'true')).toBe('true');
    await context.close();
  });

  // The narrow width must get the smaller text: 12px at 320, 14px at 390.
  it.each([
    [320, '12px'],
    [390, '14px'],
  ])('at %i px wide the break buttons use %s text and nothing is cut off', async (width, size) => {
    const tr = TABLES.en;
    const { page, context } = await openStudyApp({ width, at: berlinJanuary(7, 10) });
    await selectTab(page, tr.settings);
    const label = page.getByTestId('break-30').getByText(`30 ${tr.min}`);
    expect(await label.evaluate((el) => getComputedStyle(el).fontSize)).toBe(size);
    // Both edges of each button have to lie within the screen. At 320 px, a button starting at 250
    // may be at most 70 wide.
    for (const minutes of [5, 10, 15, 20, 30]) {
      const box = await page.getByTestId(`break-${minutes}`).boundingBox();
      expect(box!.x).toBeGreaterThanOrEqual(0);
      expect(box!.x + box!.width).toBeLessThanOrEqual(width);
    }
    expect(await clippedTexts(page, 'settings-screen')).toEqual([]);
    await context.close();
  });

  it('in Arabic: the choices in Arabic, mirrored, with the mark at the end (left)', async () => {
    const tr = TABLES.ar;
    const { page, context } = await openStudyApp({ language: 'ar', at: berlinJanuary(10, 10) });
    await selectTab(page, tr.settings);
    const choice = page.getByRole('radio', { name: tr.system_mode, exact: true });
    expect(await choice.getAttribute('aria-checked')).toBe('true');
    // Compares left edges: mirrored, the end of a row is on the left, so the check mark has a
    // smaller x than its text.
    const text = await choice.getByText(tr.system_mode).boundingBox();
    const check = await page.getByTestId('theme-system-check').boundingBox();
    expect(check!.x).toBeLessThan(text!.x);
    // In the mirrored row the first choice stands furthest right, so 5 minutes has a larger x than
    // 10.
    const five = await page.getByTestId('break-5').boundingBox();
    const ten = await page.getByTestId('break-10').boundingBox();
    expect(five!.x).toBeGreaterThan(ten!.x);
    // Ten takes the Arabic plural of 3 to 10.
    await page.getByRole('radio', { name: `10 ${tr.min_few}`, exact: true }).click();
    expect(await eventually(() => isChecked(page, `10 ${tr.min_few}`), 'true')).toBe('true');
    await context.close();
  });
});

describe('settings layout', () => {
  // Two languages, two themes and two widths make eight runs, each with a page of its own.
  const cases: [Language, 'light' | 'dark', number][] = [];
  for (const language of ['en', 'ar'] as const) {
    for (const scheme of ['light', 'dark'] as const) {
      for (const width of [320, 390]) cases.push([language, scheme, width]);
    }
  }

  it.each(cases)('in %s, %s, %i px wide: nothing cut off', async (language, colorScheme, width) => {
    const tr = TABLES[language];
    const { page, context } = await openStudyApp({
      language,
      colorScheme,
      width,
      at: berlinJanuary(7, 10),
    });
    await selectTab(page, tr.settings);
    // Waits for this text before the picture, so the screen is not measured half drawn.
    await page.getByText(tr.made_with).waitFor();
    await screenshot(page, `settings-${language}-${colorScheme}-${width}`);
    expect(await clippedTexts(page, 'settings-screen')).toEqual([]);
    await context.close();
  });
});
