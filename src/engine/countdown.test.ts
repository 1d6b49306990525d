/*
 * Drives the timer engine through its controls under a fake clock and checks three things: the
 * numbers it shows, the periods it records and what it leaves in the store. A test builds an
 * engine, moves time forward and reads the result back from the engine or from the fake store. The
 * controls change memory at once, while saves and vibration finish later, so tests that look at
 * those wait for `flush` first. A restart carries the stores over to a new engine, which has to
 * rebuild the countdown from what was saved and the time that has passed.
 */
import { flush, makeEngine, restart, useFakeClock, type EngineFixture } from '../test-utils/engine';
import { TimerProvider } from './TimerProvider';

// The fake clock has to be in place before an engine is built, because both its timers and the
// wall-clock time it counts by must come from it. The exact timestamps expected further down
// depend on the instant at which this clock starts.
beforeEach(() => useFakeClock());
afterEach(() => jest.useRealTimers());

/**
 * Moves the faked date and the timers together and runs the due callbacks synchronously. Promise
 * callbacks do not run in between, so stored values need a `flush` afterwards.
 */
function tick(seconds = 1): void {
  jest.advanceTimersByTime(seconds * 1000);
}

/**
 * Copies the values at the moment of the call, so a later tick cannot alter a result already
 * taken. `toEqual` on it pins all six fields; `toMatchObject` pins just the ones a test is about.
 */
function state(f: EngineFixture) {
  const t = f.timer;
  return {
    current: t.currentSeconds,
    total: t.totalSeconds,
    running: t.isRunning,
    isBreak: t.isBreak,
    completed: t.isSessionCompleted,
    prompt: t.showContinueDialog,
  };
}

describe('a fresh engine', () => {
  // The initial countdown shows 0 of its length until the stored state has been read, so 1500 here
  // also shows that the restore has run.
  it('restores defaults from an empty store and notifies once initialised', async () => {
    const f = await makeEngine();
    expect(state(f)).toEqual({
      current: 1500,
      total: 1500,
      running: false,
      isBreak: false,
      completed: false,
      prompt: false,
    });
    expect(f.timer.breakSeconds).toBe(300);
    expect(f.timer.currentGoal).toBeNull();
    expect(f.timer.categories).toEqual(['دراسة', 'واجبات', 'مشاريع', 'قراءة', 'تحضير', 'مراجعة']);
    expect(f.timer.isInitialized).toBe(true);
    expect(f.notifications()).toBeGreaterThan(0);
    expect(f.lines).toEqual([]);
    // Restoring reads but writes nothing of the running state.
    expect(f.prefs.raw('current_seconds')).toBeUndefined();
  });

  // The rows cover both directions, a category already in the wanted language, a language without
  // its own names (`fr` gives the English one), and unknown or empty names, which come back
  // unchanged.
  it.each([
    ['دراسة', 'en', 'Study'],
    ['Study', 'ar', 'دراسة'],
    ['دراسة', 'ar', 'دراسة'],
    ['Study', 'en', 'Study'],
    ['مراجعة', 'fr', 'Review'],
    ['Physics', 'ar', 'Physics'],
    ['', 'en', ''],
  ])('translates category %j for %s as %j', async (category, lang, expected) => {
    const { timer } = await makeEngine();
    expect(timer.getTranslatedCategory(category, lang)).toBe(expected);
    // Asked twice on purpose: a repeated lookup must give the same answer as the first.
    expect(timer.getTranslatedCategory(category, lang)).toBe(expected);
  });
});

describe('countdown', () => {
  // A period of 1500 s ends exactly 1500 s after the start: the start takes one second (1499),
  // 1499 ticks bring it to 0, and the 1500th tick finds nothing left to count and completes it.
  // Showing 0 is therefore still a running state.
  it('takes the first second at start and completes on the tick after it shows 0', async () => {
    const f = await makeEngine();
    f.timer.startTimer();
    expect(f.timer.currentSeconds).toBe(1499);
    tick();
    expect(f.timer.currentSeconds).toBe(1498);
    tick(1497);
    expect(f.timer.currentSeconds).toBe(1);
    tick();
    expect(state(f)).toMatchObject({ current: 0, running: true, completed: false });
    tick();
    expect(state(f)).toMatchObject({ current: 0, running: false, completed: true, prompt: true });
    expect(f.timer.isBreak).toBe(false);
    // The interval and the end timer both fall due at this instant. Whichever runs first completes
    // the period and cancels the other, so one session is recorded, with 1500 - 0 seconds.
    expect(f.timer.sessions).toHaveLength(1);
    expect(f.timer.sessions[0].durationInSeconds).toBe(1500);
    expect(f.timer.sessions[0].sessionType).toBe('study');
    await flush();
    expect(f.vibrator.vibrations).toEqual([500]);
    // No tick runs while the question waits, and nothing completes twice.
    tick(10);
    expect(f.timer.sessions).toHaveLength(1);
    expect(f.timer.hasTickTimer).toBe(false);
  });

  // The first start shows 1499, and the 500 ms before the stop are too short for a tick. The
  // second start takes a second of its own, which gives 1498.
  it('takes a fresh first second on every start, also after a pause', async () => {
    const f = await makeEngine();
    f.timer.startTimer();
    jest.advanceTimersByTime(500);
    f.timer.stopTimer();
    f.timer.startTimer();
    expect(f.timer.currentSeconds).toBe(1498);
    // Starting again while running changes nothing and keeps the same tick (and end timer).
    f.timer.startTimer();
    expect(f.timer.currentSeconds).toBe(1498);
    // The two timers are the one-second interval and the single timer for the end instant. A
    // second start that armed its own would raise this count.
    expect(jest.getTimerCount()).toBe(2);
  });

  // After the start (59) and 59 ticks the countdown shows 0, one second before it would complete.
  // Stopping there and starting again finds no second left to take, so the start itself completes
  // the period with 60 - 0 = 60 s and leaves no timer behind.
  it('completes at once, without ticking, when started while it shows 0', async () => {
    const f = await makeEngine();
    f.timer.setTime(1);
    f.timer.startTimer();
    tick(59);
    expect(f.timer.currentSeconds).toBe(0);
    f.timer.stopTimer();
    f.timer.startTimer();
    expect(state(f)).toMatchObject({ completed: true, running: false });
    expect(f.timer.sessions[0].durationInSeconds).toBe(60);
    expect(jest.getTimerCount()).toBe(0);
  });

  // Continuing starts the next period at once, so its first second is already gone: 299 of 300 for
  // the break, 1499 of 1500 for the study period.
  it('continues a completed study period into a running break and a break into 25 minutes', async () => {
    const f = await makeEngine();
    f.timer.setTime(45);
    f.timer.startTimer();
    tick(2700);
    f.timer.continueSession();
    expect(state(f)).toEqual({
      current: 299,
      total: 300,
      running: true,
      isBreak: true,
      completed: false,
      prompt: false,
    });
    tick(300);
    expect(state(f)).toMatchObject({ completed: true, isBreak: true });
    expect(f.timer.sessions.map((s) => [s.sessionType, s.durationInSeconds])).toEqual([
      ['study', 2700],
      ['break', 300],
    ]);
    // The study period after a break is 1500 s long even though 45 minutes were chosen before; the
    // earlier length is not carried over.
    f.timer.continueSession();
    expect(state(f)).toMatchObject({ current: 1499, total: 1500, running: true, isBreak: false });
  });

  // Ending answers the question without starting anything: the countdown goes back to the 2700 s
  // of the period just completed, not to the default length.
  it('ends a completed period back at its full length, stopped', async () => {
    const f = await makeEngine();
    f.timer.setTime(45);
    f.timer.startTimer();
    tick(2700);
    f.timer.endSession();
    expect(state(f)).toEqual({
      current: 2700,
      total: 2700,
      running: false,
      isBreak: false,
      completed: false,
      prompt: false,
    });
  });

  it('skips only a break, leaving a ready 25-minute study countdown', async () => {
    const f = await makeEngine();
    // Called during a study period, this must leave the mode alone.
    f.timer.skipBreak();
    expect(f.timer.isBreak).toBe(false);
    f.timer.setTime(1);
    f.timer.startTimer();
    tick(60);
    f.timer.continueSession();
    tick(5);
    // The break shows 294 here. Skipping it gives 1500 and not the 60 s of the study period before
    // it, and both timers of the break must be gone.
    f.timer.skipBreak();
    expect(state(f)).toEqual({
      current: 1500,
      total: 1500,
      running: false,
      isBreak: false,
      completed: false,
      prompt: false,
    });
    expect(jest.getTimerCount()).toBe(0);
  });

  // A running countdown keeps running after a reset and takes its first second again, hence 1499.
  // A paused one stays paused at the full 1500.
  it.each([
    ['running', true, { current: 1499, running: true }],
    ['paused', false, { current: 1500, running: false }],
  ])('resets a %s countdown to its full length', async (_name, running, expected) => {
    const f = await makeEngine();
    f.timer.startTimer();
    tick(100);
    if (!running) f.timer.stopTimer();
    f.timer.resetTimer();
    expect(state(f)).toMatchObject(expected);
  });

  // Minutes go in and seconds come out: 30 * 60 = 1800. A running countdown starts over with the
  // new length and shows 1799 straight away.
  it.each([
    ['running', true, { current: 1799, total: 1800, running: true }],
    ['stopped', false, { current: 1800, total: 1800, running: false }],
  ])('setTime(30) on a %s countdown', async (_name, running, expected) => {
    const f = await makeEngine();
    if (running) f.timer.startTimer();
    f.timer.setTime(30);
    expect(state(f)).toMatchObject(expected);
  });

  // The break length is stored apart from the period under way, so 600 leaves the study numbers
  // alone until the next break begins at 599. During a break the new length replaces the current
  // one: from 596 it starts over at 300 and shows 299.
  it('setBreakTime changes only the next break during study, and restarts a running break', async () => {
    const f = await makeEngine();
    f.timer.startTimer();
    f.timer.setBreakTime(10);
    expect(f.timer.breakSeconds).toBe(600);
    expect(state(f)).toMatchObject({ current: 1499, total: 1500, running: true });
    f.timer.setTime(1);
    tick(60);
    f.timer.continueSession();
    expect(f.timer.currentSeconds).toBe(599);
    tick(3);
    f.timer.setBreakTime(5);
    expect(state(f)).toMatchObject({ current: 299, total: 300, running: true, isBreak: true });
    await flush();
    expect(f.prefs.raw('break_seconds')).toEqual({ type: 'int', value: 300 });
  });

  it('records a completed break with the current goal and its attributes', async () => {
    const f = await makeEngine();
    f.timer.addGoal('Math');
    f.timer.setGoalCategory('Math', 'قراءة');
    f.timer.setGoalTargetDuration('Math', 3600);
    f.timer.setCurrentGoal('Math');
    f.timer.setTime(1);
    f.timer.startTimer();
    tick(60);
    f.timer.continueSession();
    tick(300);
    // Index 0 holds the 60 s study period that had to complete before the break could begin.
    const brk = f.timer.sessions[1];
    expect(brk.sessionType).toBe('break');
    expect(brk.durationInSeconds).toBe(300);
    expect(brk.studyGoal).toBe('Math');
    expect(brk.category).toBe('قراءة');
    expect(brk.targetDurationSeconds).toBe(3600);
    expect(brk.deadline).toBeNull();
    expect(brk.progressAtCompletion).toBe(0);
  });

  it('does not vibrate a device without a vibrator', async () => {
    const f = await makeEngine();
    f.vibrator.available = false;
    f.timer.setTime(1);
    f.timer.startTimer();
    tick(60);
    // Vibration is requested asynchronously, so without this wait the list would be empty whatever
    // the engine does.
    await flush();
    expect(f.timer.isSessionCompleted).toBe(true);
    expect(f.vibrator.vibrations).toEqual([]);
  });
});

describe('countdown against the wall clock', () => {
  // `setSystemTime` moves the date without firing any timer. At the next tick 606 s have passed
  // since the start and 5 are applied, so 601 are due: 1494 - 601 = 893.
  it('applies every second that passed while ticks were held back', async () => {
    const f = await makeEngine();
    f.timer.startTimer();
    tick(5);
    // Ten minutes pass with no tick (a hidden tab or a suspended phone), then one tick fires.
    jest.setSystemTime(Date.now() + 600_000);
    tick();
    expect(f.timer.currentSeconds).toBe(1499 - 5 - 601);
    expect(f.timer.isRunning).toBe(true);
  });

  // The tick finds 3601 s due but only 899 left to count. The surplus is dropped, so the session
  // holds 900 s (899 plus the one taken at the start) and not the hour that went by.
  it('completes at zero inside a catch-up and records the whole period', async () => {
    const f = await makeEngine();
    f.timer.setTime(15);
    f.timer.startTimer();
    jest.setSystemTime(Date.now() + 3_600_000);
    tick();
    expect(state(f)).toMatchObject({ current: 0, completed: true, running: false });
    expect(f.timer.sessions[0].durationInSeconds).toBe(900);
    expect(jest.getTimerCount()).toBe(0);
  });

  // With the clock an hour back, the seconds due come out negative. The first tick then counts one
  // second and moves the anchor to match the new time, so the following ticks count normally: 1489
  // - 3 = 1486.
  it('counts on when the clock is set back', async () => {
    const f = await makeEngine();
    f.timer.startTimer();
    tick(10);
    jest.setSystemTime(Date.now() - 3_600_000);
    tick(3);
    expect(f.timer.currentSeconds).toBe(1499 - 13);
  });

  // The start contributes 1 s and the late tick 121 (120 skipped plus its own). The goal's study
  // time already includes them while the period is still running and no session has been recorded.
  it('feeds each caught-up study second to the tracked goal', async () => {
    const f = await makeEngine();
    f.timer.addGoal('Math');
    f.timer.setGoalTargetDuration('Math', 3600);
    f.timer.setGoalSelected('Math', true);
    f.timer.startTimer();
    jest.setSystemTime(Date.now() + 120_000);
    tick();
    expect(f.timer.progressCache.get('Math')?.currentTime).toBe(1 + 121);
    expect(f.timer.getStudyTimeForGoal('Math')).toBe(122);
  });
});

describe('running state in the store', () => {
  it('writes the exact running state after a start', async () => {
    const f = await makeEngine();
    f.timer.startTimer();
    await flush();
    // Compares the whole store, so a key added to the running-state save has to be added here too.
    // The end instant follows from the second shown: (0 applied + 1499 + 1) * 1000 ms after the
    // start, one second more than `current_seconds` suggests.
    expect(f.prefs.snapshot()).toEqual({
      current_seconds: { type: 'int', value: 1499 },
      total_seconds: { type: 'int', value: 1500 },
      is_running: { type: 'bool', value: true },
      is_break: { type: 'bool', value: false },
      should_update_progress: { type: 'bool', value: false },
      is_progress_enabled: { type: 'bool', value: false },
      session_start_time: { type: 'string', value: '2026-01-07T10:00:00.000' },
      current_goal: { type: 'string', value: '' },
      selected_goals: { type: 'string', value: '{}' },
      // Under keys of their own: no completion waiting, when the period ends (1500 s from
      // now) and that the permission to notify has been asked.
      is_session_completed: { type: 'bool', value: false },
      countdown_end_time_ms: { type: 'int', value: new Date(2026, 0, 7, 10, 25, 0).getTime() },
      notification_permission_asked: { type: 'bool', value: true },
      // The same state again as one text, which a restart trusts over the keys above.
      running_state: {
        type: 'string',
        value:
          '{"currentSeconds":1499,"totalSeconds":1500,"isRunning":true,"isBreak":false,' +
          '"shouldUpdateProgress":false,"isProgressEnabled":false,"isSessionCompleted":false,' +
          `"countdownEndTimeMs":${new Date(2026, 0, 7, 10, 25, 0).getTime()},` +
          '"sessionStartTime":"2026-01-07T10:00:00.000","currentGoal":null,' +
          '"selectedGoals":{},"completion":null}',
      },
    });
  });

  // The two absent values are stored differently: a missing start time leaves its key unwritten,
  // while a missing goal becomes an empty text, which the restore turns back into `null`.
  it('writes no start time before any start, and the empty text for no current goal', async () => {
    const f = await makeEngine();
    await f.timer.saveCurrentState();
    expect(f.prefs.raw('session_start_time')).toBeUndefined();
    expect(f.prefs.raw('current_goal')).toEqual({ type: 'string', value: '' });
  });

  it('writes the timestamp only after the five part-saves and clears the dirty flag', async () => {
    const f = await makeEngine();
    f.timer.addGoal('A');
    expect(f.timer.hasUnsavedChanges).toBe(true);
    // Forgets the calls made so far, so the order checked below starts with this save.
    f.prefs.resetCalls();
    await f.timer.saveStateImmediately();
    const order = f.prefs.history.filter((c) => c.op === 'set').map((c) => c.key);
    // Being written last, the timestamp stands for a save whose parts all succeeded; a failed part
    // leaves it out.
    expect(order[order.length - 1]).toBe('current_state_timestamp');
    expect(order).toEqual(
      expect.arrayContaining(['goals_data', 'categories', 'goal_progress', 'study_sessions']),
    );
    expect(f.prefs.raw('current_state_timestamp')?.value).toBe('2026-01-07T10:00:00.000');
    expect(f.timer.hasUnsavedChanges).toBe(false);
  });

  it('deferred save writes nothing without pending changes', async () => {
    const f = await makeEngine();
    f.prefs.resetCalls();
    f.timer.saveState();
    await flush();
    expect(f.prefs.history).toEqual([]);
  });

  // The saved state shows 1200 after 300 counted seconds, with the end 1201 s away. A day later
  // the end has passed, so the remaining 1200 are counted as well and the session holds 1500 s.
  // The start time stays that of the original start, not of the restart.
  it('completes a study countdown left running at the next start once its end has passed', async () => {
    let f = await makeEngine();
    f.timer.startTimer();
    tick(299);
    await f.timer.saveStateImmediately();
    expect(f.timer.currentSeconds).toBe(1200);
    jest.setSystemTime(Date.now() + 86_400_000);
    f = await restart(f);
    // Time away counts: the end passed a day ago, so the period completes as it would have.
    expect(state(f)).toMatchObject({ current: 0, running: false, completed: true, prompt: true });
    expect(f.timer.sessions.map((s) => s.durationInSeconds)).toEqual([1500]);
    expect(f.timer.sessionStartTime?.toIsoString()).toBe('2026-01-07T10:00:00.000');
  });

  // At the save the break shows 289 and its end is 290 s away. On resuming, ceil(290) - 1 = 289
  // equals the saved second, so nothing is counted for the time away and the next second falls due
  // one second later.
  it('resumes a running break as a break', async () => {
    let f = await makeEngine();
    f.timer.setTime(1);
    f.timer.startTimer();
    tick(60);
    f.timer.continueSession();
    tick(10);
    await f.timer.saveStateImmediately();
    f = await restart(f);
    // No time away: it goes on at the second it showed, and counts on from there.
    expect(state(f)).toMatchObject({ current: 289, total: 300, running: true, isBreak: true });
    tick(1);
    expect(f.timer.currentSeconds).toBe(288);
  });

  it('keeps an unanswered completion: restored with its question, and recorded once', async () => {
    let f = await makeEngine();
    f.timer.setTime(1);
    f.timer.startTimer();
    tick(60);
    await f.timer.saveStateImmediately();
    f = await restart(f);
    expect(state(f)).toEqual({
      current: 0,
      total: 60,
      running: false,
      isBreak: false,
      completed: true,
      prompt: true,
    });
    expect(f.timer.sessions).toHaveLength(1);
    // Starting while the question is still open must neither run the countdown nor record the
    // period a second time.
    f.timer.startTimer();
    expect(state(f)).toMatchObject({ completed: true, prompt: true, running: false });
    expect(f.timer.sessions).toHaveLength(1);
  });

  // A start at 0 goes straight to completion, which refuses a period with less than one counted
  // second (0 - 0 = 0). The countdown must then end up stopped, with nothing recorded.
  it('does not leave a countdown of length 0 marked running', async () => {
    const f = await makeEngine((p) => {
      p.seed('current_seconds', 'int', 0);
      p.seed('total_seconds', 'int', 0);
    });
    f.timer.startTimer();
    expect(state(f)).toMatchObject({ running: false, completed: false });
    expect(f.timer.sessions).toHaveLength(0);
  });

  it('clears a restored current goal of "" and saves the running state again', async () => {
    const f = await makeEngine((p) => {
      p.seed('current_goal', 'string', '');
    });
    expect(f.timer.currentGoal).toBeNull();
    expect(f.prefs.calls.set['current_goal']).toBe(1);
  });

  // The cases are text that does not parse, valid JSON with a number as the value, and text that
  // is not a date. The seeded 900 shows that one unreadable value does not keep the others from
  // being restored.
  it.each([
    ['selected_goals', 'string', 'not json', 'Error restoring selected goals: '],
    ['selected_goals', 'string', '{"a":1}', 'Error restoring selected goals: '],
    ['session_start_time', 'string', 'yesterday', 'Error restoring session start time: '],
  ] as const)(
    'logs an unreadable %s once and keeps its default',
    async (key, type, value, line) => {
      const f = await makeEngine((p) => {
        p.seed(key, type, value);
        p.seed('current_seconds', 'int', 900);
      });
      expect(f.timer.isInitialized).toBe(true);
      expect(f.timer.currentSeconds).toBe(900);
      expect(f.timer.selectedGoals.size).toBe(0);
      expect(f.lines).toHaveLength(1);
      expect(f.lines[0].startsWith(line)).toBe(true);
    },
  );
});

describe('saves during the start-up restore', () => {
  // Fills the stores with one engine, then begins a save on a second one whose loads are still
  // pending. If that save did not wait for the loads, it would replace the recorded session and
  // the goal with the empty initial state.
  it('a full save started before the loads finish writes the restored state, not the initial one', async () => {
    let f = await makeEngine();
    f.timer.addGoal('Math');
    f.timer.setTime(1);
    f.timer.startTimer();
    tick(60);
    f.timer.endSession();
    await f.timer.saveStateImmediately();
    f.timer.dispose();
    await flush();
    // Built directly because `makeEngine` hands over an engine that is already initialised, which
    // would miss the moment under test.
    const early = new TimerProvider({
      preferences: f.prefs,
      secureStore: f.secure,
      vibrator: f.vibrator,
      log: () => undefined,
    });
    // The app loses the focus while it is still starting.
    const save = early.saveStateImmediately();
    // Guards the test itself: it confirms that the save was called before the restore had
    // finished.
    expect(early.isInitialized).toBe(false);
    await save;
    await early.ready;
    early.dispose();
    await flush();
    // A third engine reads the same stores, so these checks see what was really written and not
    // what `early` held in memory.
    f = await makeEngine(undefined, { prefs: f.prefs, secure: f.secure });
    expect(f.timer.sessions).toHaveLength(1);
    expect(f.timer.goals).toEqual(['Math']);
    expect(f.timer.totalSeconds).toBe(60);
  });
});

describe('save failures', () => {
  // One key of the running state fails. That is logged as a single line and the countdown goes on
  // from memory.
  it('logs a failed running-state save and keeps the fields', async () => {
    const f = await makeEngine();
    f.prefs.failOn({ key: 'is_running', op: 'set', times: 1 });
    f.timer.startTimer();
    await flush();
    expect(f.lines).toEqual([expect.stringMatching(/^Error saving timer state: /)]);
    expect(f.timer.isRunning).toBe(true);
  });

  it('logs a failed break-length save and keeps the new length', async () => {
    const f = await makeEngine();
    f.prefs.failOn({ key: 'break_seconds', op: 'set' });
    f.timer.setBreakTime(15);
    await flush();
    expect(f.lines).toEqual([expect.stringMatching(/^Error saving break time: /)]);
    expect(f.timer.breakSeconds).toBe(900);
  });

  it('marks a full save whose categories failed as unsaved and writes no timestamp', async () => {
    const f = await makeEngine();
    // `times: 1` makes just the first attempt fail, so the retry below can succeed.
    f.prefs.failOn({ key: 'goal_categories', op: 'set', times: 1 });
    await f.timer.saveStateImmediately();
    expect(f.lines).toEqual([expect.stringMatching(/^Error saving state: /)]);
    // The flag must be set although nothing was edited, because a deferred save without pending
    // changes writes nothing and the failed part would never be retried.
    expect(f.timer.hasUnsavedChanges).toBe(true);
    expect(f.prefs.raw('current_state_timestamp')).toBeUndefined();
    // The deferred save tries again and succeeds.
    f.timer.saveState();
    await flush();
    expect(f.prefs.raw('current_state_timestamp')).toBeDefined();
  });
});

describe('disposal', () => {
  it('stops the tick and notifies nobody afterwards', async () => {
    const f = await makeEngine();
    f.timer.startTimer();
    // Taken after the start, so the notifications of the start itself do not count.
    const before = f.notifications();
    f.timer.dispose();
    tick(5);
    expect(f.notifications()).toBe(before);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('counted study time is not thrown away unasked', () => {
  // The rows sit on either side of the 60-second threshold: 59 does not ask and 60 does. A break
  // counts no study time, however long it has run.
  it.each([
    ['59 s of study', 59, false, false],
    ['a minute of study', 60, false, true],
    ['a minute of a break', 60, true, false],
  ])(
    'after %s, whether a restart of the period asks first',
    async (_what, seconds, isBreak, asks) => {
      const f = await makeEngine();
      if (isBreak) f.timer.toggleBreakMode();
      f.timer.startTimer();
      // One tick fewer than the wanted seconds, because the start has already counted the first: 1
      // + 59 = 60.
      tick(seconds - 1);
      expect(f.timer.countedStudySeconds).toBe(isBreak ? 0 : seconds);
      expect(f.timer.asksBeforeDiscard).toBe(asks);
    },
  );

  // The start and 719 ticks count 720 s. Finishing early records these instead of the full length
  // and returns to 1500 without the question that a normal completion raises.
  it('"Finish now" at 12 minutes records them with the goal and keeps them after a restart', async () => {
    let f = await makeEngine();
    f.timer.addGoal('Math');
    f.timer.setGoalSelected('Math', true);
    f.timer.startTimer();
    tick(12 * 60 - 1);
    expect(f.timer.finishNow()).toBe(true);
    expect(state(f)).toMatchObject({
      current: 1500,
      total: 1500,
      running: false,
      completed: false,
    });
    expect(f.timer.asksBeforeDiscard).toBe(false);
    // A function rather than a value, because `f` is replaced by the restart and the second check
    // has to read the new engine's sessions.
    const recorded = () =>
      f.timer.sessions.map((s) => [s.sessionType, s.durationInSeconds, s.studyGoal]);
    expect(recorded()).toEqual([['study', 720, 'Math']]);
    // Stays at 720 rather than 1440: the seconds counted live and the session recorded from them
    // must not be added up.
    expect(f.timer.getStudyTimeForGoal('Math')).toBe(720);
    expect(f.timer.getTodayStudyTime()).toBe(720);
    await flush();
    f = await restart(f);
    expect(recorded()).toEqual([['study', 720, 'Math']]);
    expect(f.timer.getStudyTimeForGoal('Math')).toBe(720);
    expect(f.timer.isSessionCompleted).toBe(false);
  });

  it('"Finish now" with nothing counted records nothing', async () => {
    const f = await makeEngine();
    expect(f.timer.finishNow()).toBe(false);
    expect(f.timer.sessions).toHaveLength(0);
  });
});

// With every read failing, the countdown keeps its initial 0 of 1500, which taken as a difference
// would look like 1500 counted seconds. The period was never started, and that is what brings the
// count to 0, so there is nothing to ask about or record.
it('a store that cannot be read leaves no counted study time to ask about', async () => {
  const f = await makeEngine((p) => p.failOn({ op: 'get' }));
  expect(f.timer.countedStudySeconds).toBe(0);
  expect(f.timer.asksBeforeDiscard).toBe(false);
  expect(f.timer.finishNow()).toBe(false);
});
