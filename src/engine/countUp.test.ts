/*
 * Runs the count-up mode and the period lengths kept per goal under a fake clock. One helper lets
 * seconds pass with their ticks, another moves the clock without them, which separates time that
 * was ticked from time that merely went by. The tests then finish, reset or restart the engine and
 * look at the recorded sessions, the offered break, the stored keys and the backup. As elsewhere,
 * a flush has to come before the stores are read or the engine is restarted.
 */
import { flush, makeEngine, restart, useFakeClock, type EngineFixture } from '../test-utils/engine';
import { decodeBackup } from './history/backup';

beforeEach(() => useFakeClock());
afterEach(() => jest.useRealTimers());

/**
 * Advancing Jest's timers also moves the fake Date forward, so ticks and clock stay in step.
 */
function pass(seconds: number): void {
  jest.advanceTimersByTime(seconds * 1000);
}

/** Moves the wall clock without any timer firing: the app was away (closed or suspended). */
function away(seconds: number): void {
  jest.setSystemTime(Date.now() + seconds * 1000);
}

/**
 * The mode has to be set before the start, because startTimer runs a countdown otherwise. Without
 * a goal, the session is recorded with none.
 */
async function countingUp(goal?: string): Promise<EngineFixture> {
  const f = await makeEngine();
  if (goal !== undefined) {
    f.timer.addGoal(goal);
    f.timer.setGoalSelected(goal, true);
  }
  f.timer.setCountUp(true);
  f.timer.startTimer();
  await flush();
  return f;
}

describe('count-up', () => {
  it('grows from 00:00 each second and records its length as a study session', async () => {
    const f = await countingUp('Physics');
    expect(f.timer.isCountingUp).toBe(true);
    expect(f.timer.countUpSeconds).toBe(0);
    pass(185);
    expect(f.timer.countUpSeconds).toBe(185);
    // No countdown runs: nothing is scheduled, nothing rings.
    expect(f.timer.isRunning).toBe(false);
    expect(f.alerts.notifications.calls.filter((c) => c.op === 'schedule')).toEqual([]);
    const outcome = f.timer.finishCountUp();
    // The break is 60 s although a fifth of 185 s, the share seen in the 25-minute case below,
    // would be 37 s.
    expect(outcome).toEqual({ seconds: 185, recorded: true, breakSeconds: 60 });
    const s = f.timer.sessions.at(-1)!;
    expect([s.sessionType, s.durationInSeconds, s.studyGoal]).toEqual(['study', 185, 'Physics']);
    // The session is dated by the start of the count, not by the moment it was finished.
    expect(s.date.epochMillis).toBe(new Date(2026, 0, 7, 10, 0, 0).getTime());
    expect(f.timer.getStudyTimeForGoal('Physics')).toBe(185);
    expect(f.alerts.sound.chimes).toBe(0);
    // Finishing ends the count but not the mode: the next start counts up again.
    expect(f.timer.isCountingUp).toBe(false);
    expect(f.timer.isCountUp).toBe(true);
  });

  // 60 s is the shortest count that is recorded; at 59 s there is neither a session nor a break.
  // For 1500 s the break is 300 s, a fifth.
  it.each([
    [59, false, 0],
    [60, true, 60],
    [25 * 60, true, 5 * 60],
  ])('finished after %i s: recorded %s, break offered %i s', async (seconds, recorded, brk) => {
    const f = await countingUp();
    pass(seconds);
    expect(f.timer.finishCountUp()).toEqual({ seconds, recorded, breakSeconds: brk });
    expect(f.timer.sessions.length).toBe(recorded ? 1 : 0);
    expect(f.timer.countUpOutcome?.recorded).toBe(recorded);
  });

  it('offers a break of the chosen share and starts it as a countdown', async () => {
    const f = await countingUp();
    f.timer.setCountUpBreakPercent(30);
    pass(40 * 60);
    f.timer.stopTimer(); // the stop of a count-up finishes it
    // 30 percent of 2400 s are 720 s. The outcome stays until it is answered, and answering with
    // true starts the break.
    expect(f.timer.countUpOutcome?.breakSeconds).toBe(12 * 60);
    f.timer.answerCountUp(true);
    expect(f.timer.countUpOutcome).toBeNull();
    expect([f.timer.isBreak, f.timer.isRunning, f.timer.totalSeconds]).toEqual([true, true, 720]);
  });

  it('is dropped by a reset without a record', async () => {
    const f = await countingUp();
    // 300 s would be long enough for a record, so the empty list is due to the reset and not to
    // the minimum length.
    pass(300);
    f.timer.resetTimer();
    expect(f.timer.isCountingUp).toBe(false);
    expect(f.timer.sessions).toEqual([]);
    expect(f.timer.countUpOutcome).toBeNull();
  });

  it('goes on after a restart from its stored start, the time away counted', async () => {
    const f = await countingUp('Physics');
    pass(120);
    // The count is still running when the engine is disposed; its stored start is what the next
    // engine goes by.
    f.timer.dispose();
    await flush();
    away(30 * 60);
    const g = await restart(f);
    expect(g.timer.isCountUp).toBe(true);
    expect(g.timer.isCountingUp).toBe(true);
    // 120 s before the disposal and 1800 s away make 1920 s, or 32 minutes.
    expect(g.timer.countUpSeconds).toBe(32 * 60);
    pass(5);
    expect(g.timer.countUpSeconds).toBe(32 * 60 + 5);
    expect(g.timer.finishCountUp()?.seconds).toBe(32 * 60 + 5);
    await flush();
    // This second restart shows that finishing also cleared the stored start; otherwise the count
    // would resume and its time could be recorded twice.
    const h = await restart(g);
    expect(h.timer.isCountingUp).toBe(false);
    expect(h.timer.sessions.map((s) => s.durationInSeconds)).toEqual([32 * 60 + 5]);
    expect(h.timer.getStudyTimeForGoal('Physics')).toBe(32 * 60 + 5);
  });

  it('catches up on a suspended tab at its next tick', async () => {
    const f = await countingUp();
    pass(10);
    away(600);
    pass(1);
    // 10 + 600 + 1 = 611. A tick derives the length from the start time; adding one second per
    // tick would give 11.
    expect(f.timer.countUpSeconds).toBe(611);
  });

  it('counts none for a clock set back before its start', async () => {
    const f = await countingUp();
    away(-3600);
    pass(1);
    // The clock now reads almost an hour before the start, so the difference is negative and is
    // held at 0.
    expect(f.timer.countUpSeconds).toBe(0);
  });

  it('leaves presets alone while it runs; a preset after it counts down again', async () => {
    const f = await countingUp();
    pass(90);
    // A preset chosen during a count is ignored. Once the outcome is answered, the same call
    // leaves the count-up mode and sets 45 minutes, 2700 s.
    f.timer.setTime(45);
    expect(f.timer.isCountingUp).toBe(true);
    f.timer.finishCountUp();
    f.timer.answerCountUp(false);
    f.timer.setTime(45);
    expect([f.timer.isCountUp, f.timer.totalSeconds]).toEqual([false, 2700]);
    f.timer.startTimer();
    expect(f.timer.isRunning).toBe(true);
  });

  it('carries its share in the backup, taken only where none was chosen', async () => {
    const f = await makeEngine();
    f.timer.setCountUpBreakPercent(30);
    const text = await f.timer.exportBackup();
    expect(decodeBackup(text).settings.countUpBreakPercent).toBe(30);
    const fresh = await makeEngine();
    await fresh.timer.importBackup(text);
    expect(fresh.timer.countUpBreakPercent).toBe(30);
    const chosen = await makeEngine();
    // A share chosen on this device wins over the one in the file, so 10 stays and 30 is not
    // taken.
    chosen.timer.setCountUpBreakPercent(10);
    await chosen.timer.importBackup(text);
    expect(chosen.timer.countUpBreakPercent).toBe(10);
  });

  it('stores its mode, start and share under keys of their own', async () => {
    const f = await countingUp();
    f.timer.setCountUpBreakPercent(25);
    f.timer.setCountUpBreakPercent(33); // not offered
    await flush();
    expect(f.prefs.raw('count_up_mode')).toEqual({ type: 'bool', value: true });
    // The start is stored in epoch milliseconds. It equals the present here because the test lets
    // no seconds pass.
    expect(f.prefs.raw('count_up_start_ms')).toEqual({ type: 'int', value: Date.now() });
    expect(f.prefs.raw('count_up_break_percent')).toEqual({ type: 'int', value: 25 });
  });
});

describe('lengths per goal', () => {
  // Art gets no lengths of its own, so the tests can set it against Maths.
  async function withGoals(): Promise<EngineFixture> {
    const f = await makeEngine();
    f.timer.addGoal('Maths');
    f.timer.addGoal('Art');
    f.timer.setGoalLengths('Maths', { studySeconds: 50 * 60, breakSeconds: 10 * 60 });
    return f;
  }

  it('sets the study length when the goal is chosen, and the general one for a goal without', async () => {
    const f = await withGoals();
    f.timer.setCurrentGoal('Maths');
    expect([f.timer.totalSeconds, f.timer.currentSeconds]).toEqual([3000, 3000]);
    f.timer.setCurrentGoal('Art');
    // Leaving Maths for a goal without lengths goes back to the general 1500 s and does not keep
    // the 3000 s.
    expect(f.timer.totalSeconds).toBe(1500);
    f.timer.setTime(45);
    f.timer.setCurrentGoal(null);
    // A length the student chose stays when the goal carries none of its own.
    expect(f.timer.totalSeconds).toBe(2700);
  });

  it('gives the break after a study period its own length, the general one stays', async () => {
    const f = await withGoals();
    f.timer.setCurrentGoal('Maths');
    f.timer.startTimer();
    // One second more than the 3000 s period, so that it has surely ended.
    pass(3001);
    expect(f.timer.nextPeriod).toEqual({ isBreak: true, seconds: 600 });
    f.timer.continueSession();
    // The running break takes the 600 s of Maths, while breakSeconds still reports the general 300
    // s.
    expect([f.timer.isBreak, f.timer.totalSeconds, f.timer.breakSeconds]).toEqual([true, 600, 300]);
    pass(601);
    expect(f.timer.nextPeriod).toEqual({ isBreak: false, seconds: 3000 });
    f.timer.continueSession();
    expect(f.timer.totalSeconds).toBe(3000);
  });

  it('keeps a running period as it is; an own study length alone keeps the general break', async () => {
    const f = await withGoals();
    // A null break length means that the goal has none of its own, hence the 300 s expected below;
    // its study length of 1200 s applies once the mode is toggled back.
    f.timer.setGoalLengths('Art', { studySeconds: 20 * 60, breakSeconds: null });
    f.timer.startTimer();
    pass(10);
    f.timer.setCurrentGoal('Art'); // stops the countdown, which has started: it keeps its length
    expect(f.timer.totalSeconds).toBe(1500);
    f.timer.resetTimer();
    f.timer.toggleBreakMode();
    expect(f.timer.totalSeconds).toBe(300);
    f.timer.toggleBreakMode();
    expect(f.timer.totalSeconds).toBe(1200);
  });

  it('is stored under its own key, read back at the next start, and carried by the backup', async () => {
    const f = await withGoals();
    f.timer.setGoalLengths('Art', { studySeconds: null, breakSeconds: 120 });
    // Awaiting the save lets the stored text be read directly afterwards, without a flush.
    await f.timer.saveStateImmediately();
    // A length that is null is left out of the stored text, so Art has just its break. Reading it
    // back turns the absent member into null again.
    expect(f.prefs.raw('goal_period_lengths')?.value).toBe(
      '{"Maths":{"study":3000,"break":600},"Art":{"break":120}}',
    );
    const g = await restart(f);
    expect([...g.timer.goalLengths]).toEqual([
      ['Maths', { studySeconds: 3000, breakSeconds: 600 }],
      ['Art', { studySeconds: null, breakSeconds: 120 }],
    ]);
    const backup = decodeBackup(await g.timer.exportBackup());
    expect(backup.goals.map((x) => x.lengths)).toEqual([
      { studySeconds: 3000, breakSeconds: 600 },
      { studySeconds: null, breakSeconds: 120 },
    ]);
    // Passing null removes the goal's whole entry, so the next backup carries lengths for Art
    // alone.
    g.timer.setGoalLengths('Maths', null);
    expect(g.timer.goalLengths.has('Maths')).toBe(false);
    const h = await makeEngine();
    await h.timer.importBackup(await g.timer.exportBackup());
    expect([...h.timer.goalLengths.keys()]).toEqual(['Art']);
  });

  it('reads a backup from before lengths were kept', async () => {
    const old =
      '{"format":"quorvel-backup","version":1,"exportedAt":null,"sessions":[],' +
      '"goals":[{"name":"Maths","targetDurationSeconds":null,"deadline":null,"category":null,"tracking":false}],' +
      '"categories":[],"settings":{"breakSeconds":null,"themeMode":null}}';
    // The goal in this text has no lengths member; decoding has to give null for it and not refuse
    // the file as damaged.
    expect(decodeBackup(old).goals[0].lengths).toBeNull();
  });
});
