/*
 * Drives the timer screen through its buttons and through the engine's own methods, then checks
 * the two against each other: what is shown or announced, and what the engine holds. Most
 * countdown tests render first and then switch to Jest's fake clock before starting the period.
 * Starting a period takes its first second at once, which explains expected values such as 24:59,
 * 299 and 1499, and the extra second in recorded durations. State changes made directly on the
 * engine are wrapped in `act`, so that the screen has rendered them before the next check.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo } from 'react-native';

import ar from '../../../translations/ar.json';
import en from '../../../translations/en.json';
import { TimerProvider } from '../../engine/TimerProvider';
import {
  FakeKeepAwake,
  FakeNotifications,
  FakeSoundPlayer,
  FakeVibrator,
  MemoryPreferences,
  MemorySecureStore,
} from '../../platform/memory';
import { renderWithProviders, type ProvidersOptions } from '../../test-utils/render';
import { TimerScreen } from './TimerScreen';

/** Preferences whose engine reads wait until `open()`: the engine's restore stays pending. */
class GatedPreferences extends MemoryPreferences {
  /**
   * Set while `gate` is being initialised, because a promise runs its executor synchronously;
   * `open()` can therefore be called as soon as the object exists. Keep it declared before `gate`:
   * where class fields are defined with `undefined`, a later declaration would wipe the function.
   */
  private release!: () => void;
  private readonly gate = new Promise<void>((resolve) => (this.release = resolve));
  open() {
    this.release();
  }
  /**
   * Integer reads other than `theme_mode` are held, which is enough to keep the restore pending
   * while the theme's read goes through. After `open()` the gate stays resolved, so later reads
   * are not held up.
   */
  override async getInt(key: string) {
    if (key !== 'theme_mode') await this.gate;
    return super.getInt(key);
  }
}

function renderTimer(options: ProvidersOptions = {}) {
  return renderWithProviders(<TimerScreen />, options);
}

/**
 * Looks the node up on each call, so a check sees the current render, and it throws when the time
 * is not on screen.
 */
function time() {
  return screen.getByTestId('timer-time');
}

/** Runs the countdown to its completion on Jest's fake clock. */
async function runToCompletion(seconds: number) {
  // Needs fake timers in place before the countdown starts. As the first second is taken at the
  // start, `seconds` of clock time covers the whole period with a second to spare.
  await act(async () => {
    jest.advanceTimersByTime(seconds * 1000);
  });
  // The prompt opens after the next frame.
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
}

// Fake timers would otherwise leak into the next test, where rendering and `waitFor` count on the
// real clock.
afterEach(() => {
  jest.useRealTimers();
});

describe('TimerScreen', () => {
  it('shows only a busy indicator until the engine has restored its state', async () => {
    const preferences = new GatedPreferences();
    const { timer } = await renderTimer({ preferences, initialized: false });
    expect(screen.getByTestId('timer-busy')).toBeTruthy();
    expect(screen.queryByTestId('timer-time')).toBeNull();
    // No control may be pressed before the restore, since it would act on a state that is about to
    // be replaced.
    expect(screen.queryByRole('button')).toBeNull();
    preferences.open();
    await act(() => timer.ready);
    expect(time()).toHaveTextContent('25:00');
  });

  it('saves the whole state once more when it ends', async () => {
    const { timer, unmount } = await renderTimer();
    // The spy goes on after the render, so saves made while starting up are not counted.
    const save = jest.spyOn(timer, 'saveStateImmediately');
    await unmount();
    expect(save).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['en', 'Focus on studying', 'Start', 'Pause', 'Resume', 'Paused', 'Reset'],
    ['ar', 'ركّز على الدراسة', 'بدء', 'إيقاف مؤقت', 'استئناف', 'متوقف مؤقتًا', 'إعادة ضبط'],
  ] as const)('runs, pauses and resumes a study countdown in %s', async (...row) => {
    const [language, header, start, pause, resume, paused, reset] = row;
    const { timer } = await renderTimer({ language });
    expect(screen.getByText(header)).toBeTruthy();
    expect(time()).toHaveTextContent('25:00');
    expect(screen.getByTestId('timer-mode-label')).toHaveTextContent('');
    await fireEvent.press(screen.getByRole('button', { name: start }));
    expect(timer.isRunning).toBe(true);
    // The press itself takes the first second, so no clock has to be advanced here.
    expect(time()).toHaveTextContent('24:59');
    await fireEvent.press(screen.getByRole('button', { name: pause }));
    expect(timer.isRunning).toBe(false);
    // A paused countdown says so and offers to go on, not to start afresh.
    expect(screen.queryByRole('button', { name: start })).toBeNull();
    expect(screen.getByTestId('timer-mode-label')).toHaveTextContent(paused);
    await fireEvent.press(screen.getByRole('button', { name: resume }));
    expect(timer.isRunning).toBe(true);
    expect(screen.getByTestId('timer-mode-label')).toHaveTextContent('');
    // Reset puts it back at its full length: a fresh start again.
    await fireEvent.press(screen.getByRole('button', { name: pause }));
    await fireEvent.press(screen.getByRole('button', { name: reset }));
    expect(screen.getByRole('button', { name: start })).toBeTruthy();
  });

  it('resets and skips a break from the button row', async () => {
    const { timer } = await renderTimer();
    // Comes after the render and before the start, so that the render settles on the real clock
    // while the countdown's ticks are under the test's control.
    jest.useFakeTimers();
    await act(async () => {
      timer.setTime(1);
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    await runToCompletion(60);
    await fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(screen.getByText('Take a break')).toBeTruthy();
    expect(screen.getByTestId('timer-mode-label')).toHaveTextContent('Break');
    expect(screen.queryByText('Preset times')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(10_000);
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    // The break keeps running through a reset: it returns to 300 seconds and loses the first one
    // at once.
    expect(timer.currentSeconds).toBe(299);
    await fireEvent.press(screen.getByRole('button', { name: 'Skip break' }));
    expect(timer.isBreak).toBe(false);
    expect(timer.isRunning).toBe(false);
    // Skipping the break leads to the 25-minute length, not to the one minute set at the top of
    // this test.
    expect(time()).toHaveTextContent('25:00');
    expect(screen.queryByRole('button', { name: 'Skip break' })).toBeNull();
    expect(screen.getByRole('button', { name: '25 min' })).toBeSelected();
  });

  it('colours the display dark red near the end of the countdown', async () => {
    const { timer } = await renderTimer();
    jest.useFakeTimers();
    await act(async () => {
      timer.setTime(1);
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    // The study colour, the starting point of the blend checked below.
    expect(time()).toHaveStyle({ color: '#5c6bc0' });
    await act(async () => {
      jest.advanceTimersByTime(44_000); // 45 of 60 seconds gone: fraction 0.75
    });
    expect(time()).toHaveTextContent('00:15');
    // Halfway between the study colour and the final red, channel by channel: red runs from 92 to
    // 211 and stands at 152, green from 107 to 47 at 77, blue from 192 to 47 at 120.
    expect(time()).toHaveStyle({ color: '#984d78' });
    await act(async () => {
      jest.advanceTimersByTime(6_000); // 0.85
    });
    // 51 of 60 seconds are gone, and the blend has reached its end colour.
    expect(time()).toHaveStyle({ color: '#d32f2f' });
  });

  it.each([
    ['en', 'Well done!', 'Break over'],
    ['ar', 'أحسنت!', 'انتهت الاستراحة'],
  ] as const)('in %s marks a completed period as done', async (...row) => {
    const [language, studyDone, breakDone] = row;
    const { timer } = await renderTimer({ language });
    jest.useFakeTimers();
    await act(async () => timer.setTime(1));
    await act(async () => timer.startTimer());
    await runToCompletion(60);
    expect(time()).toHaveTextContent('00:00');
    expect(screen.getByTestId('timer-mode-label')).toHaveTextContent(studyDone);
    // Starts the break straight from the engine, without the prompt; its 5 minutes are the 300
    // seconds run next.
    await act(async () => timer.continueSession());
    expect(screen.getByTestId('timer-mode-label')).not.toHaveTextContent(studyDone);
    await runToCompletion(300);
    expect(screen.getByTestId('timer-mode-label')).toHaveTextContent(breakDone);
  });

  describe('for screen readers', () => {
    it.each([
      ['en', 'Study time left: 1 minute 0 seconds', 'Study period complete', 'Break complete'],
      ['ar', 'الوقت المتبقي للدراسة: 1 دقيقة 0 ثانية', 'اكتملت فترة الدراسة', 'اكتملت الاستراحة'],
    ] as const)(
      'in %s names the ring and announces each completion once',
      async (language, ring, study, pause) => {
        // Replaces the announcement with an empty function that records its calls, so the spoken
        // texts and their number can be compared exactly.
        const spoken = jest
          .spyOn(AccessibilityInfo, 'announceForAccessibility')
          .mockImplementation(() => {});
        // The preset's mock may hold calls from earlier tests.
        spoken.mockClear();
        // The `finally` puts the real function back even when a check fails; otherwise the mock
        // would stay for the tests that follow.
        try {
          const { timer } = await renderTimer({ language });
          jest.useFakeTimers();
          await act(async () => timer.setTime(1));
          // Checked before the start, while the full 60 seconds are left; one tick later the name
          // would no longer say 1 minute 0 seconds.
          expect(screen.getByTestId('timer-display')).toHaveProp('aria-label', ring);
          await act(async () => timer.startTimer());
          await runToCompletion(60);
          // Three more seconds on the finished period: an announcement repeated by later ticks or
          // renders would show up as an extra call.
          await act(async () => {
            jest.advanceTimersByTime(3000);
          });
          expect(spoken.mock.calls).toEqual([[study]]);
          await act(async () => timer.continueSession());
          await runToCompletion(300);
          expect(spoken.mock.calls).toEqual([[study], [pause]]);
        } finally {
          spoken.mockRestore();
        }
      },
    );
  });

  describe('continue prompt', () => {
    it('"yes" after a study period starts the break at once', async () => {
      const { timer } = await renderTimer();
      jest.useFakeTimers();
      await act(async () => {
        timer.setTime(1);
      });
      await fireEvent.press(screen.getByRole('button', { name: 'Start' }));
      await runToCompletion(60);
      expect(time()).toHaveTextContent('00:00');
      expect(screen.getByText('Start a 5-minute break?')).toBeTruthy();
      // Exactly one button, so a prompt mounted twice would fail here.
      expect(screen.getAllByRole('button', { name: 'Yes' })).toHaveLength(1);
      expect(screen.getByTestId('recent-sessions-card')).toBeTruthy();

      await fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
      expect(timer.isBreak).toBe(true);
      expect(timer.isRunning).toBe(true);
      expect(time()).toHaveTextContent('04:59');
      // Gives the prompt's closing time to finish before its button is expected to be gone.
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      expect(screen.queryByRole('button', { name: 'Yes' })).toBeNull();
    });

    it('"no" puts the same countdown back to its full length, stopped, and does not ask again', async () => {
      const { timer } = await renderTimer();
      jest.useFakeTimers();
      await act(async () => {
        timer.setTime(1);
      });
      await fireEvent.press(screen.getByRole('button', { name: 'Start' }));
      await runToCompletion(60);
      await fireEvent.press(screen.getByRole('button', { name: 'No' }));
      expect(timer.isBreak).toBe(false);
      expect(timer.isRunning).toBe(false);
      expect(time()).toHaveTextContent('01:00');
      // Five seconds without a change show that the countdown is really stopped and that the
      // prompt does not come back by itself.
      await act(async () => {
        jest.advanceTimersByTime(5000);
      });
      expect(time()).toHaveTextContent('01:00');
      expect(screen.queryByText('Start a 5-minute break?')).toBeNull();
      expect(screen.queryByTestId('recent-sessions-card')).toBeNull();
    });

    it('stays open on a tap outside and opens once however often the engine notifies', async () => {
      const { timer } = await renderTimer({ language: 'ar' });
      jest.useFakeTimers();
      await act(async () => {
        timer.setTime(1);
      });
      await fireEvent.press(screen.getByRole('button', { name: 'بدء' }));
      await runToCompletion(60);
      const backdrop = screen.getByRole('button', { name: 'إغلاق مربع الحوار' });
      await fireEvent.press(backdrop);
      // Notifies the engine's listeners while the prompt is open; a screen that opened a prompt
      // for each notification would then show two.
      await act(async () => {
        timer.toggleGoalProgress(false); // any notification
        jest.advanceTimersByTime(500);
      });
      expect(screen.getAllByRole('button', { name: 'نعم' })).toHaveLength(1);
      expect(screen.getByText('بدء استراحة مدتها 5 دقائق؟')).toBeTruthy();
      expect(timer.showContinueDialog).toBe(true);
    });
  });

  describe('goal card', () => {
    // Lists the goals before choosing one, because the card is shown only for a goal that is in
    // the list.
    async function withGoal(goal: string, goals: string[]) {
      const rendered = await renderTimer();
      await act(async () => {
        for (const g of goals) rendered.timer.addGoal(g);
        rendered.timer.setCurrentGoal(goal);
      });
      return rendered;
    }

    it('shows the current goal as stored and clears it with its close button', async () => {
      const { timer } = await withGoal('Linear Algebra', ['Linear Algebra', 'Physics']);
      const card = screen.getByTestId('goal-card');
      expect(within(card).getByText('Current goal')).toBeTruthy();
      expect(within(card).getByText('Linear Algebra')).toBeTruthy();
      await fireEvent.press(within(card).getByRole('button', { name: 'Clear current goal' }));
      expect(timer.currentGoal).toBeNull();
      expect(screen.queryByTestId('goal-card')).toBeNull();
    });

    it('is absent in break mode and for a goal that is no longer listed', async () => {
      const { timer } = await withGoal('Physics', ['Physics']);
      expect(screen.getByTestId('goal-card')).toBeTruthy();
      await act(async () => {
        timer.toggleBreakMode();
      });
      expect(screen.queryByTestId('goal-card')).toBeNull();
      await act(async () => {
        timer.skipBreak();
      });
      // The goal was not set again: break mode hides the card but leaves the current goal in
      // place.
      expect(screen.getByTestId('goal-card')).toBeTruthy();
      await act(async () => {
        timer.removeGoal('Physics');
      });
      expect(screen.queryByTestId('goal-card')).toBeNull();
    });
  });

  describe('preset times', () => {
    const chips = [15, 25, 30, 45, 60];

    // Reads the accessibility state rather than the styles, and returns every selected chip, so
    // two chips selected at once would fail as well.
    function selectedChips() {
      return chips.filter(
        (m) => screen.queryByRole('button', { name: `${m} min`, selected: true }) !== null,
      );
    }

    // 50 minutes is a valid length that none of the chips stands for, so nothing is selected.
    it.each([
      [45, [45]],
      [50, []],
      [25, [25]],
      [60, [60]],
    ])('a length of %p minutes selects %p', async (minutes, selected) => {
      const { timer } = await renderTimer();
      await act(async () => timer.setTime(minutes));
      expect(selectedChips()).toEqual(selected);
    });

    it('sets the length of a tapped chip, also while running', async () => {
      const { timer } = await renderTimer();
      await fireEvent.press(screen.getByRole('button', { name: 'Start' }));
      // Pressed moments after the start, the new length applies without the question that twelve
      // minutes of study bring up further down.
      await fireEvent.press(screen.getByRole('button', { name: '30 min' }));
      expect(timer.totalSeconds).toBe(1800);
      expect(timer.isRunning).toBe(true);
      // The countdown goes on running at its new length, 1800 seconds less the first one.
      expect(time()).toHaveTextContent('29:59');
      expect(selectedChips()).toEqual([30]);
    });

    it('labels the chips in Arabic with ASCII digits', async () => {
      await renderTimer({ language: 'ar' });
      expect(screen.getByRole('button', { name: '25 دقيقة' })).toBeSelected();
      expect(screen.getByRole('button', { name: 'مخصص' })).toBeTruthy();
    });
  });

  describe('custom length dialog', () => {
    async function openDialog() {
      const rendered = await renderTimer();
      await fireEvent.press(screen.getByRole('button', { name: 'Custom' }));
      return rendered;
    }

    // Each opening mounts a new dialog, so a field kept from an earlier opening would be stale;
    // hence the lookup on every call.
    function field() {
      return screen.getByTestId('custom-minutes-input');
    }

    it.each([
      ['typing 1, 8, 0', ['1', '18', '180'], 180],
      ['typing 5, 0', ['5', '50'], 50],
      ['a number with spaces around it', [' 40 '], 40],
      ['no change at all', [], 25],
    ])('%s sets %p, then each opening starts again at 25', async (_case, texts, expected) => {
      const { timer } = await openDialog();
      expect(field().props.value).toBe('25');
      // Sends each intermediate text, as typing does: 1 and 18 are valid lengths too, but only
      // what stands in the field at Set counts.
      for (const text of texts) await fireEvent.changeText(field(), text);
      await fireEvent.press(screen.getByRole('button', { name: 'Set' }));
      expect(timer.totalSeconds).toBe(expected * 60);
      // Padding matters for lengths under ten minutes; 180 simply stays three digits, as 180:00.
      expect(time()).toHaveTextContent(`${String(expected).padStart(2, '0')}:00`);

      await fireEvent.press(screen.getByRole('button', { name: 'Custom' }));
      expect(field().props.value).toBe('25');
    });

    it.each(['0', '181', '500', 'abc', '2.5', '-5', ''])(
      'refuses %p with the allowed range beside the field and keeps the dialog open',
      async (text) => {
        const { timer } = await openDialog();
        // The range is not shown up front: it takes a refused Set to bring it up.
        expect(screen.queryByTestId('custom-minutes-error')).toBeNull();
        await fireEvent.changeText(field(), text);
        await fireEvent.press(screen.getByRole('button', { name: 'Set' }));
        // Still 25 minutes (1500 seconds): a refused text does not reach the engine.
        expect(timer.totalSeconds).toBe(1500);
        expect(screen.getByTestId('custom-minutes-error')).toHaveTextContent(
          'Enter a whole number of minutes from 1 to 180',
        );
        // A valid length takes the reason away and is applied.
        await fireEvent.changeText(field(), '30');
        expect(screen.queryByTestId('custom-minutes-error')).toBeNull();
        await fireEvent.press(screen.getByRole('button', { name: 'Set' }));
        expect(timer.totalSeconds).toBe(1800);
      },
    );

    it.each([
      ['cancel', 'Cancel'],
      ['a tap outside', 'Close dialog'],
    ])('%s leaves the countdown unchanged', async (_case, name) => {
      const { timer } = await openDialog();
      // A valid length on purpose, so an unchanged countdown shows that closing without Set drops
      // it, not that it was refused.
      await fireEvent.changeText(field(), '50');
      await fireEvent.press(screen.getByRole('button', { name }));
      expect(timer.totalSeconds).toBe(1500);
      // The dialog leaves after its closing animation.
      await waitFor(() => expect(screen.queryByTestId('custom-minutes-input')).toBeNull());
      expect(time()).toHaveTextContent('25:00');
    });
  });
});

describe('the permission to notify', () => {
  it.each([
    ['en', en],
    ['ar', ar],
  ] as const)(
    'says why in %s while the question is open, and no longer once answered',
    async (language, tr) => {
      const notifications = new FakeNotifications('undetermined');
      // Keeps the permission question open until `answer()` is called, which gives the test time
      // to look at the screen in between.
      const answer = notifications.holdAnswer();
      // Built by hand so that the test keeps hold of the notifications fake, both to answer the
      // question and to look at what is pending.
      const timer = new TimerProvider({
        preferences: new MemoryPreferences(),
        secureStore: new MemorySecureStore(),
        vibrator: new FakeVibrator(),
        log: () => {},
        notifications,
        sound: new FakeSoundPlayer(),
        keepAwake: new FakeKeepAwake(),
      });
      await renderTimer({ timer, language });
      expect(screen.queryByText(tr.notification_reason)).toBeNull();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: tr.a11y_start })));
      expect(screen.getByText(tr.notification_reason)).toBeTruthy();
      await act(async () => answer());
      expect(screen.queryByText(tr.notification_reason)).toBeNull();
      // With the question answered, the running countdown has its notification pending.
      expect(notifications.pending).not.toBeNull();
    },
  );
});

describe('study time a restart would throw away', () => {
  // Installs the fake clock before the render, unlike the tests above, and starts it in
  // mid-morning, so twelve minutes stay within one day for today's total. The engine has then
  // counted 12 * 60 + 1 = 721 seconds.
  async function twelveMinutesIn(language: 'en' | 'ar' = 'en') {
    jest.useFakeTimers({ now: new Date(2026, 0, 7, 10, 0, 0) });
    const r = await renderTimer({ language });
    await act(async () => r.timer.startTimer());
    await act(async () => {
      jest.advanceTimersByTime(12 * 60 * 1000);
    });
    return r;
  }
  // Finds buttons by test id, so one helper serves both languages. The 10 ms let the prompt open
  // or close and are too short to add a second to the count.
  const press = async (testID: string) => {
    await fireEvent.press(screen.getByTestId(testID));
    await act(async () => {
      jest.advanceTimersByTime(10);
    });
  };

  it.each(['en', 'ar'] as const)(
    'in %s, a reset at 12 minutes asks, and keeping records the 12 minutes',
    async (language) => {
      const tr = { en, ar }[language];
      const { timer } = await twelveMinutesIn(language);
      await press('reset-button');
      expect(screen.getByTestId('keep-time-prompt')).toBeTruthy();
      expect(screen.getByText(tr.keep_time_keep)).toBeTruthy();
      // Asking alone changes nothing: the period is reset only after the answer.
      expect(timer.currentSeconds).toBeLessThan(1500);
      await press('keep-time-keep');
      // Keeping records the seconds actually counted, 721, rather than a rounded 720.
      expect(timer.sessions.map((s) => s.durationInSeconds)).toEqual([12 * 60 + 1]);
      expect(timer.currentSeconds).toBe(1500);
      expect(timer.getTodayStudyTime()).toBe(12 * 60 + 1);
    },
  );

  it.each([
    // Discarded: the new length runs on, and takes its first second at once.
    ['discarding', 'keep-time-discard', 0, 1499],
    ['going on', 'keep-time-go-on', 0, 1500 - 12 * 60 - 1],
  ])('%s a new length records nothing', async (_what, choice, recorded, seconds) => {
    const { timer } = await twelveMinutesIn();
    // The same 25 minutes as the current length: choosing it again would restart the period, so it
    // asks too.
    await press('preset-25');
    await press(choice);
    expect(timer.sessions).toHaveLength(recorded);
    // Discarding leaves 1500 - 1 = 1499; going on leaves the old period where it was, 1500 - 721 =
    // 779.
    expect(timer.currentSeconds).toBe(seconds);
  });

  it('"Finish now" records the period so far without asking', async () => {
    const { timer } = await twelveMinutesIn();
    await press('finish-now-button');
    // Finishing keeps the study time by itself, so there is nothing to ask about.
    expect(screen.queryByTestId('keep-time-prompt')).toBeNull();
    expect(timer.sessions.map((s) => s.durationInSeconds)).toEqual([12 * 60 + 1]);
  });
});
