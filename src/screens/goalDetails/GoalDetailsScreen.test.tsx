/*
 * Drives the goal details page through its rendered controls and checks the result in the engine
 * that the same render supplies. `renderDetails` mounts the page for the goal "Math" and prepares
 * the engine; the small helpers of each block then open one dialog, and the tests read back both
 * the stored values and the texts shown. The calendar tests run on a fixed clock, because the days
 * that can be picked depend on today. The last block mounts the page in a real page stack and
 * replaces React Native's back listener with a list it can call itself.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { BackHandler } from 'react-native';
import { Button } from 'react-native-paper';

import type { TimerProvider } from '../../engine/TimerProvider';
import type { LanguageCode } from '../../i18n';
import { LocalDateTime } from '../../models/LocalDateTime';
import { useFakeClock } from '../../test-utils/engine';
import { renderWithProviders } from '../../test-utils/render';

import { PageStackHost, usePageStack } from '../../ui/PageStack';
import { GoalDetailsScreen } from './GoalDetailsScreen';
import { DANGER_RED } from '../goals/goalColors';
import { lightTheme } from '../../ui/theme';

// React Native's index does not export the event type; the listener's own type carries it.
type BackHandlerListener = Parameters<typeof BackHandler.addEventListener>[1];

const LANGUAGES = ['en', 'ar'] as const;

/**
 * Expected texts for each language. They are written out here rather than taken from the
 * translations, so that a changed translation fails a test.
 */
const TEXTS = {
  en: {
    noCategory: 'No category',
    noDeadline: 'No deadline',
    noTarget: 'No target time',
    start: 'Start timer',
    stop: 'Stop timer',
    category: 'Category',
    reading: 'Reading',
  },
  ar: {
    noCategory: 'بدون فئة',
    noDeadline: 'بدون موعد نهائي',
    noTarget: 'بدون وقت مستهدف',
    start: 'بدء المؤقت',
    stop: 'إيقاف المؤقت',
    category: 'الفئة',
    reading: 'قراءة',
  },
} as const;

/**
 * Mounts the page first and adds the goal afterwards, since the engine only becomes available with
 * the render. `setup` runs after `addGoal`, so it can set attributes of "Math" directly. Both run
 * inside `act`, so the page has redrawn from the engine's notifications before a test looks at it.
 * `onClose` is a bare mock: the page stays mounted after it asks to be closed.
 */
async function renderDetails(
  setup: (timer: TimerProvider) => void = () => {},
  language: LanguageCode = 'en',
) {
  const onClose = jest.fn();
  const result = await renderWithProviders(
    <GoalDetailsScreen goalName="Math" onClose={onClose} />,
    { language },
  );
  await act(async () => {
    result.timer.addGoal('Math');
    setup(result.timer);
  });
  return { ...result, onClose };
}

describe('GoalDetailsScreen', () => {
  it.each(LANGUAGES)(
    'shows only the name of a goal without attributes, in %s',
    async (language) => {
      const texts = TEXTS[language];
      await renderDetails(undefined, language);
      // Searches are limited to the summary because category, deadline and target each appear a
      // second time in the rows below it.
      const summary = within(screen.getByTestId('goal-summary'));
      expect(summary.getByText('Math')).toBeTruthy();
      expect(summary.queryByTestId('category-chip')).toBeNull();
      expect(summary.queryByTestId('deadline-chip')).toBeNull();
      expect(summary.queryByTestId('goal-summary-target')).toBeNull();
      expect(screen.getByTestId('row-category-value')).toHaveTextContent(texts.noCategory);
      expect(screen.getByTestId('row-deadline-value')).toHaveTextContent(texts.noDeadline);
      expect(screen.getByTestId('row-target-value')).toHaveTextContent(texts.noTarget);
    },
  );

  it.each([
    ['en', 'Reading', 'Feb 1, 2026', '1h 30m'],
    ['ar', 'قراءة', '1 فبراير 2026', '1س 30د'],
  ] as const)('shows category, deadline and target in %s', async (language, name, date, target) => {
    await renderDetails((t) => {
      // The engine keeps the category by its Arabic name whatever the display language; the page
      // translates it, so the English row expects "Reading". The target of 5400 seconds is 1 hour
      // (3600) and 30 minutes (1800).
      t.setGoalCategory('Math', 'قراءة');
      t.setGoalDeadline('Math', LocalDateTime.local(2026, 2, 1));
      t.setGoalTargetDuration('Math', 5400);
    }, language);
    const summary = within(screen.getByTestId('goal-summary'));
    expect(summary.getByTestId('category-chip')).toHaveTextContent(name);
    expect(summary.getByTestId('deadline-chip')).toHaveTextContent(date);
    expect(summary.getByTestId('goal-summary-target')).toHaveTextContent(target);
    expect(screen.getByTestId('row-category-value')).toHaveTextContent(name);
    expect(screen.getByTestId('row-deadline-value')).toHaveTextContent(date);
    expect(screen.getByTestId('row-target-value')).toHaveTextContent(target);
  });

  it('closes with its back arrow', async () => {
    const { onClose } = await renderDetails();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('target time dialog', () => {
  // `setup` is applied before the dialog opens, so the fields start from the target it sets.
  async function openTarget(setup?: (timer: TimerProvider) => void) {
    const result = await renderDetails(setup);
    await fireEvent.press(screen.getByTestId('row-target'));
    return result;
  }

  // Types both fields and confirms. It does not expect the dialog to close, so accepted and
  // refused input can share it.
  async function enter(hours: string, minutes: string) {
    await fireEvent.changeText(screen.getByTestId('target-hours'), hours);
    await fireEvent.changeText(screen.getByTestId('target-minutes'), minutes);
    await fireEvent.press(screen.getByTestId('target-set'));
  }

  // The result is hours times 3600 plus minutes times 60: 24 h 59 m gives 86,400 + 3,540 = 89,940.
  // Text that is no number counts as zero, so "abc" with 30 gives 1800. Spaces around a number and
  // a leading plus are allowed, making " 2 " and "+5" 7,200 + 300 = 7,500, and Arabic-Indic digits
  // are read like ASCII ones.
  it.each([
    ['1', '30', 5400],
    ['24', '59', 89_940],
    ['0', '1', 60],
    ['', '30', 1800],
    ['abc', '30', 1800],
    [' 2 ', '+5', 7500],
    ['١', '٣٠', 5400],
  ])('accepts %p h %p m as %p seconds and closes', async (hours, minutes, seconds) => {
    const { timer } = await openTarget();
    await enter(hours, minutes);
    expect(timer.goalTargetDurations.get('Math')).toBe(seconds);
    expect(screen.queryByTestId('target-dialog-content')).toBeNull();
  });

  // A total of zero is refused, and so are 25 hours, 60 minutes, negative numbers, fractions and a
  // number far too large. One bad field is enough: "-1" is refused although its 30 minutes are
  // fine.
  it.each([
    ['0', '0'],
    ['', ''],
    ['25', '0'],
    ['0', '60'],
    ['-1', '30'],
    ['1', '-5'],
    ['1.5', '0'],
    ['99999999999999999999', '10'],
  ])('refuses %p h %p m and stays open', async (hours, minutes) => {
    const { timer } = await openTarget();
    // The spy still calls the real method; it shows that a refused entry never reaches the engine,
    // which an unchanged target alone would not prove.
    const set = jest.spyOn(timer, 'setGoalTargetDuration');
    await enter(hours, minutes);
    expect(set).not.toHaveBeenCalled();
    expect(screen.getByTestId('target-dialog-content')).toBeTruthy();
  });

  // Leftover seconds are dropped when the fields are filled: 3659 is 1 hour and 59 seconds, so the
  // dialog shows 1 and 0. Without a target both fields start at 0.
  it.each([
    [undefined, '0', '0'],
    [5400, '1', '30'],
    [89_940, '24', '59'],
    [3659, '1', '0'],
  ])('opens for a target of %p with %p and %p', async (target, hours, minutes) => {
    await openTarget((t) => {
      if (target !== undefined) t.setGoalTargetDuration('Math', target);
    });
    expect(screen.getByTestId('target-hours').props.value).toBe(hours);
    expect(screen.getByTestId('target-minutes').props.value).toBe(minutes);
  });

  it('offers no "remove target" without a target', async () => {
    await openTarget();
    expect(screen.queryByTestId('target-remove')).toBeNull();
    await fireEvent.press(screen.getByTestId('target-cancel'));
  });

  it('removes the target with "remove target"', async () => {
    const { timer } = await openTarget((t) => t.setGoalTargetDuration('Math', 600));
    const remove = screen.getByRole('button', { name: 'Remove target' });
    expect(remove).toBeTruthy();
    await fireEvent.press(remove);
    // Removing deletes the goal's entry from the map; a stored zero would fail here.
    expect(timer.goalTargetDurations.has('Math')).toBe(false);
    expect(screen.getByTestId('row-target-value')).toHaveTextContent('No target time');
  });
});

describe('category dialog', () => {
  it.each(LANGUAGES)('lists the categories in order, then no category, in %s', async (language) => {
    const texts = TEXTS[language];
    const { timer } = await renderDetails(undefined, language);
    await fireEvent.press(screen.getByTestId('row-category'));
    // Options are numbered by their position in `timer.categories`, so collecting the labels by
    // index checks the order as well as the translation.
    const labels = timer.categories.map(
      (_, i) => screen.getByTestId(`category-option-${i}`).props.accessibilityLabel,
    );
    expect(labels).toEqual(
      language === 'en'
        ? ['Study', 'Homework', 'Projects', 'Reading', 'Preparation', 'Review']
        : ['دراسة', 'واجبات', 'مشاريع', 'قراءة', 'تحضير', 'مراجعة'],
    );
    await fireEvent.press(screen.getByRole('button', { name: texts.reading }));
    // The Arabic name is stored in both languages, so switching the display language later leaves
    // the goal's category intact.
    expect(timer.goalCategories.get('Math')).toBe('قراءة');
    expect(screen.queryByTestId('category-dialog-content')).toBeNull();
    expect(screen.getByTestId('category-chip')).toHaveTextContent(texts.reading);
  });

  it('stores the empty text for no category, and then shows no chip', async () => {
    const { timer } = await renderDetails((t) => t.setGoalCategory('Math', 'قراءة'));
    await fireEvent.press(screen.getByTestId('row-category'));
    await fireEvent.press(screen.getByRole('button', { name: 'No category' }));
    expect(timer.goalCategories.get('Math')).toBe('');
    expect(screen.queryByTestId('category-chip')).toBeNull();
    expect(screen.getByTestId('row-category-value')).toHaveTextContent('No category');
  });
});

describe('deadline row', () => {
  it('has a button that removes the deadline, and none without one', async () => {
    const { timer } = await renderDetails();
    expect(screen.queryByRole('button', { name: 'Remove deadline' })).toBeNull();
    // The deadline is set after the render, so this also checks that the button appears once the
    // engine notifies.
    await act(async () => timer.setGoalDeadline('Math', LocalDateTime.local(2026, 2, 1)));
    await fireEvent.press(screen.getByRole('button', { name: 'Remove deadline' }));
    expect(timer.goalDeadlines.has('Math')).toBe(false);
    expect(screen.getByTestId('row-deadline-value')).toHaveTextContent('No deadline');
    expect(screen.queryByRole('button', { name: 'Remove deadline' })).toBeNull();
    // The button sits with a row that opens the calendar when pressed; its own press must not open
    // the calendar too.
    expect(screen.queryByTestId('react-native-paper-dates-save')).toBeNull();
  });
});

describe('date picker', () => {
  // The dialog works out its range once, when it mounts, so the clock has to be fixed before any
  // render. On 7 January 2026 the range runs to 7 January 2027: 15 March 2026 lies inside it and 1
  // June 2025 before it. `Date` counts months from 0, whereas `LocalDateTime.local` counts them
  // from 1.
  beforeEach(() => useFakeClock(new Date(2026, 0, 7, 10, 0)));
  // Puts the real timers back so that the fixed date does not carry over into the blocks that
  // follow.
  afterEach(() => jest.useRealTimers());

  async function openPicker(deadline?: LocalDateTime, language: LanguageCode = 'en') {
    const result = await renderDetails((t) => {
      if (deadline) t.setGoalDeadline('Math', deadline);
    }, language);
    await fireEvent.press(screen.getByTestId('row-deadline'));
    return result;
  }

  it.each([
    ['without a deadline', undefined],
    ['with a deadline', LocalDateTime.local(2026, 3, 15)],
  ])(
    'opens the calendar at once for a goal %s; closing it changes nothing',
    async (_, deadline) => {
      const { timer } = await openPicker(deadline);
      expect(screen.queryByRole('button', { name: 'Select date' })).toBeNull();
      // Placed after `openPicker`, whose setup calls the same method; otherwise that call would be
      // counted.
      const set = jest.spyOn(timer, 'setGoalDeadline');
      await fireEvent.press(screen.getByTestId('react-native-paper-dates-close'));
      expect(set).not.toHaveBeenCalled();
      // Waits, since the calendar need not be gone as soon as the press has been handled.
      await waitFor(() => expect(screen.queryByTestId('react-native-paper-dates-save')).toBeNull());
      // And again: the row opens it anew.
      await fireEvent.press(screen.getByTestId('row-deadline'));
      expect(screen.getByTestId('react-native-paper-dates-save')).toBeTruthy();
    },
  );

  // The time of 18:30 is there to be lost: the dialog passes the confirmed day through
  // `deadlineFor`, which gives its midnight, even when the user saves without picking another day.
  it('opens at the deadline, and saving stores that day at midnight and closes', async () => {
    const { timer } = await openPicker(LocalDateTime.local(2026, 3, 15, 18, 30));
    await fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
    expect(timer.goalDeadlines.get('Math')?.toIsoString()).toBe('2026-03-15T00:00:00.000');
    expect(screen.queryByTestId('react-native-paper-dates-save')).toBeNull();
    expect(screen.getByTestId('row-deadline-value')).toHaveTextContent('Mar 15, 2026');
  });

  it('opens for a deadline that has passed, with no day picked', async () => {
    const { timer } = await openPicker(LocalDateTime.local(2025, 6, 1));
    const set = jest.spyOn(timer, 'setGoalDeadline');
    // The passed deadline is outside the range, so the calendar receives no date. Saving then
    // skips `onSet` and only dismisses, which leaves the old deadline in place.
    await fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
    expect(set).not.toHaveBeenCalled();
    expect(timer.goalDeadlines.get('Math')?.toIsoString()).toBe('2025-06-01T00:00:00.000');
  });

  it('speaks Arabic, with ASCII digits, in Arabic', async () => {
    await openPicker(LocalDateTime.local(2026, 3, 15), 'ar');
    expect(screen.getByText('حدد تاريخ')).toBeTruthy();
    expect(screen.getByText(/^\u200f?15 مارس$/)).toBeTruthy();
    expect(screen.queryByText(/[\u0660-\u0669]/)).toBeNull();
  });
});

describe('start and stop button', () => {
  it.each(LANGUAGES)(
    'starts the countdown for this goal and closes, staying on the goals tab, in %s',
    async (language) => {
      const texts = TEXTS[language];
      const { timer, onClose, navigation } = await renderDetails(
        (t) => t.addGoal('Other'),
        language,
      );
      // Starts from another current goal and from tab 1, neither of which is the default outcome:
      // the press must change the goal to "Math", while a jump to the timer tab would show as
      // index 0.
      await act(async () => {
        navigation.setCurrentIndex(1);
        timer.setCurrentGoal('Other');
      });
      await fireEvent.press(screen.getByRole('button', { name: texts.start }));
      expect(timer.currentGoal).toBe('Math');
      expect(timer.isRunning).toBe(true);
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(navigation.currentIndex).toBe(1);
    },
  );

  it('stops the countdown running for this goal, keeping its time, and closes', async () => {
    const { timer, onClose, navigation } = await renderDetails((t) => {
      t.setCurrentGoal('Math');
      t.startTimer();
    });
    await act(async () => navigation.setCurrentIndex(1));
    const button = screen.getByRole('button', { name: 'Stop timer' });
    // The button is red while it stops a countdown. The expected colour goes through the theme's
    // `underWhite`, as the plain `DANGER_RED` is not what is drawn.
    expect(screen.getByTestId('start-stop-button-container')).toHaveStyle({
      backgroundColor: lightTheme.app.underWhite(DANGER_RED),
    });
    // Taken just before the press, so the comparison below covers the stop alone.
    const left = timer.currentSeconds;
    await fireEvent.press(button);
    expect(timer.isRunning).toBe(false);
    expect(timer.currentSeconds).toBe(left);
    expect(onClose).toHaveBeenCalledTimes(1);
    // Stopping leaves the user where they were.
    expect(navigation.currentIndex).toBe(1);
  });

  it('ignores a second tap while the page closes', async () => {
    const { timer } = await renderDetails();
    const button = screen.getByRole('button', { name: 'Start timer' });
    await fireEvent.press(button);
    // Presses the same button again, which is still mounted because `onClose` is a mock. The
    // countdown now runs for this goal, so a second press that was acted on would stop it.
    await fireEvent.press(button);
    expect(timer.isRunning).toBe(true);
  });

  // The countdown running here belongs to a break, so the button offers start even though "Math"
  // is the current goal. Pressing it closes the page but neither ends the break nor resets its
  // time.
  it('offers start during a break and leaves the break running', async () => {
    const { timer, onClose } = await renderDetails((t) => {
      t.setCurrentGoal('Math');
      t.toggleBreakMode();
      t.startTimer();
    });
    expect(timer.isBreak).toBe(true);
    const left = timer.currentSeconds;
    await fireEvent.press(screen.getByRole('button', { name: 'Start timer' }));
    expect(timer.isBreak).toBe(true);
    expect(timer.isRunning).toBe(true);
    expect(timer.currentSeconds).toBe(left);
    expect(onClose).toHaveBeenCalled();
  });

  it('follows the engine: a countdown stopped elsewhere turns it back to start', async () => {
    const { timer } = await renderDetails((t) => {
      t.setCurrentGoal('Math');
      t.startTimer();
    });
    expect(screen.getByRole('button', { name: 'Stop timer' })).toBeTruthy();
    // Stops the engine directly, without the page's button; `act` lets the notification redraw the
    // page before the label is read.
    await act(async () => timer.stopTimer());
    expect(screen.getByRole('button', { name: 'Start timer' })).toBeTruthy();
  });
});

describe('page stack', () => {
  // Shared by the tests of this block; the first one checks that closing the page calls it exactly
  // once.
  const closed = jest.fn();

  // Opens the page as a stack entry. The stack hands `close` to the page, which calls it from its
  // own controls, while the `onClose` option reports that the entry has gone.
  function Opener() {
    const pages = usePageStack();
    const open = () =>
      pages.push((close) => <GoalDetailsScreen goalName="Math" onClose={close} />, {
        onClose: closed,
      });
    return (
      <Button onPress={open} testID="opener">
        open
      </Button>
    );
  }

  it("closes the top page on the phone's back action, and only while a page is open", async () => {
    const handlers: BackHandlerListener[] = [];
    // Keeps the registered listeners in a list, and `remove` takes them out again, so the list's
    // length tells how many are active at any moment.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    const { timer } = await renderWithProviders(
      <PageStackHost>
        <Opener />
      </PageStackHost>,
    );
    await act(async () => timer.addGoal('Math'));
    // With no page open nothing listens, so a back press is left to the system.
    expect(handlers).toHaveLength(0);
    await fireEvent.press(screen.getByTestId('opener'));
    expect(screen.getByTestId('goal-details-screen')).toBeTruthy();
    expect(handlers).toHaveLength(1);
    let handled: boolean | null | undefined;
    // The listener changes what the stack shows, so it is called inside `act` to have the page
    // gone before the checks.
    await act(async () => {
      handled = handlers[0]({ type: 'hardwareBackPress', timeStamp: Date.now() });
    });
    // Returning true tells React Native that the press was handled, which keeps it from leaving
    // the app.
    expect(handled).toBe(true);
    expect(screen.queryByTestId('goal-details-screen')).toBeNull();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(handlers).toHaveLength(0);
  });

  it("closes an open dialog before its page on the phone's back action", async () => {
    const handlers: BackHandlerListener[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    // As React Native does: the newest listener first, until one handles the press.
    const pressBack = () =>
      act(async () => {
        // Works on a copy because a listener that closes something may remove itself from
        // `handlers` during the loop, and because `reverse` would otherwise turn the original list
        // around.
        for (const handler of [...handlers].reverse())
          if (handler({ type: 'hardwareBackPress', timeStamp: Date.now() })) return;
      });
    const { timer } = await renderWithProviders(
      <PageStackHost>
        <Opener />
      </PageStackHost>,
    );
    await act(async () => timer.addGoal('Math'));
    await fireEvent.press(screen.getByTestId('opener'));
    await fireEvent.press(screen.getByTestId('row-target'));
    expect(screen.getByTestId('target-dialog-content')).toBeTruthy();
    await pressBack();
    // The first press must be used up by the dialog, whose listener was added last; the page below
    // it is still there. Only the second press reaches the page.
    await waitFor(() => expect(screen.queryByTestId('target-dialog-content')).toBeNull());
    expect(screen.getByTestId('goal-details-screen')).toBeTruthy();
    await pressBack();
    expect(screen.queryByTestId('goal-details-screen')).toBeNull();
  });
});
