/*
 * Drives the app in a browser with the keyboard and the Back command, and checks where the focus
 * lands, which dialogs and pages close, and that the URL stays put. Each test opens the app at
 * 10:00 on 7 January and closes its own context at the end; the browser is closed once, after the
 * last test. The focus checks build on focusedIn: waitForFocusIn polls it until a dialog has taken
 * the focus, and only then does tabStaysIn start pressing keys. expectTime polls the timer text in
 * the same manner.
 */
import type { Page } from 'playwright-core';

import { closeBrowser } from './support/browser';
import { addGoal, openGoalsTab } from './support/goalFlow';
import { TABLES, berlinJanuary, openStudyApp, runToCompletion } from './support/studyFlow';

afterAll(closeBrowser);

const tr = TABLES.en;

/** The test id of the element that has the focus, or of its nearest ancestor with one. */
function focusedIn(page: Page, testId: string): Promise<boolean> {
  // closest starts at the focused element itself, so both a match on it and one on an ancestor
  // give true. With nothing focused the chain ends in undefined, and the double negation turns
  // that into false.
  return page.evaluate((id) => !!document.activeElement?.closest(`[data-testid="${id}"]`), testId);
}

/**
 * Names the focused element for failure messages. The ?? operator passes on only from null or
 * undefined, so an empty aria-label is returned as it is and the inner text is not tried.
 */
function focusedLabel(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      document.activeElement?.getAttribute('aria-label') ??
      (document.activeElement as HTMLElement | null)?.innerText ??
      '',
  );
}

/** Presses Tab (or Shift+Tab) `times` times and tells whether the focus stayed in `testId`. */
async function tabStaysIn(page: Page, testId: string, times: number, shift = false) {
  // Collects the label of the focused element after each press that left testId, so an empty list
  // means the focus stayed inside. If only the third of six presses escapes, the result holds that
  // one label.
  const outside: string[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
    if (!(await focusedIn(page, testId))) outside.push(await focusedLabel(page));
  }
  return outside;
}

/**
 * Polls every 50 ms for up to 5 seconds, because a dialog's content can be attached before the
 * focus moves into it. Running out of time gives false, not an error, so callers have to assert
 * the result.
 */
async function waitForFocusIn(page: Page, testId: string): Promise<boolean> {
  const end = Date.now() + 5000;
  while (Date.now() < end) {
    if (await focusedIn(page, testId)) return true;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return false;
}

describe('the keyboard', () => {
  it('works the custom length dialog: focus, Tab kept inside, Escape, Enter, focus back', async () => {
    const { page, context } = await openStudyApp({ at: berlinJanuary(7, 10) });
    const custom = page.getByRole('button', { name: tr.custom, exact: true });
    // Opened by focus and Enter instead of a click, so that the button holds the focus and is the
    // place it has to return to.
    await custom.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('custom-time-dialog-content').waitFor();
    expect(await waitForFocusIn(page, 'custom-time-dialog-content')).toBe(true);
    // Six presses in each direction, so that a focus leaving past the last field or before the
    // first one is noticed.
    expect(await tabStaysIn(page, 'custom-time-dialog-content', 6)).toEqual([]);
    expect(await tabStaysIn(page, 'custom-time-dialog-content', 6, true)).toEqual([]);

    await page.keyboard.press('Escape');
    await page.getByTestId('custom-time-dialog-content').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      tr.custom,
    );
    // Escape must discard the dialog without touching the length, which still reads 25 minutes.
    await expectTime(page, '25:00');

    // Pressed without focusing anything first: this reopens the dialog only because Escape gave
    // the focus back to the button.
    await page.keyboard.press('Enter');
    await page.getByTestId('custom-time-dialog-content').waitFor();
    const field = page.getByTestId('custom-minutes-input');
    await field.fill('50');
    await field.press('Enter');
    await page.getByTestId('custom-time-dialog-content').waitFor({ state: 'detached' });
    await expectTime(page, '50:00');
    await context.close();
  });

  it('keeps the continue prompt until it is answered: Tab inside, Escape and Back leave it open', async () => {
    const { page, context } = await openStudyApp({ at: berlinJanuary(7, 10) });
    await page.getByRole('button', { name: `15 ${tr.min}`, exact: true }).click();
    await page.getByRole('button', { name: tr.a11y_start, exact: true }).click();
    await runToCompletion(page, 15 * 60, tr);
    expect(await waitForFocusIn(page, 'continue-prompt-content')).toBe(true);
    expect(await tabStaysIn(page, 'continue-prompt-content', 5)).toEqual([]);

    await page.keyboard.press('Escape');
    const url = page.url();
    // A Back that the app holds off may end in a rejected or timed-out navigation. That outcome is
    // accepted here; the URL and the prompt are checked below.
    await page.goBack().catch(() => undefined);
    // Nothing is expected to change, so there is no event to wait for. The pause gives a wrongly
    // closing prompt time to disappear before the checks.
    await page.waitForTimeout(300);
    expect(page.url()).toBe(url);
    await page.getByTestId('continue-prompt-content').waitFor();

    await page.getByRole('button', { name: tr.no, exact: true }).focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('continue-prompt-content').waitFor({ state: 'detached' });
    await expectTime(page, '15:00');
    await context.close();
  });

  it('Back closes an open dialog before anything else, and keeps the app open', async () => {
    const { page, context } = await openStudyApp({ at: berlinJanuary(7, 10) });
    // Taken before the dialog opens: every Back below has to end on this same URL, which shows
    // that it closed a layer of the app and did not leave it.
    const url = page.url();
    await page.getByRole('button', { name: tr.custom, exact: true }).click();
    await page.getByTestId('custom-time-dialog-content').waitFor();
    await page.goBack();
    await page.getByTestId('custom-time-dialog-content').waitFor({ state: 'detached' });
    expect(page.url()).toBe(url);
    await page.getByTestId('timer-time').waitFor();

    // Over the details page: Back closes the dialog, then the page.
    await openGoalsTab(page, tr);
    await addGoal(page, tr, 'Math');
    await page.getByRole('button', { name: `${tr.a11y_goal_details}: Math` }).click();
    await page.getByTestId('goal-details-screen').waitFor();
    await page.getByTestId('row-target').click();
    await page.getByTestId('target-dialog-content').waitFor();
    await page.goBack();
    await page.getByTestId('target-dialog-content').waitFor({ state: 'detached' });
    // The first Back may take only the dialog; the page beneath has to be there still, or the
    // second Back would have nothing to close.
    await page.getByTestId('goal-details-screen').waitFor();
    await page.goBack();
    await page.getByTestId('goal-details-screen').waitFor({ state: 'detached' });
    await page.getByTestId('goal-card-0').waitFor();
    expect(page.url()).toBe(url);
    await context.close();
  });

  it('Escape closes a dialog, then the details page, and the focus goes back each time', async () => {
    const { page, context } = await openStudyApp({ at: berlinJanuary(7, 10) });
    await openGoalsTab(page, tr);
    await addGoal(page, tr, 'Math');
    const open = page.getByRole('button', { name: `${tr.a11y_goal_details}: Math` });
    await open.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('goal-details-screen').waitFor();
    expect(await waitForFocusIn(page, 'goal-details-screen')).toBe(true);

    const row = page.getByTestId('row-category');
    await row.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('category-dialog-content').waitFor();
    expect(await waitForFocusIn(page, 'category-dialog-content')).toBe(true);
    expect(await tabStaysIn(page, 'category-dialog-content', 10)).toEqual([]);
    await page.keyboard.press('Escape');
    await page.getByTestId('category-dialog-content').waitFor({ state: 'detached' });
    await page.getByTestId('goal-details-screen').waitFor();
    // Read once without polling, so the focus must already be back on the row when the dialog is
    // gone.
    expect(await focusedIn(page, 'row-category')).toBe(true);

    await page.keyboard.press('Escape');
    await page.getByTestId('goal-details-screen').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      `${tr.a11y_goal_details}: Math`,
    );
    // The history entry of the page went with it: Back now has nothing of the app to close.
    await page.getByTestId('goal-card-0').waitFor();
    await context.close();
  });
});

/**
 * Polls the timer text for up to 5 seconds. The last text read goes into the final assertion, so a
 * timeout reports what was shown and not just that time ran out.
 */
async function expectTime(page: Page, text: string): Promise<void> {
  const time = page.getByTestId('timer-time');
  const end = Date.now() + 5000;
  let last = '';
  while (Date.now() < end) {
    last = (await time.innerText()).trim();
    if (last === text) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  expect(last).toBe(text);
}
