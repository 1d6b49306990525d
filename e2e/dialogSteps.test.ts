import { closeBrowser, screenshot } from './support/browser';
import { addGoal, openDetails, openGoalsTab } from './support/goalFlow';
import { TABLES, berlinJanuary, openStudyApp, selectTab } from './support/studyFlow';

afterAll(closeBrowser);

const tr = TABLES.en;

describe('fewer steps and a way back', () => {
  it('a goal without a deadline opens the calendar at once', async () => {
    const { page, context } = await openStudyApp({ at: berlinJanuary(7, 10) });
    await openGoalsTab(page, tr);
    await addGoal(page, tr, 'Math');
    await openDetails(page, tr, 'Math');
    await page.getByTestId('row-deadline').click();
    await page.getByTestId('react-native-paper-dates-day-2026-0-20').click();
    expect(await page.getByTestId('deadline-dialog-content').count()).toBe(0);
    await page.getByTestId('react-native-paper-dates-save').click();
    await page.getByTestId('row-deadline-value').getByText('Jan 20, 2026').waitFor();
    await context.close();
  });

  it('a missed session takes its day from the calendar', async () => {
    const { page, context } = await openStudyApp({ at: berlinJanuary(7, 10) });
    await selectTab(page, tr.statistics);
    await page.getByTestId('all-sessions').click();
    await page.getByTestId('history-add').click();
    await page.getByTestId('session-dialog-content').waitFor();
    // Today is offered; a day ahead is not.
    expect(await page.getByTestId('session-date').innerText()).toContain('Jan 7, 2026');
    await page.getByTestId('session-date').click();
    const later = page.getByTestId('react-native-paper-dates-day-2026-0-8');
    await later.waitFor();
    expect(await later.getAttribute('aria-disabled')).toBe('true');
    await page.getByTestId('react-native-paper-dates-day-2026-0-5').click();
    await page.getByTestId('react-native-paper-dates-save').click();
    await page.getByTestId('session-date').getByText('Jan 5, 2026').waitFor();
    await screenshot(page, 'session-dialog-en-light-390');
    await page.getByTestId('session-time').fill('08:00');
    await page.getByTestId('session-save').click();
    await page.getByTestId('history-day-total-2026-1-5').waitFor();
    await context.close();
  });

  it('a deleted goal comes back whole with Undo', async () => {
    const { page, context } = await openStudyApp({ at: berlinJanuary(7, 10) });
    await openGoalsTab(page, tr);
    await addGoal(page, tr, 'Math');
    await addGoal(page, tr, 'Physics');
    await page.getByRole('button', { name: `${tr.a11y_delete_goal}: Math` }).click();
    await page.getByTestId('delete-goal-confirm').click();
    await page.getByText(tr.goal_deleted).waitFor();
    await screenshot(page, 'goals-undo-en-light-390');
    await page.getByRole('button', { name: tr.undo }).click();
    await page.getByTestId('goal-name-0').getByText('Math').waitFor();
    expect(await page.getByTestId('goal-name-1').innerText()).toContain('Physics');
    await context.close();
  });
});
