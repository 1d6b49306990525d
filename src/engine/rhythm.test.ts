/*
 * Runs a whole timer engine on a fake clock to check long breaks, periods that start by themselves
 * and the daily goal. Tests set options through the timer, move time with `tick` or `runToEnd`,
 * then read the timer's getters, the raw preferences or the log lines. The clock is faked before
 * the engine is made, so its timers and dates come from the clock the test moves. Saves are
 * asynchronous, so `flush` comes before reading stored values or restarting.
 */
import { LocalDateTime } from '../models/LocalDateTime';
import { flush, makeEngine, restart, useFakeClock, type EngineFixture } from '../test-utils/engine';
import { KEYS } from './TimerProvider';

afterEach(() => jest.useRealTimers());

function tick(seconds = 1): void {
  jest.advanceTimersByTime(seconds * 1000);
}

/** Runs the countdown under way (started, or started here) to its completion. */
function runToEnd(f: EngineFixture): void {
  // After `continueSession` the next countdown is already running, so it is started here only when
  // it stands still.
  if (!f.timer.isRunning) f.timer.startTimer();
  // The countdown completes one tick after it shows 0, hence the extra second. Completion then
  // falls exactly on the last tick, which the 5-second notice tests below rely on.
  tick(f.timer.currentSeconds + 1);
  expect(f.timer.isSessionCompleted).toBe(true);
}

const cycle = (f: EngineFixture) => {
  const c = f.timer.cyclePosition;
  // A null position (long breaks off) passes through as null; otherwise it reads like "1 of 2".
  return c && `${c.position} of ${c.of}`;
};

const RHYTHM_KEYS = [
  KEYS.longBreakEvery,
  KEYS.longBreakSeconds,
  KEYS.autoStartBreaks,
  KEYS.autoStartStudyPeriods,
  KEYS.dailyGoalChanges,
];

describe('long breaks', () => {
  it('are off by default: every break has the break length and nothing new is stored', async () => {
    useFakeClock();
    const f = await makeEngine();
    expect(f.timer.longBreakEvery).toBeNull();
    expect(f.timer.cyclePosition).toBeNull();
    // Four full rounds of study and break, enough to show that no later break turns long.
    for (let i = 0; i < 4; i++) {
      runToEnd(f);
      expect(f.timer.nextPeriod).toEqual({ isBreak: true, seconds: 300 });
      f.timer.continueSession();
      expect(f.timer.totalSeconds).toBe(300);
      runToEnd(f);
      f.timer.continueSession();
    }
    await flush();
    // `undefined` means the key was never written: using the defaults must not store them.
    expect(RHYTHM_KEYS.map((k) => f.prefs.raw(k))).toEqual(RHYTHM_KEYS.map(() => undefined));
  });

  it('count the periods of the day they are dated on, across midnight', async () => {
    // The month counts from 0, so this is 7 January. Study runs 23:10 to 23:35, a break to 23:40,
    // study to 00:05 on the 8th, then a 15-minute break to 00:20.
    useFakeClock(new Date(2026, 0, 7, 23, 10));
    const f = await makeEngine();
    f.timer.setLongBreakEvery(2);
    f.timer.setLongBreakTime(15);
    expect(cycle(f)).toBe('1 of 2');

    runToEnd(f); // 23:10 to 23:35
    // The completed period is still the one shown.
    expect(cycle(f)).toBe('1 of 2');
    // One period is recorded on the 7th and 1 % 2 is not 0, so the short break follows.
    expect(f.timer.nextPeriod).toEqual({ isBreak: true, seconds: 300 });
    f.timer.continueSession();
    expect(f.timer.totalSeconds).toBe(300);
    expect(cycle(f)).toBe('1 of 2');
    expect(f.timer.isLongBreak).toBe(false);
    runToEnd(f);
    f.timer.continueSession(); // study from 23:40, completing after midnight
    expect(cycle(f)).toBe('2 of 2');
    runToEnd(f);
    expect(LocalDateTime.now().day).toBe(8);
    // The clock says the 8th, but the session carries the day it started on. That makes two
    // periods on the 7th, 2 % 2 is 0, and the long break of 900 s is due.
    expect(f.timer.sessions.at(-1)!.date.dayKey()).toBe('2026-1-7');
    expect(f.timer.nextPeriod).toEqual({ isBreak: true, seconds: 900 });
    f.timer.continueSession();
    // The first second is counted at the start itself, so 899 of 900 remain.
    expect([f.timer.totalSeconds, f.timer.currentSeconds]).toEqual([900, 899]);
    expect(f.timer.isLongBreak).toBe(true);
    expect(cycle(f)).toBe('2 of 2');

    // The next day's first period starts a new cycle.
    runToEnd(f);
    f.timer.continueSession();
    // This period will be dated on the 8th, which has none recorded yet: 0 % 2 + 1 gives position
    // 1.
    expect(cycle(f)).toBe('1 of 2');
    runToEnd(f);
    expect(f.timer.nextPeriod).toEqual({ isBreak: true, seconds: 300 });
  });

  it('count completed study periods only: a skipped break does not move the cycle', async () => {
    useFakeClock();
    const f = await makeEngine();
    f.timer.setLongBreakEvery(3);
    const lengths: number[] = [];
    for (let i = 0; i < 3; i++) {
      runToEnd(f);
      f.timer.continueSession();
      // Read before the break is skipped, while the total is still the break's length.
      lengths.push(f.timer.totalSeconds);
      f.timer.skipBreak();
      expect(f.timer.isBreak).toBe(false);
    }
    // The counts 1, 2 and 3 taken modulo 3 give 1, 2 and 0, so just the third break is long,
    // although none of the breaks was run to its end.
    expect(lengths).toEqual([300, 300, 900]);
    expect(cycle(f)).toBe('1 of 3');
    // A study period ended before its end is not a completed one.
    f.timer.startTimer();
    // 60 of 1500 seconds, so nothing completes and the day's count stays at 3.
    tick(60);
    f.timer.resetTimer();
    f.timer.stopTimer();
    expect(cycle(f)).toBe('1 of 3');
  });

  it('keep their settings and their count through a restart', async () => {
    useFakeClock();
    let f = await makeEngine();
    f.timer.setLongBreakEvery(2);
    f.timer.setLongBreakTime(30);
    runToEnd(f);
    // The completed period was recorded before this call; ending declines the break but keeps the
    // count.
    f.timer.endSession();
    await flush();
    expect(f.prefs.raw(KEYS.longBreakEvery)).toEqual({ type: 'int', value: 2 });
    // The setter takes minutes and the store holds seconds: 30 becomes 1800.
    expect(f.prefs.raw(KEYS.longBreakSeconds)).toEqual({ type: 'int', value: 1800 });

    f = await restart(f);
    expect([f.timer.longBreakEvery, f.timer.longBreakSeconds]).toEqual([2, 1800]);
    // The position is not stored itself: it follows from the one session reloaded for today, 1 % 2
    // + 1 = 2.
    expect(cycle(f)).toBe('2 of 2');
    runToEnd(f);
    f.timer.continueSession();
    expect(f.timer.totalSeconds).toBe(1800);
    expect(f.timer.isLongBreak).toBe(true);
  });

  // The values have the right stored type but fail decoding: '{}' is valid JSON but not a list,
  // and 1000 s is not a multiple of 1800.
  it.each([
    ['a cycle length that is not offered', KEYS.longBreakEvery, 'int', 9, 'long breaks'],
    ['a long break of no length', KEYS.longBreakSeconds, 'int', 0, 'long break length'],
    ['daily goal changes that are not a list', KEYS.dailyGoalChanges, 'string', '{}', 'daily goal'],
    [
      'a daily goal change off the half-hour steps',
      KEYS.dailyGoalChanges,
      'string',
      '[{"date":"2026-01-01T10:00:00.000","seconds":1000}]',
      'daily goal',
    ],
  ] as const)('read %s as the default and log it', async (_name, key, type, value, what) => {
    useFakeClock();
    // The callback fills the preferences before the engine loads them.
    const f = await makeEngine((prefs) =>
      type === 'int' ? prefs.setInt(key, value as number) : prefs.setString(key, value as string),
    );
    expect([f.timer.longBreakEvery, f.timer.longBreakSeconds, f.timer.dailyGoalSeconds]).toEqual([
      null,
      900,
      null,
    ]);
    // Exactly one line: a bad value affects its own setting and the others load quietly. The match
    // is on part of the text, so "daily goal" also finds "daily goal changes".
    expect(f.lines).toEqual([expect.stringContaining(`Error loading ${what}`)]);
  });
});

describe('periods that start by themselves', () => {
  it('are off by default: a completion asks and waits', async () => {
    useFakeClock();
    const f = await makeEngine();
    runToEnd(f);
    expect([f.timer.showContinueDialog, f.timer.autoStartPending]).toEqual([true, false]);
    // Six times the length of the notice, so a start scheduled by mistake would show.
    tick(30);
    expect([f.timer.isSessionCompleted, f.timer.isRunning]).toEqual([true, false]);
  });

  it.each([
    ['breaks', false, true],
    ['study periods', true, false],
  ])(
    'with %s on, that kind goes on after a 5-second notice and the other kind still asks',
    async (_name, breaks, study) => {
      useFakeClock();
      const f = await makeEngine();
      f.timer.setAutoStartBreaks(breaks);
      f.timer.setAutoStartStudyPeriods(study);
      for (const isBreak of [false, true]) {
        if (f.timer.isBreak !== isBreak) f.timer.toggleBreakMode();
        runToEnd(f);
        // The setting that counts is that of the kind coming next: after a break the one for study
        // periods, after study the one for breaks.
        const auto = isBreak ? study : breaks;
        expect([f.timer.autoStartPending, f.timer.showContinueDialog]).toEqual([auto, !auto]);
        // Just short of the 5000 ms notice; the next 0.1 s reaches it exactly.
        tick(4.9);
        expect(f.timer.isSessionCompleted).toBe(true);
        tick(0.1);
        if (auto) {
          expect([f.timer.isRunning, f.timer.isBreak, f.timer.isSessionCompleted]).toEqual([
            true,
            !isBreak,
            false,
          ]);
          // The period that started by itself has already counted its first second, like one
          // started by hand.
          expect(f.timer.currentSeconds).toBe((isBreak ? 1500 : 300) - 1);
          // The next kind is now running; stopping and toggling returns to the kind that just
          // ended before the loop picks its own.
          f.timer.stopTimer();
          f.timer.toggleBreakMode();
        } else {
          expect([f.timer.isRunning, f.timer.showContinueDialog]).toEqual([false, true]);
          f.timer.endSession();
        }
      }
      await flush();
      // The end of each countdown still vibrates.
      expect(f.vibrator.vibrations).toEqual([500, 500]);
    },
  );

  it('cancel keeps the completed countdown and asks instead', async () => {
    useFakeClock();
    const f = await makeEngine();
    f.timer.setAutoStartBreaks(true);
    runToEnd(f);
    tick(3);
    const before = f.notifications();
    f.timer.cancelAutoStart();
    // Listeners hear of the cancel once, so the dialog can replace the notice without a redundant
    // update.
    expect(f.notifications()).toBe(before + 1);
    expect([f.timer.autoStartPending, f.timer.showContinueDialog]).toEqual([false, true]);
    // Well past the 2 seconds that were left of the notice.
    tick(30);
    expect([f.timer.isSessionCompleted, f.timer.isRunning, f.timer.isBreak]).toEqual([
      true,
      false,
      false,
    ]);
    f.timer.continueSession();
    expect([f.timer.isBreak, f.timer.isRunning]).toEqual([true, true]);
  });

  it.each([
    ['"no"', (f: EngineFixture) => f.timer.endSession()],
    ['reset', (f: EngineFixture) => f.timer.resetTimer()],
    ['a new length', (f: EngineFixture) => f.timer.setTime(45)],
    ['turning the setting off', (f: EngineFixture) => f.timer.setAutoStartBreaks(false)],
  ])('%s during the notice drops the pending start', async (_name, act) => {
    useFakeClock();
    const f = await makeEngine();
    f.timer.setAutoStartBreaks(true);
    runToEnd(f);
    act(f);
    // Twice the notice, so a timeout left uncancelled would have fired and started the break.
    tick(10);
    expect([f.timer.autoStartPending, f.timer.isRunning, f.timer.isBreak]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('are remembered across a restart, and a pending start is not', async () => {
    useFakeClock();
    let f = await makeEngine();
    f.timer.setAutoStartStudyPeriods(true);
    f.timer.setAutoStartBreaks(true);
    runToEnd(f);
    await flush();
    f = await restart(f);
    expect([f.timer.autoStartBreaks, f.timer.autoStartStudyPeriods]).toEqual([true, true]);
    // The settings are stored, while a pending start is a timeout held in memory, so the new
    // engine has none.
    expect(f.timer.autoStartPending).toBe(false);
    tick(10);
    expect(f.timer.isRunning).toBe(false);
  });
});

describe('the daily goal', () => {
  it('keeps each change with its day, so a later change leaves past days as they were', async () => {
    useFakeClock(new Date(2026, 0, 5, 9, 0));
    let f = await makeEngine();
    expect(f.timer.dailyGoalSeconds).toBeNull();
    f.timer.setDailyGoal(1800);
    // Two 25-minute periods a day: 50 minutes.
    const studyDay = () => {
      // Ending after a completion stays in study mode, so the second run is another 1500 s of
      // study.
      runToEnd(f);
      f.timer.endSession();
      runToEnd(f);
      f.timer.endSession();
    };
    studyDay();
    expect(f.timer.getStreaks()).toEqual({ current: 1, longest: 1 });
    // Moves the date without firing timers, so no study time is added by the jump.
    jest.setSystemTime(new Date(2026, 0, 6, 9, 0));
    studyDay();
    expect(f.timer.getStreaks()).toEqual({ current: 2, longest: 2 });

    jest.setSystemTime(new Date(2026, 0, 7, 9, 0));
    f.timer.setDailyGoal(3600);
    studyDay();
    expect(f.timer.dailyGoalSeconds).toBe(3600);
    // 3000 s miss the new goal of 3600, but today is still open, so the run up to yesterday
    // stands. The 5th and 6th keep being measured against 1800.
    expect(f.timer.getStreaks()).toEqual({ current: 2, longest: 2 });
    await flush();
    expect(f.prefs.raw(KEYS.dailyGoalChanges)).toEqual({
      type: 'string',
      value:
        '[{"date":"2026-01-05T09:00:00.000","seconds":1800},' +
        '{"date":"2026-01-07T09:00:00.000","seconds":3600}]',
    });

    jest.setSystemTime(new Date(2026, 0, 8, 9, 0));
    f = await restart(f);
    expect(f.timer.dailyGoalSeconds).toBe(3600);
    // The 7th is now a past day that fell short, which ends the current run; the longest still
    // holds the 5th and 6th.
    expect(f.timer.getStreaks()).toEqual({ current: 0, longest: 2 });
    f.timer.setDailyGoal(null);
    expect(f.timer.dailyGoalSeconds).toBeNull();
  });

  it('reads stored changes in date order, as a clock set back may have left them', async () => {
    useFakeClock(new Date(2026, 0, 9, 9, 0));
    const f = await makeEngine((prefs) =>
      prefs.setString(
        KEYS.dailyGoalChanges,
        '[{"date":"2026-01-08T09:00:00.000","seconds":7200},' +
          '{"date":"2026-01-02T09:00:00.000","seconds":1800}]',
      ),
    );
    // The goal is looked up from the end of the list. Left in stored order, the lookup would meet
    // the entry of 2 January first and give 1800.
    expect(f.timer.dailyGoalSeconds).toBe(7200);
    f.timer.setDailyGoal(3600);
    expect(f.timer.dailyGoalChanges.map((c) => [c.date.dayKey(), c.seconds])).toEqual([
      ['2026-1-2', 1800],
      ['2026-1-8', 7200],
      ['2026-1-9', 3600],
    ]);
  });

  // 1000 and 1740 are off the half-hour steps; 32400 and -1800 are on them, so these two are
  // refused for their range.
  it.each([[1000], [0.5 * 3600 - 60], [9 * 3600], [-1800]])(
    'refuses %i seconds',
    async (seconds) => {
      useFakeClock();
      const f = await makeEngine();
      f.timer.setDailyGoal(seconds);
      expect(f.timer.dailyGoalSeconds).toBeNull();
      // A refused value must leave no entry in the history either.
      expect(f.timer.dailyGoalChanges).toEqual([]);
    },
  );
});
