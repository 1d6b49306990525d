import type { Page } from 'playwright-core';

import { TABLES, selectTab, type Language } from './studyFlow';

type Texts = (typeof TABLES)[Language];

export async function openGoalsTab(page: Page, tr: Texts): Promise<void> {
  await selectTab(page, tr.goals);
  await page.getByRole('button', { name: tr.a11y_add_goal }).waitFor();
}

export async function addGoal(page: Page, tr: Texts, name: string): Promise<void> {
  await page.getByRole('button', { name: tr.a11y_add_goal }).click();
  await page.getByLabel(tr.enter_goal_name).fill(name);
  await page.getByRole('button', { name: tr.add, exact: true }).click();
  await page.getByTestId('add-goal-dialog-content').waitFor({ state: 'detached' });
}

/** Opens the details page of the goal at `index` of the list. */
export async function openDetails(page: Page, tr: Texts, name: string): Promise<void> {
  await page
    .getByRole('button', { name: `${tr.a11y_goal_details}: ${name}` })
    .first()
    .click();
  await page.getByTestId('goal-details-screen').waitFor();
}

/** The English name of the "Review" category, or its Arabic one. */
export function reviewCategory(language: Language): string {
  return language === 'en' ? 'Review' : 'مراجعة';
}

/**
 * On the goals tab: a goal `name` with a target of 1 h 30, a deadline on the 20th of the
 * current month (the clock must be before it) and the category "Review"; back on the list.
 */
export async function goalWithEverything(
  page: Page,
  language: Language,
  name: string,
  deadlineDayTestId: string,
): Promise<void> {
  const tr = TABLES[language];
  await addGoal(page, tr, name);
  await openDetails(page, tr, name);
  await page.getByTestId('row-target').click();
  await page.getByLabel(tr.hours, { exact: true }).fill('1');
  await page.getByLabel(tr.minutes, { exact: true }).fill('30');
  await page.getByRole('button', { name: tr.set, exact: true }).click();
  await page.getByTestId('target-dialog-content').waitFor({ state: 'detached' });
  await page.getByTestId('row-deadline').click();
  await page.getByTestId(deadlineDayTestId).click();
  await page.getByTestId('react-native-paper-dates-save').click();
  await page.getByTestId('deadline-dialog-content').waitFor({ state: 'detached' });
  await page.getByTestId('row-category').click();
  await page.getByRole('button', { name: reviewCategory(language), exact: true }).click();
  await page.getByTestId('category-dialog-content').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: tr.a11y_back }).click();
  await page.getByTestId('goal-details-screen').waitFor({ state: 'detached' });
}
