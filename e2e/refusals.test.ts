/*
 * Opens the study app in a browser and gives its dialogs input they have to refuse, then checks
 * that the dialog stays open and the reason appears beside the field. Two further tests cover the
 * focus and the length limit of the goal name field. Each test opens its own context at the same
 * fixed time and closes it as its last step, so no goals or sessions pass between tests. The
 * browser itself is shared and closed once at the end.
 */
import type { Page } from 'playwright-core';

import { closeBrowser, screenshot } from './support/browser';
import { openGoalsTab } from './support/goalFlow';
import { fillStartTime } from './support/history';
import { TABLES, berlinJanuary, openStudyApp, selectTab } from './support/studyFlow';

afterAll(closeBrowser);

const tr = TABLES.en;

/**
 * Returns once the dialog content is visible, so callers can type or click in it without waiting.
 */
async function openAddGoal(page: Page) {
  await openGoalsTab(page, tr);
  await page.getByRole('button', { name: tr.a11y_add_goal }).click();
  await page.getByTestId('add-goal-dialog-content').waitFor();
}

const nameField = (page: Page) => page.getByLabel(tr.enter_goal_name);

describe('a dialog that refuses says why', () => {
  it('a custom length out of 1-180 keeps the dialog open with the allowed range', async () => {
    const { page, context } = await openStudyApp({ at: berlinJanuary(7, 10) });
    await page.getByRole('button', { name: tr.custom }).click();
    const field = page.getByTestId('custom-minutes-input');
    // 0 and 181 lie just outside the two ends of the range, "abc" is no number, and 2.5 is inside
    // the range but not whole.
    for (const text of ['0', '181', 'abc', '2.5']) {
      await field.fill(text);
      await page.getByTestId('custom-set').click();
      const error = page.getByTestId('custom-minutes-error');
      await error.waitFor();
      expect(await error.innerText()).toContain('1 to 180');
      expect(await page.getByTestId('custom-time-dialog-content').isVisible()).toBe(true);
    }
    await screenshot(page, 'custom-refused-en-light-390');
    // The same dialog has to recover after four refusals: 40 is accepted, the dialog goes away and
    // the timer shows 40:00.
    await field.fill('40');
    await page.getByTestId('custom-set').click();
    await page.getByTestId('custom-time-dialog-content').waitFor({ state: 'detached' });
    await page.getByTestId('timer-time').getByText('40:00').waitFor();
    await context.close();
  });

  it('an empty goal name is refused with a reason beside the field', async () => {
    const { page, context } = await openStudyApp({ at: berlinJanuary(7, 10) });
    await openAddGoal(page);
    // Without exact, a role name matches as a substring, and a button such as "Add goal" could
    // match as well.
    await page.getByRole('button', { name: tr.add, exact: true }).click();
    await page.getByTestId('goal-name-error').getByText(tr.goal_name_required).waitFor();
    expect(await page.getByTestId('add-goal-dialog-content').isVisible()).toBe(true);
    await screenshot(page, 'goal-name-refused-en-light-390');
    await context.close();
  });

  it('an impossible time or length for a missed session is named beside its field', async () => {
    const { page, context } = await openStudyApp({ at: berlinJanuary(7, 10) });
    await selectTab(page, tr.statistics);
    await page.getByTestId('all-sessions').click();
    await page.getByTestId('history-add').click();
    await page.getByTestId('session-dialog-content').waitFor();
    await fillStartTime(page, '25:00');
    await page.getByTestId('session-time-error').getByText(tr.session_time_invalid).waitFor();
    await page.getByTestId('session-minutes').fill('0');
    await page.getByTestId('session-minutes-error').getByText(tr.session_minutes_invalid).waitFor();
    expect(await page.getByTestId('session-save').isDisabled()).toBe(true);
    await screenshot(page, 'session-refused-en-light-390');
    // Correcting the time clears its own error while the length is still 0.
    await fillStartTime(page, '08:00');
    await page.getByTestId('session-time-error').waitFor({ state: 'detached' });
    await context.close();
  });
});

describe('the goal name field', () => {
  it('has the focus when "Add goal" opens: typing goes into it', async () => {
    const { page, context } = await openStudyApp({ at: berlinJanuary(7, 10) });
    await openAddGoal(page);
    // Typed with no click on the field first, since a click would set the focus that this test is
    // about.
    await page.keyboard.type('Math');
    expect(await nameField(page).inputValue()).toBe('Math');
    await context.close();
  });

  it('stops at 50 characters, an emoji with its modifiers counting as one', async () => {
    const { page, context } = await openStudyApp({ at: berlinJanuary(7, 10) });
    await openAddGoal(page);
    const field = nameField(page);
    await field.click();
    await page.keyboard.type('x'.repeat(60));
    expect(await field.inputValue()).toBe('x'.repeat(50));
    expect(await page.getByTestId('goal-name-counter').innerText()).toBe('50/50');

    // 49 letters and a waving hand with a skin tone: the emoji is the 50th character, whole.
    const wave = '\u{1F44B}\u{1F3FD}';
    await field.fill('');
    await page.keyboard.type('y'.repeat(49));
    // The emoji is two code points in four UTF-16 units, so the value is 53 units long but 50
    // characters. insertText delivers it in one piece, and the "zz" after it has to be dropped.
    await page.keyboard.insertText(wave);
    await page.keyboard.type('zz');
    expect(await field.inputValue()).toBe('y'.repeat(49) + wave);
    await page.getByRole('button', { name: tr.add, exact: true }).click();
    await page.getByTestId('add-goal-dialog-content').waitFor({ state: 'detached' });
    expect(await page.getByTestId('goal-name-0').innerText()).toBe('y'.repeat(49) + wave);
    await context.close();
  });
});
