/*
 * Checks what the app shows outside its own screen: the live countdown and the home-screen widget.
 * A fake clock starts at one fixed instant, the tests drive the timer or simulate button presses,
 * and the last state handed to the fixture's fake ports is compared. Times in the tables are
 * seconds from that start. Cases where the app ends and comes back continue on a second engine
 * built from the first one's saved state.
 */
import { LocalDateTime } from '../models/LocalDateTime';
import type { LiveCountdown } from '../platform/ports';
import { flush, makeEngine, restart, useFakeClock, type EngineFixture } from '../test-utils/engine';

/**
 * Months count from 0, so this is 7 January at 10:00 local time.
 */
const START = new Date(2026, 0, 7, 10, 0, 0);
const START_MS = START.getTime();
const at = (seconds: number) => START_MS + seconds * 1000;

// Tests move the clock, so it is set back to START before each one; otherwise the end instants
// computed with at() would not match.
beforeEach(() => useFakeClock(START));
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function tick(seconds: number): void {
  jest.advanceTimersByTime(seconds * 1000);
}

/** The app ends, and starts again `awaySeconds` later. */
async function away(
  f: EngineFixture,
  awaySeconds: number,
  pressed: EngineFixture['liveActivity']['pending'] = [],
) {
  // Saved before the clock moves, so the restarted engine finds the state as it was on leaving.
  // Setting the system time fires no timers, unlike tick, so the old engine does not count the
  // time away.
  await f.timer.saveStateImmediately();
  jest.setSystemTime(Date.now() + awaySeconds * 1000);
  return restart(f, { pressed });
}

/**
 * A countdown carries either an end instant or the seconds left, and the other is null. This one
 * takes the end in seconds from START, not the length of the period.
 */
const running = (endsAtSeconds: number, kind: 'study' | 'break' = 'study'): LiveCountdown => ({
  kind,
  goal: null,
  endsAtMs: at(endsAtSeconds),
  pausedRemainingSeconds: null,
});
const paused = (left: number): LiveCountdown => ({
  kind: 'study',
  goal: null,
  endsAtMs: null,
  pausedRemainingSeconds: left,
});

// The default study period is 1500 s; a start counts its first second at once, so it ends at 1500.
const cases: [string, (f: EngineFixture) => Promise<EngineFixture> | void, LiveCountdown | null][] =
  [
    ['start', (f) => f.timer.startTimer(), running(1500)],
    [
      'pause',
      (f) => {
        // 100 ticks plus the second counted at the start make 101, and 1500 - 101 leaves 1399.
        f.timer.startTimer();
        tick(100);
        f.timer.stopTimer();
      },
      paused(1399),
    ],
    [
      'resume',
      (f) => {
        f.timer.startTimer();
        tick(100);
        f.timer.stopTimer();
        // The 50 s pause is not studied time but moves the end: resumed at 150 with 1399 left, the
        // period ends at 1549.
        tick(50);
        f.timer.startTimer();
      },
      running(1549),
    ],
    [
      'reset while paused',
      (f) => {
        f.timer.startTimer();
        tick(100);
        f.timer.stopTimer();
        f.timer.resetTimer();
      },
      null,
    ],
    [
      'reset while running (it starts again)',
      (f) => {
        f.timer.startTimer();
        tick(100);
        // A full period begins again at 100, hence 100 + 1500 = 1600.
        f.timer.resetTimer();
      },
      running(1600),
    ],
    [
      'skip of a running break',
      (f) => {
        f.timer.toggleBreakMode();
        f.timer.startTimer();
        tick(10);
        f.timer.skipBreak();
      },
      null,
    ],
    [
      'a break started',
      (f) => {
        f.timer.toggleBreakMode();
        f.timer.startTimer();
      },
      running(300, 'break'),
    ],
    [
      'a new length while running',
      (f) => {
        f.timer.startTimer();
        tick(100);
        // The new length runs in full from the moment of the change: 100 + 30 * 60 = 1900.
        f.timer.setTime(30);
      },
      running(1900),
    ],
    [
      'a new length while paused',
      (f) => {
        f.timer.startTimer();
        tick(100);
        f.timer.stopTimer();
        f.timer.setTime(30);
      },
      null,
    ],
    [
      'completion',
      (f) => {
        f.timer.setTime(1);
        f.timer.startTimer();
        tick(60);
      },
      null,
    ],
    [
      'time away at restore: the same end instant',
      (f) => {
        f.timer.startTimer();
        tick(100);
        // The app is back at 700, and the end stays at 1500 because time away counts as studied
        // while the timer runs.
        return away(f, 600);
      },
      running(1500),
    ],
    [
      'time away past the end',
      (f) => {
        f.timer.startTimer();
        return away(f, 2000);
      },
      null,
    ],
    [
      'restore of a paused period',
      (f) => {
        f.timer.startTimer();
        tick(100);
        f.timer.stopTimer();
        return away(f, 600);
      },
      paused(1399),
    ],
    [
      'Pause pressed on the lock screen while the app runs',
      (f) => {
        f.timer.startTimer();
        tick(100);
        f.liveActivity.press('pause');
      },
      paused(1399),
    ],
    [
      'Stop pressed on the lock screen while the app runs',
      (f) => {
        f.timer.startTimer();
        tick(100);
        f.liveActivity.press('stop');
      },
      null,
    ],
    [
      'Pause pressed while the app was away: stopped where it stood at the press',
      (f) => {
        f.timer.startTimer();
        tick(100);
        // The press at 300 decides, not the return at 700: 1500 - 300 - 1 = 1199 left.
        return away(f, 600, [{ action: 'pause', atMs: at(300) }]);
      },
      paused(1199),
    ],
    [
      'Stop pressed while the app was away',
      (f) => {
        f.timer.startTimer();
        // Presses are listed in the order they were made; the later stop leaves no paused
        // countdown to show.
        return away(f, 600, [
          { action: 'pause', atMs: at(200) },
          { action: 'stop', atMs: at(300) },
        ]);
      },
      null,
    ],
    [
      'Start pressed on the widget, which opened the app',
      (f) => away(f, 5, [{ action: 'start', atMs: at(4) }]),
      running(5 + 1500),
    ],
    [
      'Pause pressed while the app was away, then Start on the widget',
      (f) => {
        f.timer.startTimer();
        tick(100);
        // The pause fixes 1199 s left at 300. The start pressed at 690 takes effect on the return
        // at 700, so the end is 700 + 1199.
        return away(f, 600, [
          { action: 'pause', atMs: at(300) },
          { action: 'start', atMs: at(690) },
        ]);
      },
      running(700 + 1199),
    ],
    [
      'a Start left by a start long ago',
      (f) => away(f, 3600, [{ action: 'start', atMs: at(10) }]),
      null,
    ],
  ];

describe('the live countdown', () => {
  it.each(cases)('after %s', async (_name, act, expected) => {
    const first = await makeEngine();
    // An act that goes through away returns the restarted fixture, whose display is the one to
    // check; the others return nothing and keep the first.
    const f = (await act(first)) ?? first;
    await flush();
    expect(f.liveActivity.shown).toEqual(expected);
  });

  it('leaves a completion and its question alone when Stop comes after the end', async () => {
    const f = await makeEngine();
    f.timer.startTimer();
    // The period ended at 1500, so the stop at 1600 finds it already completed and must not
    // discard the session.
    const next = await away(f, 2000, [{ action: 'stop', atMs: at(1600) }]);
    expect(next.timer).toMatchObject({ isSessionCompleted: true, showContinueDialog: true });
    // The same press again, now with the app running, must not close the question either.
    next.liveActivity.press('stop');
    await flush();
    expect(next.timer).toMatchObject({ isSessionCompleted: true, showContinueDialog: true });
    expect(next.timer.sessions).toHaveLength(1);
  });
});

describe('the home-screen widget', () => {
  it("is told today's study, the daily goal, the streak and the running end, only when they change", async () => {
    const f = await makeEngine();
    f.timer.setDailyGoal(1800);
    f.timer.addGoal('Math');
    f.timer.setCurrentGoal('Math');
    f.timer.setTime(30);
    f.timer.startTimer();
    tick(10);
    await flush();
    const base = { dailyGoalSeconds: 1800, isBreak: false, currentGoal: 'Math' };
    // Study in progress is not yet part of today's total, which stays 0; the total expected at the
    // end is 0 + 1800.
    expect(f.widget.latest).toEqual({
      ...base,
      todayStudySeconds: 0,
      streakDays: 0,
      endsAtMs: at(1800),
      todayAtEndSeconds: 1800,
    });
    const published = f.widget.published.length;
    // 10 + 1790 s reaches the 1800 s set above, so the period completes within this step.
    tick(1790);
    await flush();
    // The seconds are not published: the widget draws them from the end instant.
    expect(f.widget.published.length).toBe(published + 1);
    expect(f.widget.latest).toEqual({
      ...base,
      todayStudySeconds: 1800,
      streakDays: 1,
      endsAtMs: null,
      todayAtEndSeconds: null,
    });
    expect(f.liveActivity.shown).toBeNull();
  });

  it('follows corrections of the history: a session added today, then deleted', async () => {
    const f = await makeEngine();
    // Dated 08:00, two hours before the fake clock's time on the same day, so it counts toward
    // today.
    const added = f.timer.addSession({
      date: LocalDateTime.local(2026, 1, 7, 8, 0),
      durationInSeconds: 2700,
      studyGoal: null,
    });
    await flush();
    expect(f.widget.latest?.todayStudySeconds).toBe(2700);
    f.timer.deleteSession(added!);
    await flush();
    expect(f.widget.latest?.todayStudySeconds).toBe(0);
  });

  it('a failing live port is logged and the countdown goes on', async () => {
    const f = await makeEngine();
    f.liveActivity.failing = true;
    f.widget.failing = true;
    f.timer.startTimer();
    tick(5);
    await flush();
    expect(f.timer.isRunning).toBe(true);
    // Other log lines are allowed; what matters is that each port's failure is reported on its
    // own.
    expect(f.lines).toEqual(
      expect.arrayContaining([
        'Error showing the live countdown: Error: Simulated failure: show',
        'Error publishing the widget: Error: Simulated failure: publish',
      ]),
    );
  });
});
