/*
 * Takes goals through their whole life in the browser: adding, deleting, editing, reloading and
 * tracking a countdown, in English and in Arabic. buildGoals sets up the same two goals for the
 * long tests, expectMathCard reads the result on the card, and trackAndRun adds 10 minutes of
 * study to it. Texts come straight from the translation files and are passed from helper to
 * helper, so one flow serves both languages. The page's clock starts from one fixed morning, on
 * which the deadlines and the disabled days depend.
 */
import type { Locator, Page } from 'playwright-core';

import ar from '../translations/ar.json';
import en from '../translations/en.json';
import { closeBrowser, openApp, screenshot } from './support/browser';

afterAll(closeBrowser);

/**
 * The English file sets the shape: a key missing from the Arabic one is a type error in TEXTS and
 * not an undefined label in a test.
 */
type Texts = typeof en;
const TEXTS: Record<'en' | 'ar', Texts> = { en, ar };

/** A Wednesday morning; the deadline is picked in the same month. */
const NOW = new Date(2026, 0, 7, 10, 0, 0);

/**
 * Waits for the add button as the sign that the goals screen is showing; the helpers that follow
 * rely on it.
 */
async function openGoalsTab(page: Page, texts: Texts): Promise<void> {
  await page.getByRole('tab').filter({ hasText: texts.goals }).first().click();
  await page.getByRole('button', { name: texts.a11y_add_goal }).waitFor();
}

/**
 * Returns without waiting for the dialog to close, because that depends on the name: a new or
 * duplicate name closes it, a blank one leaves it open. Callers check for the outcome they expect.
 */
async function typeGoal(page: Page, texts: Texts, name: string): Promise<void> {
  await page.getByRole('button', { name: texts.a11y_add_goal }).click();
  const field = page.getByLabel(texts.enter_goal_name);
  await field.fill(name);
  // `exact` keeps the dialog's button apart from others whose names merely contain the same word.
  await page.getByRole('button', { name: texts.add, exact: true }).click();
}

/**
 * The index is the card's place in the list, counted from 0, so it shifts when a goal above it is
 * deleted.
 */
function goalCard(page: Page, index: number): Locator {
  return page.getByTestId(`goal-card-${index}`);
}

/**
 * Gives the names in the order of the list. allTextContents does not wait and returns an empty
 * array when nothing matches, so callers first wait for the list to settle.
 */
async function cardNames(page: Page): Promise<string[]> {
  return page.locator('[data-testid^="goal-name-"]').allTextContents();
}

/**
 * boundingBox gives null for an element that is not visible; throwing here spares the comparisons
 * below a null check.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('element has no box');
  return b;
}

/**
 * Adds the goals, opens "Math" and gives it a target of 1 h 30, a deadline on the 20th and the
 * category "Reading", then goes back to the list.
 */
async function buildGoals(page: Page, texts: Texts, shots?: string): Promise<void> {
  // Needs an app without goals: the wait for the empty text below would time out otherwise.
  // `shots` is the start of the picture names, and without it no pictures are taken.
  await openGoalsTab(page, texts);
  await page.getByText(texts.no_goals_yet).waitFor();

  // The spaces around the name are dropped: the list further down must read exactly 'Math', and
  // the later 'Math' counts as a duplicate.
  await typeGoal(page, texts, '  Math  ');
  await typeGoal(page, texts, 'Physics');
  // A name already in the list closes the dialog and adds nothing.
  await typeGoal(page, texts, 'Math');
  // The dialog has to be gone before it is opened again for the blank name; otherwise the check
  // that it stays open could see this one.
  await page.getByTestId('add-goal-dialog-content').waitFor({ state: 'detached' });
  // A blank name leaves the dialog open.
  await typeGoal(page, texts, '   ');
  await expectVisible(page.getByTestId('add-goal-dialog-content'));
  await page.getByRole('button', { name: texts.cancel }).click();
  await page.getByTestId('add-goal-dialog-content').waitFor({ state: 'detached' });
  expect(await cardNames(page)).toEqual(['Math', 'Physics']);

  await typeGoal(page, texts, 'Chemistry');
  // Chemistry was added last and so sits at index 2. The search stays inside that card, so the
  // goal's name is not needed to pick the right delete button.
  await goalCard(page, 2).getByRole('button', { name: texts.a11y_delete_goal }).click();
  await page.getByText(texts.delete_goal_confirmation).waitFor();
  await page.getByRole('button', { name: texts.delete, exact: true }).click();
  // cardNames reads at once, so the dialog must have closed before the list is compared.
  await page.getByTestId('delete-goal-dialog-content').waitFor({ state: 'detached' });
  expect(await cardNames(page)).toEqual(['Math', 'Physics']);

  await goalCard(page, 0)
    .getByRole('button', { name: `${texts.a11y_goal_details}: Math` })
    .click();
  const details = page.getByTestId('goal-details-screen');
  await details.getByText(texts.goal_details).waitFor();
  await expectText(page.getByTestId('row-target-value'), texts.no_target_time);

  await page.getByTestId('row-target').click();
  // 1 hour 30 minutes is 5,400 seconds, the target against which trackAndRun's percentage is
  // worked out.
  await page.getByLabel(texts.hours, { exact: true }).fill('1');
  await page.getByLabel(texts.minutes, { exact: true }).fill('30');
  if (shots) await screenshot(page, `${shots}-target-dialog`);
  await page.getByRole('button', { name: texts.set, exact: true }).click();
  await expectText(page.getByTestId('row-target-value'), `1${texts.h} 30${texts.m}`);

  // Without a deadline the calendar opens at once.
  await page.getByTestId('row-deadline').click();
  // Days before today are not offered.
  await expectDisabledDay(page, 'react-native-paper-dates-day-2026-0-6');
  await page.getByTestId('react-native-paper-dates-day-2026-0-20').click();
  if (shots) await screenshot(page, `${shots}-date-picker`);
  await page.getByTestId('react-native-paper-dates-save').click();
  // Waiting for 'detached' also succeeds when the dialog was never there, as is the case when the
  // calendar opens directly.
  await page.getByTestId('deadline-dialog-content').waitFor({ state: 'detached' });

  await page.getByTestId('row-category').click();
  if (shots) await screenshot(page, `${shots}-category-dialog`);
  await page.getByRole('button', { name: categoryName(texts), exact: true }).click();
  await expectText(page.getByTestId('row-category-value'), categoryName(texts));
  if (shots) await screenshot(page, `${shots}-details`);

  await page.getByRole('button', { name: texts.a11y_back }).click();
  // Later steps use the cards of the list, so the details page has to be gone first.
  await details.waitFor({ state: 'detached' });
}

/**
 * Compares the object itself and not its contents: callers must pass the imported `en`, since a
 * copy of it would be taken for Arabic.
 */
function categoryName(texts: Texts): string {
  return texts === en ? 'Reading' : 'قراءة';
}

/**
 * The deadline picked in buildGoals as each language writes it; the digits are the same in both.
 */
function deadlineText(texts: Texts): string {
  return texts === en ? 'Jan 20, 2026' : '20 يناير 2026';
}

async function expectVisible(locator: Locator): Promise<void> {
  await locator.waitFor({ state: 'visible' });
}

/** Waits until the element's text (bidi marks left out) contains `text`. */
async function expectText(locator: Locator, text: string): Promise<void> {
  // Real time in the test process, not the page's controlled clock, so the limit of 10 seconds
  // holds even while the page's time stands still.
  const until = Date.now() + 10_000;
  let last = '';
  while (Date.now() < until) {
    // Direction marks are invisible but would break a plain comparison of Arabic text, so they are
    // removed first.
    last = ((await locator.textContent()) ?? '').replace(/[\u200e\u200f]/g, '');
    if (last.includes(text)) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // Reached only after the time is up. It fails with the last text seen, which says more than a
  // timeout would.
  expect(last).toContain(text);
}

/**
 * Waits for the day itself first, so that a calendar still opening is not mistaken for one that
 * offers the day.
 */
async function expectDisabledDay(page: Page, testId: string): Promise<void> {
  const day = page.getByTestId(testId);
  await day.waitFor();
  expect(await day.getAttribute('aria-disabled')).toBe('true');
}

/** The attributes of "Math" on its card. */
async function expectMathCard(page: Page, texts: Texts, studied: string, percent: string) {
  const card = goalCard(page, 0);
  await expectText(card.getByTestId('category-chip'), categoryName(texts));
  await expectText(card.getByTestId('deadline-chip'), deadlineText(texts));
  // Studied time over target, for example "10m / 1h 30m" after trackAndRun in English.
  await expectText(card.getByTestId('goal-studied'), `${studied} / 1${texts.h} 30${texts.m}`);
  await expectText(card.getByTestId('goal-percent'), percent);
}

/** Switches tracking on for "Math", starts the countdown from its page and runs 10 minutes. */
async function trackAndRun(page: Page, texts: Texts): Promise<void> {
  const card = goalCard(page, 0);
  await card.getByRole('button', { name: texts.a11y_enable_tracking }).click();
  // The button changes its name once tracking is on. Starting the countdown before that could
  // leave its time out of the goal.
  await card.getByRole('button', { name: texts.a11y_disable_tracking }).waitFor();
  await card.getByRole('button', { name: `${texts.a11y_goal_details}: Math` }).click();
  await page.getByRole('button', { name: texts.start_timer }).click();
  // Starting the timer closes the details page by itself, so no back button is pressed here.
  await page.getByTestId('goal-details-screen').waitFor({ state: 'detached' });
  // Checked before the clock moves, so the 10 minutes below are known to come from this run alone.
  await expectMathCard(page, texts, `0${texts.m}`, '0%');
  // A plain number is in milliseconds: 600,000 here. Timers that fall due on the way are fired,
  // which lets the countdown advance.
  await page.clock.runFor(10 * 60 * 1000);
  // 600 of 5,400 seconds.
  await expectMathCard(page, texts, `10${texts.m}`, '11%');
}

describe('goals in English', () => {
  it('adds, deletes and edits goals, keeps them over a reload, and tracks a running countdown', async () => {
    const { page, context } = await openApp({ clockAt: NOW });
    await buildGoals(page, en, 'goals-en-light-390');
    await expectMathCard(page, en, '0m', '0%');
    await screenshot(page, 'goals-en-light-390-list');

    await page.reload();
    // The reload starts the app again, so names, target, deadline and category must now come from
    // storage.
    await openGoalsTab(page, en);
    expect(await cardNames(page)).toEqual(['Math', 'Physics']);
    await expectMathCard(page, en, '0m', '0%');

    await trackAndRun(page, en);
    await screenshot(page, 'goals-en-light-390-running');
    // Narrows the page while the countdown goes on, so the same state is also pictured at 320 px.
    await page.setViewportSize({ width: 320, height: 700 });
    await screenshot(page, 'goals-en-light-320-list');
    await context.close();
  });

  it('shows the tracking tooltip in English and says what tracking means', async () => {
    const { page, context } = await openApp({ clockAt: NOW });
    await openGoalsTab(page, en);
    await typeGoal(page, en, 'Math');
    expect(await page.getByTestId('tracking-explained').innerText()).toBe(en.tracking_explained);
    await goalCard(page, 0).getByRole('button', { name: en.a11y_enable_tracking }).hover();
    // Moves the page's clock on, for a tooltip that appears after a delay.
    await page.clock.runFor(1000);
    await page.getByText(en.a11y_enable_tracking, { exact: true }).waitFor();
    // The range covers the main Arabic letters: an Arabic tooltip or label on the English page
    // would be counted.
    expect(await page.getByText(/[\u0600-\u06FF]/).count()).toBe(0);
    await context.close();
  });

  it('opens the date picker at today when the deadline has passed', async () => {
    const { page, context } = await openApp({ clockAt: NOW });
    await openGoalsTab(page, en);
    await typeGoal(page, en, 'Math');
    await goalCard(page, 0)
      .getByRole('button', { name: `${en.a11y_goal_details}: Math` })
      .click();
    await page.getByTestId('row-deadline').click();
    await page.getByTestId('react-native-paper-dates-day-2026-0-20').click();
    await page.getByTestId('react-native-paper-dates-save').click();
    await expectText(page.getByTestId('row-deadline-value'), 'Jan 20, 2026');

    // Months count from 0 in Date, so this is February 1, twelve days after the deadline of
    // January 20.
    await page.clock.setSystemTime(new Date(2026, 1, 1, 9, 0));
    await page.getByTestId('row-deadline').click();
    // The calendar opens at today's month, with today the first day offered.
    const today = page.getByTestId('react-native-paper-dates-day-2026-1-1');
    await today.waitFor();
    // An enabled day may lack the attribute or carry 'false', so the check only rules out 'true'.
    expect(await today.getAttribute('aria-disabled')).not.toBe('true');
    await screenshot(page, 'goals-en-light-390-date-picker-past-deadline');
    // The month in the test id counts from 0 as well: 2026-1-10 is February 10.
    await page.getByTestId('react-native-paper-dates-day-2026-1-10').click();
    await page.getByTestId('react-native-paper-dates-save').click();
    await expectText(page.getByTestId('row-deadline-value'), 'Feb 10, 2026');
    await context.close();
  });

  it('closes the details page with the browser back', async () => {
    const { page, context } = await openApp({ clockAt: NOW });
    await openGoalsTab(page, en);
    await typeGoal(page, en, 'Math');
    await goalCard(page, 0)
      .getByRole('button', { name: `${en.a11y_goal_details}: Math` })
      .click();
    await page.getByTestId('goal-details-screen').waitFor();
    // The browser's back must close the details page and stay in the app; the card checked below
    // would be missing if it had left.
    await page.goBack();
    await page.getByTestId('goal-details-screen').waitFor({ state: 'detached' });
    await expectVisible(goalCard(page, 0));
    await context.close();
  });
});

describe('goals in Arabic', () => {
  it('runs the same flow, mirrored, with the category in Arabic', async () => {
    const { page, context } = await openApp({ locale: 'ar', clockAt: NOW });
    await buildGoals(page, ar, 'goals-ar-light-390');
    await expectMathCard(page, ar, `0${ar.m}`, '0%');
    await screenshot(page, 'goals-ar-light-390-list');

    // Right to left: the name on the right of the card, its buttons and the plus on the left.
    const card = goalCard(page, 0);
    // Positions are measured from the left edge of the page, so in the mirrored layout a smaller x
    // means further along the line.
    const name = await box(card.getByTestId('goal-name-0'));
    const remove = await box(card.getByRole('button', { name: ar.a11y_delete_goal }));
    const tracking = await box(card.getByRole('button', { name: ar.a11y_enable_tracking }));
    // The right edge of the delete button lies left of the name, so the two do not overlap. The
    // tracking button stands between delete and the right side.
    expect(remove.x + remove.width).toBeLessThan(name.x);
    expect(remove.x).toBeLessThan(tracking.x);
    const percent = await box(card.getByTestId('goal-percent'));
    const studied = await box(card.getByTestId('goal-studied'));
    expect(studied.x).toBeLessThan(percent.x);
    const plus = await box(page.getByRole('button', { name: ar.a11y_add_goal }));
    // The whole plus button must lie in the left half of the page, left of 195 px.
    expect(plus.x + plus.width).toBeLessThan(390 / 2);

    await page.reload();
    await openGoalsTab(page, ar);
    expect(await cardNames(page)).toEqual(['Math', 'Physics']);
    await expectMathCard(page, ar, `0${ar.m}`, '0%');

    await trackAndRun(page, ar);
    await screenshot(page, 'goals-ar-light-390-running');

    // trackAndRun ends on the list, so the details page is opened again to check its back button,
    // which belongs in the right half.
    await goalCard(page, 0)
      .getByRole('button', { name: `${ar.a11y_goal_details}: Math` })
      .click();
    const back = await box(page.getByRole('button', { name: ar.a11y_back }));
    expect(back.x).toBeGreaterThan(390 / 2);
    await page.setViewportSize({ width: 320, height: 700 });
    await screenshot(page, 'goals-ar-light-320-details');
    await page.getByRole('button', { name: ar.a11y_back }).click();
    await screenshot(page, 'goals-ar-light-320-list');
    await context.close();
  });
});

describe('goals screenshots in the dark theme', () => {
  it.each(['en', 'ar'] as const)('in %s at 390 and 320 px', async (language) => {
    const texts = TEXTS[language];
    const { page, context } = await openApp({
      locale: language,
      colorScheme: 'dark',
      clockAt: NOW,
    });
    await openGoalsTab(page, texts);
    // Taken before buildGoals adds anything, as the only picture here of the empty list.
    await screenshot(page, `goals-${language}-dark-390-empty`);
    await buildGoals(page, texts, `goals-${language}-dark-390`);
    // Fifty letters without a space leave no natural place to break the line. The next name mixes
    // Arabic with quotation marks and something that looks like a tag, which shows how the card
    // lays out both directions.
    await typeGoal(page, texts, 'A'.repeat(50));
    await typeGoal(page, texts, 'مراجعة الفصل "الثالث" <b>');
    await screenshot(page, `goals-${language}-dark-390-list`);
    await page.setViewportSize({ width: 320, height: 700 });
    await screenshot(page, `goals-${language}-dark-320-list`);
    await page.getByRole('button', { name: texts.a11y_add_goal }).click();
    // Typed only for the picture: the dialog is cancelled afterwards, so Biology does not join the
    // list.
    await page.getByLabel(texts.enter_goal_name).fill('Biology');
    await screenshot(page, `goals-${language}-dark-320-add-dialog`);
    await page.getByRole('button', { name: texts.cancel }).click();
    // New goals are added at the end, so Math is still the card at index 0.
    await goalCard(page, 0)
      .getByRole('button', { name: `${texts.a11y_goal_details}: Math` })
      .click();
    await screenshot(page, `goals-${language}-dark-320-details`);
    await context.close();
  });
});
