/*
 * Renders the whole settings screen inside its providers and drives it from outside: controls are
 * found by role and label, pressed, and the outcome is read back from the marks on screen, the
 * timer or theme holder, and the stored preferences. The window width is global state shared by
 * the tests, so it is set again before each one. Cases that depend on stored data or on a width
 * put these in place before rendering, and presses that start asynchronous work are wrapped in an
 * async act so the work can settle before the expectations run.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';

import ar from '../../../translations/ar.json';
import en from '../../../translations/en.json';
import { COUNT_UP_BREAK_PERCENTS } from '../../engine/TimerProvider';
import { MemoryPreferences } from '../../platform/memory';
import { renderWithProviders } from '../../test-utils/render';
import { darkTheme } from '../../ui/theme';
import { SettingsScreen } from './SettingsScreen';

/**
 * Expected texts are looked up in the translation files themselves, so rewording a translation
 * does not break the tests that go through this table. Tests that spell out names such as '20 min'
 * or 'Dark' do depend on the English wording.
 */
const TABLES = { en, ar } as const;
const LANGUAGES = ['en', 'ar'] as const;

/**
 * Written out instead of taken from the screen's own list. A length added to the screen makes the
 * radio count in the width test fail until it is added here too.
 */
const MINUTES = [5, 10, 15, 20, 30];

/**
 * Sets the width that useWindowDimensions will report. The value stays in force until the next
 * call, across renders and tests; the other three numbers are fixed because the layout choice
 * looks at the width alone.
 */
function setWindowWidth(width: number) {
  const size = { width, height: 800, scale: 1, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
}

/**
 * A missing or ambiguous radio makes getByRole throw, so a wrong label fails the test instead of
 * passing as unchecked. An absent accessibility state counts as unchecked.
 */
function checked(name: string): boolean {
  return screen.getByRole('radio', { name }).props.accessibilityState?.checked === true;
}

/** A break button's label: 5 and 10 take the plural of 3 to 10, the others that of 11 to 99. */
function breakLabel(tr: (typeof TABLES)[keyof typeof TABLES], minutes: number): string {
  return `${minutes} ${minutes <= 10 ? tr.min_few : tr.min_many}`;
}

/**
 * Lists the marked lengths instead of answering yes or no, so an expectation of [5] also proves
 * that the other four are unmarked.
 */
function markedBreakButtons(tr: (typeof TABLES)[keyof typeof TABLES]): number[] {
  return MINUTES.filter((m) => checked(breakLabel(tr, m)));
}

// At 390 the regular layout applies. Standing outside both groups, this runs before the tests of
// each and undoes a narrow width left by an earlier one.
beforeEach(() => setWindowWidth(390));

describe('SettingsScreen', () => {
  it.each(LANGUAGES)('in %s with nothing stored marks system and 5 minutes', async (lang) => {
    const tr = TABLES[lang];
    await renderWithProviders(<SettingsScreen />, { language: lang });
    for (const key of [
      'settings',
      'theme',
      'break_time_duration',
      'set_break_time',
      'about',
      'made_with',
    ] as const) {
      // Accepts a text that appears more than once, where getByText would throw.
      expect(screen.getAllByText(tr[key]).length).toBeGreaterThan(0);
    }
    expect([tr.light_mode, tr.dark_mode, tr.system_mode].map(checked)).toEqual([
      false,
      false,
      true,
    ]);
    // The check icons are searched among hidden elements too. Without that option an icon hidden
    // from accessibility would not be found, and the two expectations of null could pass with the
    // icon present.
    expect(screen.getByTestId('theme-system-check', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('theme-light-check', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('theme-dark-check', { includeHiddenElements: true })).toBeNull();
    expect(markedBreakButtons(tr)).toEqual([5]);
    // White is the label colour of ChoiceButton's marked branch, so this covers the visible mark
    // as well as the accessibility state.
    expect(within(screen.getByTestId('break-5')).getByText(breakLabel(tr, 5))).toHaveStyle({
      color: '#ffffff',
    });
  });

  it('choosing 20 minutes stores 1200 and marks only that button, leaving a running study', async () => {
    const { timer, preferences } = await renderWithProviders(<SettingsScreen />);
    await act(async () => timer.startTimer());
    // Taken before the press, to compare with afterwards: a new break length must not touch the
    // countdown already under way.
    const study = timer.currentSeconds;
    await fireEvent.press(screen.getByRole('radio', { name: '20 min' }));
    expect(timer.breakSeconds).toBe(1200);
    expect(preferences.raw('break_seconds')?.value).toBe(1200);
    expect(markedBreakButtons(TABLES.en)).toEqual([20]);
    expect(timer.isBreak).toBe(false);
    expect(timer.isRunning).toBe(true);
    expect(timer.currentSeconds).toBe(study);
    // 1500 seconds are the 25 minutes of the running study period. It would read 1200 if the
    // choice had replaced the current period's length.
    expect(timer.totalSeconds).toBe(1500);
    // Ends the countdown started above so that it does not run on after the test.
    await act(async () => timer.stopTimer());
  });

  it('marks no break button for a length it does not offer', async () => {
    const { timer } = await renderWithProviders(<SettingsScreen />);
    // Goes through the engine because no button offers 7 minutes. Its 420 seconds equal none of
    // 300, 600, 900, 1200 and 1800, so nothing may be marked.
    await act(async () => timer.setBreakTime(7));
    expect(markedBreakButtons(TABLES.en)).toEqual([]);
  });

  it('choosing dark stores it and marks it once written; choosing it again changes nothing', async () => {
    const { theme, preferences } = await renderWithProviders(<SettingsScreen />);
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'Dark' }));
    });
    expect(theme.themeMode).toBe('dark');
    expect(theme.currentThemeData.dark).toBe(true);
    // The mode is stored as a number, not by its name: dark is 2.
    expect(preferences.raw('theme_mode')?.value).toBe(2);
    expect(['Light', 'Dark', 'System'].map(checked)).toEqual([false, true, false]);
    expect(screen.getByText('Dark')).toHaveStyle({
      fontWeight: 'bold',
      color: darkTheme.colors.primary,
    });

    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'Dark' }));
    });
    expect(theme.themeMode).toBe('dark');
    expect(['Light', 'Dark', 'System'].map(checked)).toEqual([false, true, false]);
  });

  // Guards the catch in the screen's chooseTheme. The press handler does not wait for the write,
  // so without that catch the rejected promise would reach the process as an unhandled rejection.
  it('leaves no unhandled failure when the theme cannot be stored', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => unhandled.push(e);
    process.on('unhandledRejection', onUnhandled);
    try {
      const { theme, preferences } = await renderWithProviders(<SettingsScreen />);
      // Set after rendering, and for writes of this one key, so that the screen starts normally
      // and the press is what fails.
      preferences.failOn({ key: 'theme_mode', op: 'set' });
      await act(async () => {
        fireEvent.press(screen.getByRole('radio', { name: 'Light' }));
      });
      // Node reports an unhandled rejection after the pending promise callbacks have run, so one
      // turn of the event loop must pass before the list is checked.
      await new Promise((resolve) => setImmediate(resolve));
      // The new mode is kept in memory; the screen keeps its mark until the holder notifies.
      expect(theme.themeMode).toBe('light');
      expect(checked('System')).toBe(true);
      expect(unhandled).toEqual([]);
    } finally {
      // The listener belongs to the whole process, so it is removed even when an expectation above
      // fails.
      process.off('unhandledRejection', onUnhandled);
    }
  });

  // 349 and 350 sit on either side of the limit: the comparison is "less than 350", so 349 is the
  // last compact width and 350 the first regular one.
  it.each([
    [320, true],
    [349, true],
    [350, false],
    [390, false],
  ])('at %i px wide shows the same content, compact: %s', async (width, compact) => {
    setWindowWidth(width);
    // With nothing stored the background sound is off, so its own four volume buttons are not
    // rendered and do not enter the count below.
    await renderWithProviders(<SettingsScreen />);
    // Theme and break length, the study rhythm's cycle choices (off and 2 to 8), the shares of
    // the break after a count-up, then the background sound (off and four), the end sound
    // (three) and its volume (four).
    expect(screen.getAllByRole('radio')).toHaveLength(
      3 + MINUTES.length + 8 + COUNT_UP_BREAK_PERCENTS.length + 5 + 3 + 4,
    );
    // The compact style is what gives this label a font size of 12, which makes it a visible sign
    // of the layout in use.
    const label = within(screen.getByTestId('break-15')).getByText('15 min');
    if (compact) expect(label).toHaveStyle({ fontSize: 12 });
    else expect(label).not.toHaveStyle({ fontSize: 12 });
  });

  it.each(LANGUAGES)(
    'in %s offers the end-of-period switches, sound on and the screen left alone by default',
    async (lang) => {
      const tr = TABLES[lang];
      const { timer, preferences } = await renderWithProviders(<SettingsScreen />, {
        language: lang,
      });
      expect(screen.getAllByText(tr.alerts).length).toBeGreaterThan(0);
      const sound = screen.getByRole('switch', { name: tr.sound_at_end });
      const awake = screen.getByRole('switch', { name: tr.keep_screen_on });
      expect([sound, awake].map((s) => s.props.accessibilityState?.checked)).toEqual([true, false]);

      await act(async () => fireEvent.press(sound));
      await act(async () => fireEvent.press(awake));
      // The change is followed through three layers: the engine's values, the switches drawn from
      // them, and the stored preferences.
      expect([timer.soundAtEnd, timer.keepScreenOn]).toEqual([false, true]);
      expect(
        [tr.sound_at_end, tr.keep_screen_on].map(
          (name) => screen.getByRole('switch', { name }).props.accessibilityState?.checked,
        ),
      ).toEqual([false, true]);
      expect(await preferences.getBool('sound_at_end')).toBe(false);
      expect(await preferences.getBool('keep_screen_on')).toBe(true);
    },
  );
});

describe('set-aside sessions', () => {
  // One session as the JSON text that is stored, 600 seconds of study with its optional fields
  // null.
  const text = (iso: string) =>
    `{"date":"${iso}","durationInSeconds":600,"sessionType":"study","studyGoal":null,"category":null,"deadline":null,"targetDurationSeconds":null,"progressAtCompletion":null}`;
  const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');

  it('shows no card while nothing is set aside', async () => {
    await renderWithProviders(<SettingsScreen />);
    expect(screen.queryByTestId('set-aside-card')).toBeNull();
  });

  it.each(LANGUAGES)(
    'in %s shows how many, restores them, and says how many came back',
    async (lang) => {
      const tr = TABLES[lang];
      // Three entries are seeded, of which two decode to sessions. The card must therefore say 2
      // both before and after restoring, while the stored list keeps all 3.
      const preferences = new MemoryPreferences().seed('study_sessions_unverified', 'stringList', [
        b64(text('2026-01-05T09:00:00.000')),
        'not base64!',
        b64(text('2026-01-06T09:00:00.000')),
      ]);
      const r = await renderWithProviders(<SettingsScreen />, { language: lang, preferences });
      expect(screen.getByTestId('set-aside-count')).toHaveTextContent(`${tr.set_aside_count} 2`);
      const button = screen.getByRole('button', { name: tr.restore_set_aside_sessions });
      // The press only starts the restore. Waiting 20 milliseconds inside act gives its
      // asynchronous steps time to finish and their state updates time to be applied.
      await act(async () => {
        fireEvent.press(button);
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
      expect(screen.getByTestId('set-aside-restored')).toHaveTextContent(
        `${tr.set_aside_restored} 2`,
      );
      // The count has dropped to 0, which removes the button, but the card stays to show the
      // result.
      expect(screen.queryByTestId('restore-set-aside')).toBeNull();
      expect(r.timer.sessions).toHaveLength(2);
      // What was set aside stays, the entry that is not a session included.
      expect(preferences.raw('study_sessions_unverified')?.value).toHaveLength(3);
    },
  );
});
