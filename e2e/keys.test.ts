/*
 * Checks that the app can be worked from the keyboard alone: the year heatmap, switches, radio
 * groups, filter chips and the tab bar. Tests put focus on a known element, press real keys, then
 * read document.activeElement to see where focus went. Where state may follow a moment after the
 * key, the checks go through expectSoon; focus itself is mostly read at once. The common pattern
 * is a group that takes a single Tab stop, with arrow keys moving inside it and the stop following
 * the last move.
 */
import type { Page } from 'playwright-core';

import { closeBrowser } from './support/browser';
import { TABLES, berlinJanuary, eventually, openStudyApp, selectTab } from './support/studyFlow';

afterAll(closeBrowser);

const tr = TABLES.en;

/**
 * closest() starts at the focused element itself, so this is true both for the element with the
 * test id and for whatever lies within it, and false when nothing has focus.
 */
function focusedIn(page: Page, testId: string): Promise<boolean> {
  return page.evaluate((id) => !!document.activeElement?.closest(`[data-testid="${id}"]`), testId);
}

/**
 * Gives null both when nothing has focus and when the focused element lacks the attribute.
 */
function focused(page: Page, attribute: string): Promise<string | null> {
  return page.evaluate((a) => document.activeElement?.getAttribute(a) ?? null, attribute);
}

/**
 * For values that change shortly after a key press. The final comparison uses toBe, so expected
 * must be a primitive; arrays have to be joined into a string first.
 */
async function expectSoon<T>(read: () => Promise<T>, expected: T): Promise<void> {
  expect(await eventually(read, expected)).toBe(expected);
}

describe('the keyboard', () => {
  it('reaches the year heatmap in one Tab and walks its days with the arrow keys', async () => {
    const { page, context } = await openStudyApp({ at: berlinJanuary(7, 10) });
    await selectTab(page, tr.statistics);
    await page.getByTestId('heat-2026-1-7').waitFor();
    await page.getByRole('button', { name: tr.next_week }).focus();
    // From the week arrow to "All sessions": the heatmap is one stop among a few.
    let inHeatmap = 0;
    let presses = 0;
    // The cap of 40 presses ends the loop if focus never gets to the button; the check after it
    // then fails on its second part.
    while (!(await focusedIn(page, 'all-sessions')) && presses < 40) {
      await page.keyboard.press('Tab');
      presses++;
      // Counts presses that land in the heatmap, so days with a Tab stop each would push this
      // above 1.
      if (await focusedIn(page, 'year-heatmap')) inHeatmap++;
    }
    expect([inHeatmap, presses < 40]).toEqual([1, true]);

    // Going backwards from the button after the grid must enter it at today, not at the grid's
    // last element in general.
    await page.keyboard.press('Shift+Tab');
    // Today is the grid's stop, read with its day and time.
    expect(await focused(page, 'data-testid')).toBe('heat-2026-1-7');
    expect(await focused(page, 'aria-label')).toMatch(/^Wed, Jan 7, 2026: /);
    // Columns are weeks and rows are weekdays: left and right move by 7 days, up and down by 1.
    // From 7 January, left gives 31 December, up 30 December, right 6 January and down 7 January
    // again.
    const walk: [string, string, RegExp][] = [
      ['ArrowLeft', 'heat-2025-12-31', /^Wed, Dec 31, 2025: /],
      ['ArrowUp', 'heat-2025-12-30', /^Tue, Dec 30, 2025: /],
      ['ArrowRight', 'heat-2026-1-6', /^Tue, Jan 6, 2026: /],
      ['ArrowDown', 'heat-2026-1-7', /^Wed, Jan 7, 2026: /],
      // Nothing lies after today.
      ['ArrowRight', 'heat-2026-1-7', /^Wed, Jan 7, 2026: /],
      ['ArrowLeft', 'heat-2025-12-31', /^Wed, Dec 31, 2025: /],
    ];
    for (const [key, testId, label] of walk) {
      await page.keyboard.press(key);
      // The key is compared along with the test id only so that a failure names the step.
      expect([key, await focused(page, 'data-testid')]).toEqual([key, testId]);
      expect(await focused(page, 'aria-label')).toMatch(label);
    }
    // The day moved to stays the grid's stop, and Space opens its sessions.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page, 'data-testid')).toBe('heat-2025-12-31');
    await page.keyboard.press(' ');
    await page.getByTestId('history-page').waitFor();
    await context.close();
  });

  it('toggles switches and picks radio buttons with Space', async () => {
    const { page, context } = await openStudyApp({ at: berlinJanuary(7, 10) });
    await selectTab(page, tr.settings);
    const sound = page.getByRole('switch', { name: tr.sound_at_end });
    const checked = () => sound.getAttribute('aria-checked');
    // The test takes the switch as it finds it, then toggles twice, so it does not depend on the
    // default and ends where it began.
    const before = await checked();
    await sound.focus();
    await page.keyboard.press(' ');
    await expectSoon(checked, before === 'true' ? 'false' : 'true');
    await page.keyboard.press(' ');
    await expectSoon(checked, before);

    await page.getByTestId('theme-dark').focus();
    await page.keyboard.press(' ');
    await expectSoon(() => page.getByTestId('theme-dark').getAttribute('aria-checked'), 'true');
    // Space scrolls a page by default; the presses above must leave the window at its top.
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    await context.close();
  });

  it('moves within a radio group with the arrow keys, picking as it goes', async () => {
    const { page, context } = await openStudyApp({ at: berlinJanuary(7, 10) });
    await selectTab(page, tr.settings);
    const group = page.getByRole('radiogroup', { name: tr.theme });
    // Exact names keep one option from matching another whose name contains it.
    const radio = (name: string) => group.getByRole('radio', { name, exact: true });
    await radio(tr.system_mode).focus();
    // The steps fit the order light, dark, system. Up from system is dark and left is light; up
    // again wraps to system, down wraps to light, and right is dark.
    const steps: [string, string][] = [
      ['ArrowUp', tr.dark_mode],
      ['ArrowLeft', tr.light_mode],
      // Round the group from either end.
      ['ArrowUp', tr.system_mode],
      ['ArrowDown', tr.light_mode],
      ['ArrowRight', tr.dark_mode],
    ];
    for (const [key, name] of steps) {
      await page.keyboard.press(key);
      // Focus has to be on the new option right after the key, while its checked state may follow
      // a little later.
      expect([key, await focused(page, 'aria-label')]).toEqual([key, name]);
      await expectSoon(() => radio(name).getAttribute('aria-checked'), 'true');
    }
    await context.close();
  });

  it('Tab goes straight to the checked chip of a radio group, each saying whether it is checked', async () => {
    const { page, context } = await openStudyApp({ at: berlinJanuary(7, 10) });
    await selectTab(page, tr.statistics);
    await page.getByTestId('all-sessions').click();
    await page.getByTestId('history-page').getByTestId('back-button').focus();
    const kinds = page.getByRole('radiogroup', { name: tr.a11y_filter_kind }).getByRole('radio');
    // All the chips are read together, so a second checked chip, or one without the attribute,
    // would show in the list.
    const checks = () => kinds.evaluateAll((els) => els.map((e) => e.getAttribute('aria-checked')));
    expect(await checks()).toEqual(['true', 'false', 'false']);

    // One stop a group: the goal filter's checked chip, then the kind filter's.
    await page.keyboard.press('Tab');
    expect(await focused(page, 'data-testid')).toBe('history-goal-0');
    await page.keyboard.press('Tab');
    expect(await focused(page, 'data-testid')).toBe('history-kind-0');
    await page.keyboard.press('ArrowRight');
    expect(await focused(page, 'data-testid')).toBe('history-kind-1');
    // Joined because toBe compares arrays by identity, and each read builds a new one.
    await expectSoon(async () => (await checks()).join(), 'false,true,false');
    // Back into the group, Tab lands on the chip now checked.
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page, 'data-testid')).toBe('history-goal-0');
    await page.keyboard.press('Tab');
    expect(await focused(page, 'data-testid')).toBe('history-kind-1');
    await context.close();
  });

  it('stops once in each of the settings radio groups, at its checked choice', async () => {
    const { page, context } = await openStudyApp({ at: berlinJanuary(7, 10) });
    await selectTab(page, tr.settings);
    await page.getByTestId('theme-system').focus();
    // A stop with a null group is some control other than a radio. It is kept while walking and
    // filtered out afterwards.
    const stops: { group: string | null; checked: string | null }[] = [];
    for (let i = 0; i < 80; i++) {
      // The stop is read before Tab is pressed, so the theme group, where focus starts, is counted
      // too.
      const stop = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        // Reaching the tab bar ends the walk; the limit of 80 is there for the case that it is
        // never reached.
        if (!el || el.getAttribute('role') === 'tab') return null;
        return el.getAttribute('role') === 'radio'
          ? {
              group: el.closest('[role="radiogroup"]')?.getAttribute('aria-label') ?? '',
              checked: el.getAttribute('aria-checked'),
            }
          : { group: null, checked: null };
      });
      if (!stop) break;
      stops.push(stop);
      await page.keyboard.press('Tab');
    }
    const radios = stops.filter((s) => s.group !== null);
    // The theme, break length, end sound and volume groups at least; each once, at its checked.
    expect(radios.length).toBeGreaterThanOrEqual(4);
    expect(radios.every((s) => s.checked === 'true')).toBe(true);
    const groups = radios.map((s) => s.group);
    // A group entered twice would repeat its label and make the set smaller. Groups without a
    // label all read as an empty string, so two of them would fail here as well.
    expect(new Set(groups).size).toBe(groups.length);
    await context.close();
  });

  it.each(['en', 'ar'] as const)(
    'moves along the tab bar with the arrow keys in %s',
    async (language) => {
      const t = TABLES[language];
      const { page, context } = await openStudyApp({ at: berlinJanuary(7, 10), language });
      const tab = (label: string) => page.getByRole('tab').filter({ hasText: label });
      await tab(t.timer).focus();
      // The next tab lies toward the end edge: the right in English, the left in Arabic.
      const [forward, back] =
        language === 'en' ? ['ArrowRight', 'ArrowLeft'] : ['ArrowLeft', 'ArrowRight'];
      await page.keyboard.press(forward);
      await page.getByTestId('goals-screen').waitFor();
      await expectSoon(() => tab(t.goals).getAttribute('aria-selected'), 'true');
      // Focus moves along with the selection; the focused element is matched to the tab by its
      // label.
      expect(await focused(page, 'aria-label')).toBe(await tab(t.goals).getAttribute('aria-label'));
      // One further and two back: past the goals tab, back to it, then on to the timer, the first
      // tab.
      await page.keyboard.press(forward);
      await page.keyboard.press(back);
      await page.keyboard.press(back);
      await expectSoon(() => tab(t.timer).getAttribute('aria-selected'), 'true');
      // Round the bar: back from the first tab is the last.
      await page.keyboard.press(back);
      await expectSoon(() => tab(t.settings).getAttribute('aria-selected'), 'true');
      await context.close();
    },
  );
});
