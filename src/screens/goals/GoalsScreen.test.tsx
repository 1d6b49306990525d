/*
 * Drives the goals screen with a working timer engine behind it and checks what the user sees as
 * well as which engine operations a press leads to. renderGoals mounts the screen and then applies
 * the test's setup to the engine. recordCalls is attached only after that, so its list holds what
 * the screen asked for and not the preparation. Cards are found by their position in the list, and
 * tests run in both languages look up their wording in TEXTS. Tests that let time pass switch to a
 * fake clock first.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import type { TimerProvider } from '../../engine/TimerProvider';
import type { LanguageCode } from '../../i18n';
import { LocalDateTime } from '../../models/LocalDateTime';
import { MemoryPreferences } from '../../platform/memory';
import { useFakeClock } from '../../test-utils/engine';
import { renderWithProviders } from '../../test-utils/render';
import { COMPLETED_GREEN } from './goalColors';
import { UNKNOWN_CATEGORY_COLOR } from '../../ui/colors';
import { lightTheme } from '../../ui/theme';
import { PageStackHost } from '../../ui/PageStack';
import { GoalsScreen } from './GoalsScreen';
import { isolateName } from '../../engine/names';

/**
 * The wording is written out here instead of being read from the translation files, so a changed
 * translation shows up as a failing test. Both languages need the same keys, because tests look
 * them up with either one.
 */
const TEXTS = {
  en: {
    empty: 'No goals yet',
    hint: 'Tap + to add your first goal',
    add: 'Add goal',
    addButton: 'Add',
    cancel: 'Cancel',
    nameField: 'Goal name',
    enable: 'Turn on progress tracking',
    disable: 'Turn off progress tracking',
    explained: "Tracking (the timer button) counts the timer's study time toward that goal.",
    delete: 'Delete goal',
    deleteButton: 'Delete',
    open: 'Open goal details',
    details: 'Goal details',
    completed: 'Completed',
  },
  ar: {
    empty: 'لا توجد أهداف بعد',
    hint: 'اضغط + لإضافة هدفك الأول',
    add: 'إضافة هدف',
    addButton: 'إضافة',
    cancel: 'إلغاء',
    nameField: 'اسم الهدف',
    enable: 'تفعيل تتبع التقدم',
    disable: 'تعطيل تتبع التقدم',
    explained: 'التتبع (زر المؤقت) يحسب وقت الدراسة في المؤقت لذلك الهدف.',
    delete: 'حذف الهدف',
    deleteButton: 'حذف',
    open: 'فتح تفاصيل الهدف',
    details: 'تفاصيل الهدف',
    completed: 'مكتمل',
  },
} as const;

/**
 * as const keeps the element type at 'en' | 'ar'; a plain string[] could not index TEXTS under
 * strict type checking.
 */
const LANGUAGES = ['en', 'ar'] as const;

interface Options {
  language?: LanguageCode;
  /**
   * Stored data that has to exist before the engine starts, unlike setup, which changes the engine
   * afterwards.
   */
  preferences?: MemoryPreferences;
  setup?: (timer: TimerProvider) => void;
}

async function renderGoals({ language = 'en', preferences, setup }: Options = {}) {
  const result = await renderWithProviders(
    <PageStackHost>
      <GoalsScreen />
    </PageStackHost>,
    { language, preferences },
  );
  // Setup runs with the screen already mounted, so the cards appear because the screen follows the
  // engine's changes. act lets the resulting renders finish before the test queries anything.
  if (setup) await act(async () => setup(result.timer));
  return result;
}

/**
 * Limits queries to one card, which is needed because ids such as goal-percent repeat from card to
 * card. The index is the present position, so after a deletion it can mean a different goal.
 */
function card(index: number) {
  return within(screen.getByTestId(`goal-card-${index}`));
}

/** Records the engine operations the screen calls, leaving out those the engine makes itself. */
function recordCalls(timer: TimerProvider, names: (keyof TimerProvider)[]): string[] {
  // Returned at once and filled as calls come in, so tests read it after the press.
  const calls: string[] = [];
  // Shared by all the wrapped operations and above zero while one of them runs. If setGoalSelected
  // calls setCurrentGoal inside the engine, only setGoalSelected is listed. This covers
  // synchronous work only: an operation that returns a promise lowers the depth again as soon as
  // the promise is handed back.
  let depth = 0;
  for (const name of names) {
    // Fetched before the spy takes the method's place; fetched afterwards it would be the mock
    // itself, which would then call itself without end. bind keeps the engine as this.
    const original = (timer[name] as (...args: unknown[]) => unknown).bind(timer);
    jest.spyOn(timer, name as never).mockImplementation(((...args: unknown[]) => {
      // Arguments are written as JSON, so a string appears in quotes, as in setGoalSelected("A",
      // true).
      if (depth === 0)
        calls.push(`${String(name)}(${args.map((a) => JSON.stringify(a)).join(', ')})`);
      depth++;
      try {
        // The real operation still runs, so a test can check the engine's state alongside the
        // recorded calls.
        return original(...args);
      } finally {
        // Lowered in finally, because an operation that throws would otherwise leave the depth
        // raised and silence the recording of later calls.
        depth--;
      }
    }) as never);
  }
  return calls;
}

/**
 * An operation missing from this list goes unrecorded, so an empty record in a test speaks for
 * these five only.
 */
const GOAL_CALLS: (keyof TimerProvider)[] = [
  'setCurrentGoal',
  'setGoalSelected',
  'toggleGoalProgress',
  'addGoal',
  'removeGoal',
];

describe('GoalsScreen without goals', () => {
  it.each(LANGUAGES)(
    'shows the empty state in %s, and the plus button opens the add dialog',
    async (language) => {
      const texts = TEXTS[language];
      await renderGoals({ language });
      expect(screen.getByText(texts.empty)).toBeTruthy();
      expect(screen.getByText(texts.hint)).toBeTruthy();
      // Finding the button by role and name also proves that a screen reader gets its label.
      await fireEvent.press(screen.getByRole('button', { name: texts.add }));
      expect(screen.getByTestId('add-goal-dialog-content')).toBeTruthy();
      expect(screen.getByLabelText(texts.nameField)).toBeTruthy();
    },
  );
});

describe('add-goal dialog', () => {
  // Opens the dialog through its English label, so the screen must be rendered in English. It
  // leaves the outcome to the caller, since a refused name keeps the dialog open.
  async function typeAndAdd(text: string) {
    await fireEvent.press(screen.getByRole('button', { name: 'Add goal' }));
    await fireEvent.changeText(screen.getByTestId('goal-name-input'), text);
    await fireEvent.press(screen.getByTestId('add-goal-confirm'));
  }

  it('adds the name without surrounding spaces and closes', async () => {
    const { timer } = await renderGoals();
    await typeAndAdd('  Math  ');
    expect(timer.goals).toEqual(['Math']);
    expect(screen.queryByTestId('add-goal-dialog-content')).toBeNull();
    expect(card(0).getByText('Math')).toBeTruthy();
  });

  it.each(['', '   ', '\t \n'])(
    'stays open, says why and adds nothing for the blank name %p',
    async (text) => {
      const { timer } = await renderGoals();
      const calls = recordCalls(timer, GOAL_CALLS);
      // The reason must not be there before an attempt to add; only a refused add brings it up.
      expect(screen.queryByTestId('goal-name-error')).toBeNull();
      await typeAndAdd(text);
      // Nothing reaches the engine: the dialog refuses the name itself, before onAdd.
      expect(calls).toEqual([]);
      expect(screen.getByTestId('add-goal-dialog-content')).toBeTruthy();
      expect(screen.getByTestId('goal-name-error')).toHaveTextContent('Enter a name for the goal');
      // A name takes the reason away.
      await fireEvent.changeText(screen.getByTestId('goal-name-input'), 'M');
      expect(screen.queryByTestId('goal-name-error')).toBeNull();
    },
  );

  it('passes an existing name on, closes, and leaves one goal of that name', async () => {
    const { timer } = await renderGoals({ setup: (t) => t.addGoal('Math') });
    const calls = recordCalls(timer, GOAL_CALLS);
    await typeAndAdd('Math');
    // The dialog does not look for duplicates. The call goes through, and it is the engine that
    // keeps the list at one entry.
    expect(calls).toEqual(['addGoal("Math")']);
    expect(timer.goals).toEqual(['Math']);
    expect(screen.queryByTestId('add-goal-dialog-content')).toBeNull();
  });

  it('keeps names that differ in case or inner spaces apart', async () => {
    const { timer } = await renderGoals({ setup: (t) => t.addGoal('Math') });
    // The second name can be typed straight after the first because a successful add closes the
    // dialog, and the next press opens an empty one.
    await typeAndAdd('math');
    await typeAndAdd('Ma th');
    expect(timer.goals).toEqual(['Math', 'math', 'Ma th']);
  });

  it('takes at most 50 characters and counts them', async () => {
    const { timer } = await renderGoals();
    await fireEvent.press(screen.getByRole('button', { name: 'Add goal' }));
    const input = screen.getByTestId('goal-name-input');
    expect(screen.getByTestId('goal-name-counter')).toHaveTextContent('0/50');
    // The text is cut as it is typed, not on confirming: 60 letters become 50 at once, so the
    // counter reads 50/50 and the button adds just what the field holds.
    await fireEvent.changeText(input, 'x'.repeat(60));
    expect(screen.getByTestId('goal-name-counter')).toHaveTextContent('50/50');
    await fireEvent.press(screen.getByTestId('add-goal-confirm'));
    expect(timer.goals).toEqual(['x'.repeat(50)]);
  });

  it.each([
    // An emoji is one character: 49 letters and one emoji fill the field, and the next is cut whole.
    ['an emoji pair at the edge', 'x'.repeat(49) + '😀😀', 'x'.repeat(49) + '😀', '50/50'],
    ['a joined family', 'ab👨‍👩‍👧', 'ab👨‍👩‍👧', '3/50'],
    ['a lone half of a surrogate pair', 'ab\ud83d', 'ab', '2/50'],
  ])('never cuts inside a character: %s', async (_what, typed, added, counter) => {
    const { timer } = await renderGoals();
    await fireEvent.press(screen.getByRole('button', { name: 'Add goal' }));
    await fireEvent.changeText(screen.getByTestId('goal-name-input'), typed);
    // The counter and the stored name have to agree on what one character is. The family is three
    // emoji held together by joiners but counts as one, which with a and b makes 3. The lone
    // surrogate half is already gone here, before the name is added, so the counter reads 2.
    expect(screen.getByTestId('goal-name-counter')).toHaveTextContent(counter);
    await fireEvent.press(screen.getByTestId('add-goal-confirm'));
    expect(timer.goals).toEqual([added]);
  });

  // None of these texts is empty, and a plain trim() would leave them as they are, so refusing
  // them takes a check for visible characters.
  it.each([
    ['zero-width spaces', '\u200b\u200b'],
    ['direction marks and isolates', '\u200f\u2066\u2069'],
    ['control characters', '\u0007\u001b'],
  ])('refuses a name of only %s and stays open', async (_what, typed) => {
    const { timer } = await renderGoals();
    await fireEvent.press(screen.getByRole('button', { name: 'Add goal' }));
    await fireEvent.changeText(screen.getByTestId('goal-name-input'), typed);
    await fireEvent.press(screen.getByTestId('add-goal-confirm'));
    expect(timer.goals).toEqual([]);
    expect(screen.getByTestId('add-goal-dialog')).toBeTruthy();
  });

  it('starts empty at each opening, and cancel changes nothing', async () => {
    const { timer } = await renderGoals();
    await fireEvent.press(screen.getByRole('button', { name: 'Add goal' }));
    await fireEvent.changeText(screen.getByTestId('goal-name-input'), 'Physics');
    await fireEvent.press(screen.getByTestId('add-goal-cancel'));
    expect(timer.goals).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: 'Add goal' }));
    // The abandoned 'Physics' must not come back, which is why each opening needs a freshly
    // mounted dialog.
    expect(screen.getByTestId('goal-name-input').props.value).toBe('');
  });
});

describe('goal cards', () => {
  it.each([
    ['a name of 50 characters', 'A'.repeat(50)],
    ['an Arabic name', 'مراجعة الفصل الثالث'],
    ['quotation marks and angle brackets', `"<b>Chem</b>" & 'bio' <script>`],
  ])('show %s exactly as stored', async (_what, name) => {
    // The name goes in through the engine and so bypasses the dialog's cutting and trimming; the
    // card alone is under test, and markup has to appear as plain text.
    await renderGoals({ setup: (t) => t.addGoal(name) });
    // Inside a bidirectional isolate, so that the name cannot reorder what is around it.
    expect(screen.getByTestId('goal-name-0')).toHaveTextContent(isolateName(name), {
      exact: true,
    });
  });

  it('mark only the current goal, with a border and a bold name', async () => {
    await renderGoals({
      setup: (t) => {
        t.addGoal('A');
        t.addGoal('B');
        t.setCurrentGoal('B');
      },
    });
    // GoalListCard sets only goal-card-N; the card component adds the -container suffix for the
    // element that carries the border style.
    const container = (i: number) => screen.getByTestId(`goal-card-${i}-container`);
    expect(container(1)).toHaveStyle({ borderWidth: 2, borderColor: lightTheme.colors.primary });
    // The border turns transparent rather than disappearing, so names keep their place when
    // another goal becomes current.
    expect(container(0)).toHaveStyle({ borderColor: 'transparent' });
    expect(screen.getByTestId('goal-name-1')).toHaveStyle({ fontWeight: 'bold' });
    expect(screen.getByTestId('goal-name-0')).toHaveStyle({ fontWeight: '500' });
  });

  it('show no chips and no progress for a goal without attributes, however long it was studied', async () => {
    await renderGoals({ setup: (t) => t.addGoal('Plain') });
    expect(card(0).queryByTestId('category-chip')).toBeNull();
    expect(card(0).queryByTestId('deadline-chip')).toBeNull();
    expect(card(0).queryByTestId('goal-percent')).toBeNull();
    expect(card(0).queryByTestId('completed-badge')).toBeNull();
  });

  it.each(LANGUAGES)('show the category and the deadline in %s', async (language) => {
    await renderGoals({
      language,
      setup: (t) => {
        t.addGoal('G');
        // The stored category is the Arabic word in both runs, so the English run proves that a
        // translated display name is shown instead of the stored value.
        t.setGoalCategory('G', 'قراءة');
        t.setGoalDeadline('G', LocalDateTime.local(2026, 3, 9));
      },
    });
    const expected = language === 'en' ? ['Reading', 'Mar 9, 2026'] : ['قراءة', '9 مارس 2026'];
    expect(card(0).getByTestId('category-chip')).toHaveTextContent(expected[0]);
    expect(card(0).getByTestId('deadline-chip')).toHaveTextContent(expected[1]);
  });

  it('show a category without a colour in grey, and no chip for the empty category', async () => {
    await renderGoals({
      setup: (t) => {
        t.addGoal('A');
        t.addGoal('B');
        // A category with no colour of its own keeps its name as typed and falls back to
        // UNKNOWN_CATEGORY_COLOR.
        t.setGoalCategory('A', 'Chess');
        // Set but empty, which differs from never set. GoalChips hides a chip only for null, so
        // the empty text has to be turned into null before it gets there.
        t.setGoalCategory('B', '');
      },
    });
    expect(card(0).getByText('Chess')).toHaveStyle({
      color: lightTheme.app.ink(UNKNOWN_CATEGORY_COLOR),
    });
    expect(card(1).queryByTestId('category-chip')).toBeNull();
  });
});

describe('progress block', () => {
  /** A goal "G" with a 1000-second target and a stored progress record. */
  async function renderWithProgress(progress: number, savedTime: number) {
    const preferences = new MemoryPreferences();
    // The record is in the preferences before the engine starts, while the goal and its target are
    // added afterwards. toFixed(3) writes 1 as 1.000 and leaves 0.999 intact.
    await preferences.setString(
      'goal_progress',
      `{"G":{"savedTime":${savedTime},"currentTime":0,"progress":${progress.toFixed(3)}}}`,
    );
    return renderGoals({
      preferences,
      setup: (t) => {
        t.addGoal('G');
        t.setGoalTargetDuration('G', 1000);
      },
    });
  }

  it('shows 99% in the primary colour and no badge at 0.999', async () => {
    // Just below the target nothing may look finished: 99.9% is cut to 99%, where rounding would
    // give 100%. The times cannot show the difference, as 999 s is 16 min 39 s and 1000 s is 16
    // min 40 s, both written 16m.
    await renderWithProgress(0.999, 999);
    expect(screen.getByTestId('goal-percent')).toHaveTextContent('99%', { exact: true });
    expect(screen.getByTestId('goal-percent')).toHaveStyle({ color: lightTheme.colors.primary });
    expect(screen.queryByTestId('completed-badge')).toBeNull();
    expect(screen.getByTestId('goal-studied')).toHaveTextContent('16m / 16m');
  });

  it('shows 100%, a full green bar and the badge at exactly 1', async () => {
    // The first value that counts as complete; percentage, bar and badge must all change at this
    // same point.
    await renderWithProgress(1, 1000);
    expect(screen.getByTestId('goal-percent')).toHaveTextContent('100%', { exact: true });
    expect(screen.getByTestId('goal-percent')).toHaveStyle({
      color: lightTheme.app.ink(COMPLETED_GREEN),
    });
    expect(screen.getByTestId('goal-progress-fill')).toHaveStyle({
      width: '100%',
      backgroundColor: lightTheme.app.ink(COMPLETED_GREEN),
    });
    expect(screen.getByTestId('completed-badge')).toHaveTextContent('Completed');
  });

  it.each(LANGUAGES)('writes studied over target with the short units in %s', async (language) => {
    await renderGoals({
      language,
      setup: (t) => {
        t.addGoal('G');
        // 5400 s is 1 h 30 min. With nothing studied yet, the left side must read as zero minutes
        // rather than stay blank.
        t.setGoalTargetDuration('G', 5400);
      },
    });
    expect(screen.getByTestId('goal-studied')).toHaveTextContent(
      language === 'en' ? '0m / 1h 30m' : '0د / 1س 30د',
    );
    expect(screen.getByTestId('goal-percent')).toHaveTextContent('0%');
  });
});

describe('while a countdown runs for the tracked goal', () => {
  // The clock is faked before the render, because the countdown must be scheduled on fake timers
  // for advanceTimersByTime to drive it.
  beforeEach(() => useFakeClock());
  afterEach(() => jest.useRealTimers());

  it('advances its studied time and percentage', async () => {
    const { timer } = await renderGoals({
      setup: (t) => {
        t.addGoal('A');
        t.addGoal('B');
        t.setGoalTargetDuration('A', 600);
        // B gets the same target but is not tracked, so it shows that the time goes to A alone.
        t.setGoalTargetDuration('B', 600);
        t.setGoalSelected('A', true);
        t.startTimer();
      },
    });
    // After 119 s of clock time the card must already show 2m and 20%, that is 120 of 600 s, so
    // the count runs one second ahead of the time advanced here.
    await act(async () => jest.advanceTimersByTime(119_000));
    expect(timer.isRunning).toBe(true);
    expect(card(0).getByTestId('goal-studied')).toHaveTextContent('2m / 10m');
    expect(card(0).getByTestId('goal-percent')).toHaveTextContent('20%');
    expect(card(1).getByTestId('goal-studied')).toHaveTextContent('0m / 10m');
  });
});

describe('tracking toggle', () => {
  it.each([
    [
      'the current goal, off',
      ['toggleGoalProgress(true)', 'setGoalSelected("A", true)'],
      true,
      false,
    ],
    [
      'the current goal, on',
      ['toggleGoalProgress(false)', 'setGoalSelected("A", false)'],
      true,
      true,
    ],
    ['another goal, off', ['setGoalSelected("A", true)'], false, false],
    ['another goal, on', ['setGoalSelected("A", false)'], false, true],
  ])('on %s makes the calls %j', async (_what, expected, current, on) => {
    const { timer } = await renderGoals({
      setup: (t) => {
        t.addGoal('A');
        t.addGoal('B');
        // Selecting has to come before setCurrentGoal, because selecting a goal also makes it
        // current; the other way round, A would end up current in the row for another goal that is
        // on.
        if (on) t.setGoalSelected('A', true);
        t.setCurrentGoal(current ? 'A' : 'B');
      },
    });
    const calls = recordCalls(timer, GOAL_CALLS);
    await fireEvent.press(screen.getByTestId('goal-tracking-0'));
    // The order counts as well as the content: for the current goal the general progress switch is
    // set first, then the goal's own selection. For another goal the screen makes the second call
    // only.
    expect(calls).toEqual(expected);
    expect(timer.isGoalSelected('A')).toBe(!on);
  });

  it('switched on for another goal makes it current and switches the previous one off', async () => {
    const { timer } = await renderGoals({
      setup: (t) => {
        t.addGoal('A');
        t.addGoal('B');
        t.setGoalSelected('A', true);
      },
    });
    await fireEvent.press(screen.getByTestId('goal-tracking-1'));
    // The screen asks for nothing but setGoalSelected("B", true); making B current, enabling
    // progress and deselecting A all follow inside the engine.
    expect(timer.currentGoal).toBe('B');
    expect(timer.isProgressEnabled).toBe(true);
    expect(timer.isGoalSelected('A')).toBe(false);
    expect(card(1).getByRole('button', { name: 'Turn off progress tracking: B' })).toBeTruthy();
    expect(card(0).getByRole('button', { name: 'Turn on progress tracking: A' })).toBeTruthy();
  });

  it('stops a running countdown', async () => {
    const { timer } = await renderGoals({ setup: (t) => t.addGoal('A') });
    await act(async () => timer.startTimer());
    await fireEvent.press(screen.getByTestId('goal-tracking-0'));
    expect(timer.isRunning).toBe(false);
  });

  it.each(LANGUAGES)(
    'is labelled and explained in %s, its tooltips in the same language',
    async (language) => {
      const texts = TEXTS[language];
      const { timer } = await renderGoals({ language, setup: (t) => t.addGoal('A') });
      const off = screen.getByRole('button', { name: `${texts.enable}: A` });
      expect(screen.getByTestId('tracking-explained')).toHaveTextContent(texts.explained);
      // The tooltip holds the bare wording, while the button's accessible name ends in ": A", so
      // the text query below finds the tooltip and not the label.
      await fireEvent(off, 'longPress');
      expect(screen.getByText(texts.enable)).toBeTruthy();
      await act(async () => timer.setGoalSelected('A', true));
      const on = screen.getByRole('button', { name: `${texts.disable}: A` });
      await fireEvent(on, 'longPress');
      expect(screen.getByText(texts.disable)).toBeTruthy();
    },
  );
});

describe('opening a goal', () => {
  it('makes a goal that was not current the current one with tracking off, then opens its page', async () => {
    const { timer } = await renderGoals({
      setup: (t) => {
        t.addGoal('A');
        t.addGoal('B');
        // A starts out current and tracked, so that opening B has something to take over from.
        t.setGoalSelected('A', true);
        t.setCurrentGoal('A');
      },
    });
    const calls = recordCalls(timer, GOAL_CALLS);
    await fireEvent.press(screen.getByRole('button', { name: 'Open goal details: B' }));
    // B is made current first and then explicitly set to not tracked, so merely looking at a goal
    // does not start counting study time toward it.
    expect(calls).toEqual(['setCurrentGoal("B")', 'setGoalSelected("B", false)']);
    expect(timer.currentGoal).toBe('B');
    expect(screen.getByTestId('goal-details-screen')).toBeTruthy();
    expect(screen.getByTestId('goal-summary-name')).toHaveTextContent(isolateName('B'));
  });

  it('opens the current goal without any engine call', async () => {
    const { timer } = await renderGoals({
      setup: (t) => {
        t.addGoal('A');
        t.setGoalSelected('A', true);
      },
    });
    const calls = recordCalls(timer, GOAL_CALLS);
    await fireEvent.press(screen.getByTestId('goal-open-0'));
    // The calls made for another goal would switch tracking off here, so opening the current goal
    // has to leave them out; the next check confirms A is still tracked.
    expect(calls).toEqual([]);
    expect(timer.isGoalSelected('A')).toBe(true);
    expect(screen.getByTestId('goal-details-screen')).toBeTruthy();
  });

  it('closes the page with its back arrow and shows the list again', async () => {
    await renderGoals({ setup: (t) => t.addGoal('A') });
    await fireEvent.press(screen.getByTestId('goal-open-0'));
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByTestId('goal-details-screen')).toBeNull();
    expect(screen.getByTestId('goal-card-0')).toBeTruthy();
  });
});

describe('deleting a goal', () => {
  it.each(LANGUAGES)(
    'asks first in %s; cancel keeps the goal, delete removes it',
    async (language) => {
      const texts = TEXTS[language];
      const { timer } = await renderGoals({ language, setup: (t) => t.addGoal('A') });
      await fireEvent.press(screen.getByRole('button', { name: `${texts.delete}: A` }));
      // Cancelling comes first, so the same goal can then be deleted through a second dialog in
      // the same test.
      await fireEvent.press(screen.getByRole('button', { name: texts.cancel }));
      expect(timer.goals).toEqual(['A']);
      await fireEvent.press(screen.getByRole('button', { name: `${texts.delete}: A` }));
      await fireEvent.press(screen.getByRole('button', { name: texts.deleteButton }));
      expect(timer.goals).toEqual([]);
      expect(screen.getByText(texts.empty)).toBeTruthy();
    },
  );

  it.each([
    ['en', 'Goal deleted', 'Undo'],
    ['ar', 'تم حذف الهدف', 'تراجع'],
  ] as const)('offers in %s to undo, which brings the goal back whole', async (...row) => {
    const [language, message, undo] = row;
    const texts = TEXTS[language];
    const { timer } = await renderGoals({
      language,
      setup: (t) => {
        t.addGoal('A');
        t.addGoal('B');
        // An attribute beyond the name, to prove that undo restores the goal's settings and not
        // just its entry.
        t.setGoalTargetDuration('A', 3600);
      },
    });
    await fireEvent.press(screen.getByRole('button', { name: `${texts.delete}: A` }));
    await fireEvent.press(screen.getByRole('button', { name: texts.deleteButton }));
    expect(timer.goals).toEqual(['B']);
    expect(screen.getByText(message)).toBeTruthy();
    await fireEvent.press(screen.getByText(undo));
    // A returns to its old place in front of B; adding it again as a new goal would put it last.
    expect(timer.goals).toEqual(['A', 'B']);
    expect(timer.goalTargetDurations.get('A')).toBe(3600);
    // Shown inside a direction isolate.
    expect(screen.getByTestId('goal-name-0')).toHaveTextContent('\u2068A\u2069');
  });

  it('of the current goal removes every highlight and stops the countdown', async () => {
    const { timer } = await renderGoals({
      setup: (t) => {
        t.addGoal('A');
        t.addGoal('B');
        t.setCurrentGoal('A');
        // A is current and its countdown is running, so the deletion has both to clear.
        t.startTimer();
      },
    });
    await fireEvent.press(card(0).getByRole('button', { name: 'Delete goal: A' }));
    await fireEvent.press(screen.getByTestId('delete-goal-confirm'));
    // No other goal moves up to become current, even though B is still in the list.
    expect(timer.currentGoal).toBeNull();
    expect(timer.isRunning).toBe(false);
    // Index 0 is B by now, shown in the normal weight.
    expect(screen.getByTestId('goal-name-0')).toHaveStyle({ fontWeight: '500' });
  });
});

describe('list', () => {
  it('builds only the first cards of a long list', async () => {
    await renderGoals({
      setup: (t) => {
        for (let i = 0; i < 200; i++) t.addGoal(`Goal ${i}`);
      },
    });
    expect(screen.getByTestId('goal-card-0')).toBeTruthy();
    // The pattern also matches the -container ids, so one card can count more than once. The limit
    // is a loose bound that only has to stay far below 200.
    expect(screen.queryAllByTestId(/^goal-card-/).length).toBeLessThan(40);
    expect(screen.queryByTestId('goal-card-199')).toBeNull();
  });

  it('shows a stored list that repeats a name once per entry', async () => {
    // Stored goal names are the Base64 form of their UTF-8 bytes.
    const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');
    // Written straight into the preferences because addGoal keeps a name only once, so a repeat
    // can be set up only as stored data.
    const preferences = new MemoryPreferences().seed('goals_data', 'stringList', [
      b64('Twice'),
      b64('Other'),
      b64('Twice'),
    ]);
    await renderGoals({ preferences });
    // Both entries need a card of their own, so a name alone cannot identify a card in the list.
    expect(screen.getAllByText('Twice')).toHaveLength(2);
    expect(screen.getByTestId('goal-name-2')).toHaveTextContent(isolateName('Twice'));
  });

  it('saves the whole state when the screen goes', async () => {
    const { timer, unmount } = await renderGoals();
    // Attached once the screen is up, so only saves made from here on are counted; leaving the
    // screen must cause exactly one.
    const save = jest.spyOn(timer, 'saveStateImmediately');
    await act(async () => unmount());
    expect(save).toHaveBeenCalledTimes(1);
  });
});
