/*
 * Runs the whole timer engine on a fake clock and checks what happens around the end of a period:
 * the notification, the chime and screen, time spent away, and what gets recorded. Each test
 * builds a fixture, moves the clock, and reads the timer, the stored preferences and the recorded
 * alert calls. A restart carries the stored preferences into a new engine, while the alert
 * counters begin again at zero. Work behind promises shows up after a flush, so most checks on
 * alerts wait for one.
 */
import { LocalDateTime } from '../models/LocalDateTime';
import { flush, makeEngine, restart, useFakeClock, type EngineFixture } from '../test-utils/engine';

/**
 * Months count from zero, so this is 7 January in local time; the expected texts carry no zone and
 * hold wherever the tests run.
 */
const START = new Date(2026, 0, 7, 10, 0, 0);
const START_MS = START.getTime();

beforeEach(() => useFakeClock(START));
// The mocks go first: a spy on setInterval wraps the fake timer function, and restoring it after
// the real timers are back would put the fake one in place again.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Moves the clock and fires the timers due on the way, unlike jest.setSystemTime, which moves the
 * clock alone and so stands for time when the app was not running.
 */
function tick(seconds = 1): void {
  jest.advanceTimersByTime(seconds * 1000);
}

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

/** The notification calls since the last look, as short texts: "schedule@1500", "cancel". */
async function notificationCalls(f: EngineFixture): Promise<string[]> {
  // Scheduling is asynchronous, so the calls of the last action may not have been made until this
  // settles.
  await flush();
  const out = f.alerts.notifications.calls
    .filter((c) => c.op !== 'permission')
    .map((c) => (c.op === 'schedule' ? `schedule@${(c.atMs - START_MS) / 1000}` : c.op));
  // Emptying the list makes each look cover just the actions since the one before; the pending
  // notification is not touched by it.
  f.alerts.notifications.resetCalls();
  return out;
}

const studyMessage = { title: 'Study period finished', body: 'Time for a break.' };

describe('the end notification', () => {
  it('is scheduled for the end instant on start and follows every change of it', async () => {
    const f = await makeEngine();
    // Starting takes a second at once, so 1499 shows, and the end lies 1499 + 1 = 1500 seconds
    // ahead.
    f.timer.startTimer();
    expect(await notificationCalls(f)).toEqual(['schedule@1500']);
    expect(f.alerts.notifications.pending?.message).toEqual(studyMessage);

    tick(100);
    f.timer.stopTimer();
    expect(await notificationCalls(f)).toEqual(['cancel']);

    tick(50);
    f.timer.startTimer(); // resumes at 1399 and takes a second at once: ends 1399 s later
    expect(await notificationCalls(f)).toEqual(['schedule@1549']);

    // A new length on a running countdown starts over from now: 150 s have passed, plus 30 minutes
    // gives 1950. The reset ten seconds later gives 160 + 1800 = 1960.
    f.timer.setTime(30);
    expect(await notificationCalls(f)).toEqual(['schedule@1950']);

    tick(10);
    f.timer.resetTimer();
    expect(await notificationCalls(f)).toEqual(['schedule@1960']);

    // Once stopped, a reset or a new length has no end instant to announce, so the one cancel of
    // the stop is all that is expected.
    f.timer.stopTimer();
    f.timer.resetTimer();
    f.timer.setTime(15);
    expect(await notificationCalls(f)).toEqual(['cancel']);
    expect(f.alerts.notifications.pending).toBeNull();
  });

  it('is withdrawn at a completion in the foreground, by a skipped break and by the end of the app', async () => {
    const f = await makeEngine();
    f.timer.setTime(1);
    f.timer.startTimer();
    tick(60);
    expect(state(f)).toMatchObject({ completed: true, prompt: true });
    // Completion in the foreground is told apart from a withdrawal: it reports 'ended' rather than
    // 'cancel'.
    expect(await notificationCalls(f)).toEqual(['schedule@60', 'ended']);
    expect(f.alerts.notifications.pending).toBeNull();

    f.timer.continueSession();
    // The break of 300 seconds begins at second 60, so it ends at 360.
    expect(await notificationCalls(f)).toEqual(['schedule@360']);
    f.timer.skipBreak();
    expect(await notificationCalls(f)).toEqual(['cancel']);

    f.timer.startTimer();
    f.timer.dispose();
    // 1560 is 60 + 1500: the study period after the skipped break runs 1500 seconds, not the
    // minute set earlier.
    expect(await notificationCalls(f)).toEqual(['schedule@1560', 'cancel']);
  });

  it('names the break and the goal in the interface language', async () => {
    const f = await makeEngine();
    f.timer.addGoal('Maths');
    f.timer.setCurrentGoal('Maths');
    f.timer.startTimer();
    await flush();
    expect(f.alerts.notifications.pending?.message).toEqual({
      title: 'Study period finished',
      body: 'Goal: Maths',
    });
    f.timer.setCurrentGoal(null);
    f.timer.setTime(1);
    f.timer.continueSession(); // nothing has completed: no break starts
    f.timer.startTimer();
    tick(60);
    f.timer.continueSession();
    await flush();
    expect(f.alerts.notifications.pending?.message).toEqual({
      title: 'Break finished',
      body: 'Time to study again.',
    });
  });

  // The end timer of Ticker is a single setTimeout, so replacing setInterval leaves it as the one
  // thing that can complete the period. The handle 0 still counts as active there, since the check
  // is against null.
  it('completes at the end instant even when the one-second tick does not run', async () => {
    const f = await makeEngine();
    // A hidden browser tab may hold back repeating timers for a minute or more.
    jest.spyOn(global, 'setInterval').mockImplementation(() => 0 as never);
    f.timer.setTime(1);
    f.timer.startTimer();
    tick(59);
    // No tick has run, so the display still stands at the 59 left by the start.
    expect(state(f)).toMatchObject({ current: 59, completed: false });
    tick(1);
    // The end timer fires with 60 seconds due at once; countDown(59, 60) counts 59 and reports the
    // end.
    expect(state(f)).toMatchObject({ current: 0, completed: true, prompt: true });
    expect(f.timer.sessions).toHaveLength(1);
    expect(f.timer.sessions[0].durationInSeconds).toBe(60);
  });

  it('leaves no end timer behind a pause', async () => {
    const f = await makeEngine();
    f.timer.setTime(1);
    f.timer.startTimer();
    f.timer.stopTimer();
    tick(120);
    expect(state(f)).toMatchObject({ current: 59, running: false, completed: false });
    // The 120 seconds run well past the old end at 60, and a count of zero shows that neither the
    // interval nor the end timer outlived the pause.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('asking for the permission to notify', () => {
  it('asks at the first start only, and schedules once it is given', async () => {
    const f = await makeEngine(undefined, { permission: 'undetermined' });
    f.timer.startTimer();
    await flush();
    expect(f.alerts.notifications.callsOf('request')).toHaveLength(1);
    expect(f.alerts.notifications.pending).not.toBeNull();
    f.timer.stopTimer();
    f.timer.startTimer();
    await flush();
    expect(f.alerts.notifications.callsOf('request')).toHaveLength(1);
  });

  it('after a refusal, does not ask again at later starts or runs, and the countdown works', async () => {
    let f = await makeEngine(undefined, { permission: 'undetermined', answer: 'denied' });
    f.timer.startTimer();
    await flush();
    expect(f.alerts.notifications.callsOf('request')).toHaveLength(1);
    expect(f.alerts.notifications.pending).toBeNull();
    f.timer.stopTimer();
    // The permission is undetermined again, so the silence below comes from what was kept about
    // the first question, not from the system's answer.
    f = await restart(f, { permission: 'undetermined' });
    f.timer.startTimer();
    tick(1500);
    await flush();
    expect(f.alerts.notifications.callsOf('request')).toHaveLength(0);
    expect(state(f)).toMatchObject({ completed: true });
  });

  // A restored countdown runs without anyone pressing start, so the question waits for the stop
  // and start that follow.
  it('is not asked by the restore of a running countdown, but at the first press', async () => {
    const f = await makeEngine(
      (prefs) => {
        prefs.seed('is_running', 'bool', true).seed('current_seconds', 'int', 1200);
      },
      { permission: 'undetermined' },
    );
    expect(f.timer.isRunning).toBe(true);
    await flush();
    expect(f.alerts.notifications.callsOf('request')).toHaveLength(0);
    f.timer.stopTimer();
    f.timer.startTimer();
    await flush();
    expect(f.alerts.notifications.callsOf('request')).toHaveLength(1);
  });

  it('says why while the question is open', async () => {
    const f = await makeEngine(undefined, { permission: 'undetermined' });
    // Holds the reply back until the returned function is called, which keeps the question open
    // long enough to look at.
    const answer = f.alerts.notifications.holdAnswer();
    let seen = 0;
    f.timer.addListener(() => seen++);
    f.timer.startTimer();
    await flush();
    expect(f.timer.isAskingNotificationPermission).toBe(true);
    // Read while the question is open, so the later comparison covers just the listener calls made
    // by its closing.
    const before = seen;
    answer();
    await flush();
    expect(f.timer.isAskingNotificationPermission).toBe(false);
    expect(seen).toBeGreaterThan(before);
  });
});

describe('sound and screen', () => {
  it('chimes beside the vibration at the end, unless turned off; the setting is kept', async () => {
    let f = await makeEngine();
    expect(f.timer.soundAtEnd).toBe(true);
    f.timer.setTime(1);
    f.timer.startTimer();
    tick(60);
    await flush();
    expect(f.alerts.sound.chimes).toBe(1);
    expect(f.vibrator.vibrations).toEqual([500]);

    f.timer.setSoundAtEnd(false);
    await flush();
    f = await restart(f);
    expect(f.timer.soundAtEnd).toBe(false);
    // The restart restores the completed period; ending it lets a new one-minute period run. The
    // vibration at its end proves that it completed and that the setting silences the chime alone.
    f.timer.endSession();
    f.timer.startTimer();
    tick(60);
    await flush();
    expect(f.alerts.sound.chimes).toBe(0);
    expect(f.vibrator.vibrations).toEqual([500]);
  });

  // The screen is held while both conditions are true, the setting and a running countdown.
  // Changing either one takes effect at once, and a completion releases the screen although the
  // setting stays stored.
  it('keeps the screen on while a countdown runs when asked to', async () => {
    const f = await makeEngine();
    expect(f.timer.keepScreenOn).toBe(false);
    f.timer.startTimer();
    await flush();
    expect(f.alerts.keepAwake.active).toBe(false);
    f.timer.setKeepScreenOn(true);
    await flush();
    expect(f.alerts.keepAwake.active).toBe(true);
    f.timer.stopTimer();
    await flush();
    expect(f.alerts.keepAwake.active).toBe(false);
    f.timer.setTime(1);
    f.timer.startTimer();
    await flush();
    expect(f.alerts.keepAwake.active).toBe(true);
    tick(60);
    await flush();
    expect(f.alerts.keepAwake.active).toBe(false);
    expect(f.prefs.raw('keep_screen_on')).toEqual({ type: 'bool', value: true });
  });
});

describe('time away', () => {
  async function leftRunningAt1200(): Promise<EngineFixture> {
    const f = await makeEngine();
    f.timer.startTimer();
    // The start took one second, so 299 more bring 1500 down to 1200, with the end 1201 seconds
    // away.
    tick(299);
    expect(f.timer.currentSeconds).toBe(1200);
    await f.timer.saveStateImmediately();
    return f;
  }

  it('runs on from the right second after ten minutes away', async () => {
    let f = await leftRunningAt1200();
    jest.setSystemTime(Date.now() + 600_000);
    f = await restart(f);
    // At second 899 the end is 601 s away, and a countdown shows one less than that: 600. The end
    // itself stays at second 1500.
    expect(state(f)).toMatchObject({ current: 600, running: true, completed: false });
    tick(1);
    expect(f.timer.currentSeconds).toBe(599);
    expect(await notificationCalls(f)).toContain('schedule@1500');
    tick(599);
    expect(f.timer.currentSeconds).toBe(0);
    // 0 shows for a full second before the period completes: 1 + 599 + 1 = 601 seconds after the
    // restart.
    tick(1);
    expect(state(f)).toMatchObject({ completed: true, prompt: true });
    expect(f.timer.sessions[0].durationInSeconds).toBe(1500);
  });

  it('completes at the next start when the end has passed, as if the app had been open', async () => {
    let f = await leftRunningAt1200();
    f.timer.addGoal('Maths');
    f.timer.setCurrentGoal('Maths');
    f.timer.setGoalSelected('Maths', true);
    f.timer.startTimer();
    await f.timer.saveStateImmediately();
    jest.setSystemTime(Date.now() + 86_400_000);
    f = await restart(f);
    expect(state(f)).toMatchObject({ current: 0, running: false, completed: true, prompt: true });
    expect(f.timer.sessions).toHaveLength(1);
    const [session] = f.timer.sessions;
    expect(session.durationInSeconds).toBe(1500);
    expect(session.sessionType).toBe('study');
    // The session carries the start of the period, not the moment a day later when it was
    // recorded.
    expect(session.date.toIsoString()).toBe('2026-01-07T10:00:00.000');
    // Every second away was counted for the goal tracked since 1200 seconds before the end.
    expect(f.timer.getStudyTimeForGoal('Maths')).toBe(1200);
    // Told by the system's notification already: no chime, no vibration at the start.
    expect(f.alerts.sound.chimes).toBe(0);
    expect(f.vibrator.vibrations).toEqual([]);
    expect(f.prefs.raw('study_sessions')).toBeDefined();
  });

  it('goes on from the saved second after the clock was set back', async () => {
    let f = await leftRunningAt1200();
    jest.setSystemTime(Date.now() - 3_600_000);
    f = await restart(f);
    // The end now seems 4801 seconds away, more than the saved second allows, so 1200 stays and no
    // time is added.
    expect(state(f)).toMatchObject({ current: 1200, running: true });
    tick(1);
    expect(f.timer.currentSeconds).toBe(1199);
  });

  it('counts time away from the last full save for a state saved before the end instant was kept', async () => {
    let f = await leftRunningAt1200();
    // With no stored end instant the minute away must still come off: 1200 - 60 = 1140.
    f.prefs.remove('countdown_end_time_ms');
    jest.setSystemTime(Date.now() + 60_000);
    f = await restart(f);
    expect(state(f)).toMatchObject({ current: 1140, running: true });
  });
});

describe('a period is recorded once', () => {
  it('is restored completed, with its question, and not recorded again', async () => {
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
    f.timer.startTimer();
    f = await restart(f);
    expect(f.timer.sessions).toHaveLength(1);
    // Continuing does nothing unless a period has completed, so the break starting here shows that
    // the completion survived both the extra start and the restart.
    f.timer.continueSession();
    expect(state(f)).toMatchObject({ isBreak: true, running: true, current: 299 });
  });

  it('is recorded at the next start when the app ended before the session list was written', async () => {
    let f = await makeEngine();
    f.timer.setTime(1);
    f.timer.startTimer();
    // Leaves the store between two writes: the completion is saved but the session list is not,
    // which is what the next start has to repair.
    f.prefs.failOn({ key: 'study_sessions', op: 'set' });
    tick(60);
    await f.timer.saveStateImmediately();
    expect(f.prefs.raw('study_sessions')).toBeUndefined();
    expect(f.prefs.raw('is_session_completed')?.value).toBe(true);
    f.prefs.clearFailures();
    f = await restart(f);
    expect(state(f)).toMatchObject({ completed: true, prompt: true });
    expect(f.timer.sessions.map((s) => [s.durationInSeconds, s.date.toIsoString()])).toEqual([
      [60, '2026-01-07T10:00:00.000'],
    ]);
    await flush();
    // Stored now, and not recorded again at the start after.
    f = await restart(f);
    expect(f.timer.sessions).toHaveLength(1);
  });

  it('is not recorded again over a session list that could not be read', async () => {
    let f = await makeEngine();
    f.timer.setTime(1);
    f.timer.startTimer();
    tick(60);
    await f.timer.saveStateImmediately();
    f.timer.dispose();
    await flush();
    // Counted after dispose and a flush, so that the writes of the first engine are not taken for
    // writes of the second.
    const writes = f.prefs.callCount('set', 'study_sessions');
    f.prefs.failOn({ key: 'study_sessions', op: 'get' });
    f = await makeEngine(undefined, { prefs: f.prefs, secure: f.secure });
    await flush();
    expect(state(f)).toMatchObject({ completed: true, prompt: true });
    expect(f.timer.sessions).toHaveLength(0);
    // An unreadable list looks empty, but writing the period into it would replace the stored
    // sessions, so no write may follow.
    expect(f.prefs.callCount('set', 'study_sessions')).toBe(writes);
  });

  it('acts once on a double tap of "yes"', async () => {
    const f = await makeEngine();
    f.timer.setTime(1);
    f.timer.startTimer();
    tick(60);
    f.timer.continueSession();
    // The first call cleared the completion, so the second finds nothing to continue; acting again
    // would have disturbed the 299 of the running break. endSession is ignored during it for the
    // same reason.
    f.timer.continueSession();
    expect(state(f)).toMatchObject({ isBreak: true, running: true, current: 299, total: 300 });
    f.timer.endSession();
    expect(state(f)).toMatchObject({ isBreak: true, running: true });
  });
});

describe('the recorded start', () => {
  it('is the instant the period was first started, through pauses and a restart', async () => {
    useFakeClock(new Date(2026, 0, 7, 19, 30, 0));
    let f = await makeEngine();
    f.timer.setTime(45);
    f.timer.startTimer();
    tick(600);
    f.timer.stopTimer();
    tick(600);
    f.timer.startTimer();
    expect(f.timer.sessionStartTime?.toIsoString()).toBe('2026-01-07T19:30:00.000');
    await f.timer.saveStateImmediately();
    f = await restart(f);
    // The 45 minutes are 2700 seconds: 600 ran before the pause, which itself counts for nothing,
    // and 2100 cover the rest.
    tick(2100);
    expect(f.timer.isSessionCompleted).toBe(true);
    expect(f.timer.sessions[0].date.toIsoString()).toBe('2026-01-07T19:30:00.000');
    expect(f.prefs.raw('session_start_time')).toEqual({
      type: 'string',
      value: '2026-01-07T19:30:00.000',
    });
  });

  it('is the new start after a reset, a new length or the next period', async () => {
    const f = await makeEngine();
    f.timer.startTimer();
    tick(60);
    f.timer.resetTimer(); // runs on from the full length: a new period from now
    expect(f.timer.sessionStartTime?.toIsoString()).toBe('2026-01-07T10:01:00.000');
    tick(60);
    f.timer.setTime(1);
    expect(f.timer.sessionStartTime?.toIsoString()).toBe('2026-01-07T10:02:00.000');
    tick(60);
    f.timer.continueSession();
    expect(f.timer.sessionStartTime?.toIsoString()).toBe('2026-01-07T10:03:00.000');
    // The periods cut short by the reset and by the new length left no session; the completed one
    // bears the start given by setTime.
    expect(f.timer.sessions.map((s) => s.date.toIsoString())).toEqual(['2026-01-07T10:02:00.000']);
    expect(LocalDateTime.now().toIsoString()).toBe('2026-01-07T10:03:00.000');
  });
});
