/*
 * Exercises goals from end to end through the engine: adding, deleting and undoing them, their
 * attributes and selection, the time counted toward them, and the form all of it takes in the
 * preferences. Actions change the state in memory at once, while many saves run afterwards, so the
 * tests flush before they read stored values or reset the call counts. Counted seconds first
 * gather in a record's `currentTime` and move to `savedTime` when the run is committed, by
 * completion or by a switch of goal. The failure cases seed bad data or make a store operation
 * fail, then check that the engine logs it and carries on.
 */
import { LocalDateTime } from '../models/LocalDateTime';
import { StudyProgress, StudySession } from '../models/StudySession';
import { MemoryPreferences } from '../platform/memory';
import { SecurityService } from '../services/SecurityService';
import { flush, makeEngine, restart, useFakeClock, type EngineFixture } from '../test-utils/engine';
import { sessionAt } from '../test-utils/sessions';
import { STORED } from './persistence/layout';
import { SessionStorage } from './sessions/sessionStorage';

beforeEach(() => useFakeClock());
afterEach(() => jest.useRealTimers());

/**
 * Goal names are stored as base64 of their UTF-8 bytes, which also carries the Arabic names used
 * below.
 */
const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');

/**
 * Starting the timer counts a second by itself, so a start followed by tick(9) gives 10 counted
 * seconds, unless the period ends first.
 */
function tick(seconds = 1): void {
  jest.advanceTimersByTime(seconds * 1000);
}

describe('goals', () => {
  it('adds a name once, case-sensitively, and notifies only when added', async () => {
    const f = await makeEngine();
    f.timer.addGoal('Math');
    const n = f.notifications();
    // The first add's writes must finish before the counts are reset, or they would show up in the
    // history as if the repeated add had caused them.
    await flush();
    f.prefs.resetCalls();
    f.timer.addGoal('Math');
    await flush();
    expect(f.notifications()).toBe(n);
    expect(f.prefs.history).toEqual([]);
    f.timer.addGoal('math');
    expect(f.timer.goals).toEqual(['Math', 'math']);
  });

  it('removing the current goal while running stops the countdown and clears the goal', async () => {
    const f = await makeEngine();
    f.timer.addGoal('A');
    f.timer.setCurrentGoal('A');
    f.timer.startTimer();
    f.timer.removeGoal('A');
    expect(f.timer.isRunning).toBe(false);
    expect(f.timer.currentGoal).toBeNull();
    expect(f.timer.goals).toEqual([]);
  });

  it('remove then add brings back the selection mark and the progress record only', async () => {
    const f = await makeEngine();
    f.timer.addGoal('A');
    f.timer.setGoalTargetDuration('A', 3600);
    f.timer.setGoalDeadline('A', LocalDateTime.local(2027, 1, 1));
    f.timer.setGoalCategory('A', 'دراسة');
    f.timer.setGoalSelected('A', true);
    f.timer.startTimer();
    // With the second counted at the start this makes 10. Pausing does not commit them, so they
    // are still in `currentTime` below.
    tick(9);
    f.timer.stopTimer();
    f.timer.removeGoal('A');
    f.timer.addGoal('A');
    expect(f.timer.goalTargetDurations.has('A')).toBe(false);
    expect(f.timer.goalDeadlines.has('A')).toBe(false);
    expect(f.timer.goalCategories.has('A')).toBe(false);
    expect(f.timer.isGoalSelected('A')).toBe(true);
    // The record outlives the goal unchanged: its fraction is still 10 of 3600 although the target
    // itself is gone.
    expect(f.timer.progressCache.get('A')).toEqual(new StudyProgress(0, 10, 10 / 3600));
  });

  it('undoing a deletion puts the goal back in its place with its attributes, progress and mark', async () => {
    const f = await makeEngine();
    for (const g of ['A', 'B', 'C']) f.timer.addGoal(g);
    f.timer.setGoalTargetDuration('B', 3600);
    f.timer.setGoalDeadline('B', LocalDateTime.local(2027, 1, 1));
    f.timer.setGoalCategory('B', 'دراسة');
    f.timer.setGoalSelected('B', true);
    f.timer.startTimer();
    tick(9);
    // The returned value is what the undo needs to rebuild the goal; for an unknown name there is
    // none and the call gives null.
    const deleted = f.timer.deleteGoal('B');
    expect(deleted).not.toBeNull();
    expect(f.timer.isRunning).toBe(false);
    expect(f.timer.goals).toEqual(['A', 'C']);

    expect(f.timer.undoDeleteGoal(deleted!)).toBe(true);
    // B returns between its old neighbours rather than at the end, where adding it again would put
    // it.
    expect(f.timer.goals).toEqual(['A', 'B', 'C']);
    expect(f.timer.goalTargetDurations.get('B')).toBe(3600);
    expect(f.timer.goalDeadlines.get('B')?.toIsoString()).toBe('2027-01-01T00:00:00.000');
    expect(f.timer.goalCategories.get('B')).toBe('دراسة');
    expect(f.timer.currentGoal).toBe('B');
    expect(f.timer.isGoalSelected('B')).toBe(true);
    expect(f.timer.getGoalProgress('B')).toBeCloseTo(10 / 3600);
    // Kept after a restart: the undo is saved like any change.
    await flush();
    const again = await restart(f);
    expect(again.timer.goals).toEqual(['A', 'B', 'C']);
    expect(again.timer.goalTargetDurations.get('B')).toBe(3600);
  });

  it('undoes a goal deletion once, and not over a goal of the same name added since', async () => {
    const f = await makeEngine();
    f.timer.addGoal('B');
    const deleted = f.timer.deleteGoal('B')!;
    expect(f.timer.undoDeleteGoal(deleted)).toBe(true);
    expect(f.timer.undoDeleteGoal(deleted)).toBe(false);
    // A fresh deletion is needed, because the first one has been used up by its undo.
    const twice = f.timer.deleteGoal('B')!;
    f.timer.addGoal('A');
    f.timer.addGoal('B');
    // B exists again, so the undo is refused as a whole; restoring it would give the list a second
    // B.
    expect(f.timer.undoDeleteGoal(twice)).toBe(false);
    expect(f.timer.goals).toEqual(['A', 'B']);
    expect(f.timer.deleteGoal('nope')).toBeNull();
  });

  it('setCurrentGoal(null) with no goal does nothing; a new goal keeps a running countdown', async () => {
    const f = await makeEngine();
    f.timer.addGoal('A');
    const n = f.notifications();
    f.timer.setCurrentGoal(null);
    expect(f.notifications()).toBe(n);
    f.timer.startTimer();
    f.timer.setCurrentGoal('A');
    expect(f.timer.isRunning).toBe(true);
    // The second counted at the start came before A was chosen, so it is not credited to A; the
    // new record starts at zero.
    expect(f.timer.progressCache.get('A')).toEqual(new StudyProgress(0, 0, 0));
    // Switching away from a current goal pauses the countdown.
    f.timer.setCurrentGoal(null);
    expect(f.timer.isRunning).toBe(false);
  });

  it('selecting B commits A’s run, unmarks A and makes B current with tracking on', async () => {
    const f = await makeEngine();
    f.timer.addGoal('A');
    f.timer.addGoal('B');
    f.timer.setGoalTargetDuration('A', 100);
    f.timer.setGoalSelected('A', true);
    f.timer.startTimer();
    // 1 second at the start and 19 ticks make 20. Selecting B moves them from `currentTime` to
    // `savedTime`, and 20 of the 100 second target is 0.2.
    tick(19);
    f.timer.setGoalSelected('B', true);
    expect(f.timer.isRunning).toBe(false);
    expect(f.timer.progressCache.get('A')).toEqual(new StudyProgress(20, 0, 0.2));
    // A keeps an entry holding false instead of being taken out, and the stored text keeps it too.
    expect([...f.timer.selectedGoals]).toEqual([
      ['A', false],
      ['B', true],
    ]);
    expect(f.timer.currentGoal).toBe('B');
    expect(f.timer.isProgressEnabled).toBe(true);
    await flush();
    expect(f.prefs.raw('selected_goals')?.value).toBe('{"A":false,"B":true}');
  });

  it('unselecting a goal that is not marked does nothing', async () => {
    const f = await makeEngine();
    f.timer.addGoal('A');
    const n = f.notifications();
    f.timer.setGoalSelected('A', false);
    expect(f.notifications()).toBe(n);
    // Unmarking a goal that was never marked must not create a false entry for it.
    expect(f.timer.selectedGoals.size).toBe(0);
  });

  it('toggleGoalProgress needs a current goal and dates later sessions from the switch', async () => {
    const f = await makeEngine();
    // With no current goal there is nothing to track, so the switch stays off.
    f.timer.toggleGoalProgress(true);
    expect(f.timer.isProgressEnabled).toBe(false);
    f.timer.addGoal('A');
    f.timer.setCurrentGoal('A');
    tick(5);
    f.timer.toggleGoalProgress(true);
    expect(f.timer.isProgressEnabled).toBe(true);
    // The time is that of the switch, five seconds after the goal was chosen at 10:00:00, not that
    // of the choice.
    expect(f.timer.sessionStartTime?.toIsoString()).toBe('2026-01-07T10:00:05.000');
  });

  it('keeps an entry holding "" for a cleared category', async () => {
    const f = await makeEngine();
    f.timer.setGoalCategory('A', '');
    // An empty category and a missing one are different states, so the test compares the entries
    // and not just a lookup.
    expect([...f.timer.goalCategories]).toEqual([['A', '']]);
  });

  it('stores goals and attributes in their exact layout', async () => {
    const f = await makeEngine();
    for (const g of ['Math', 'فيزياء', 'say "hi" <b>']) f.timer.addGoal(g);
    f.timer.setGoalTargetDuration('Math', 5400);
    f.timer.setGoalDeadline('Math', LocalDateTime.local(2027, 3, 5, 0, 0, 0, 0, 0));
    f.timer.setGoalCategory('Math', 'مراجعة');
    f.timer.setGoalCategory('فيزياء', '');
    await f.timer.saveStateImmediately();
    const raw = (k: string) => f.prefs.raw(k)?.value;
    // Only the goal list is encoded. The categories and the JSON maps below hold names as plain
    // text, so both forms must be kept for existing data to stay readable.
    expect(raw('goals_data')).toEqual([b64('Math'), b64('فيزياء'), b64('say "hi" <b>')]);
    expect(raw('goals_metadata')).toBe('{"lastUpdate":"2026-01-07T10:00:00.000","count":3}');
    expect(raw('categories')).toEqual(['دراسة', 'واجبات', 'مشاريع', 'قراءة', 'تحضير', 'مراجعة']);
    expect(raw('goal_categories')).toBe('{"Math":"مراجعة","فيزياء":""}');
    expect(raw('goal_deadlines')).toBe('{"Math":"2027-03-05T00:00:00.000"}');
    expect(raw('goal_target_durations')).toBe('{"Math":5400}');
    // No goal was made current or tracked here, so there are no progress records or fractions, yet
    // both keys are still written as empty objects.
    expect(raw('goal_progress')).toBe('{}');
    expect(raw('goal_progress_cache')).toBe('{}');
  });

  it('restores goals, attributes and selection at the next start', async () => {
    let f = await makeEngine();
    // A name that looks like a whole number is a trap: a plain JavaScript object lists such keys
    // first, whatever order they were added in.
    f.timer.addGoal('2024');
    f.timer.addGoal('Math');
    f.timer.setGoalTargetDuration('Math', 3600);
    f.timer.setGoalTargetDuration('2024', 60);
    f.timer.setGoalSelected('Math', true);
    await f.timer.saveStateImmediately();
    f = await restart(f);
    expect(f.timer.goals).toEqual(['2024', 'Math']);
    // Math got its target first and must still come first. Reading the stored text through a plain
    // object would turn the order into 2024, Math.
    expect([...f.timer.goalTargetDurations.keys()]).toEqual(['Math', '2024']);
    expect(f.timer.currentGoal).toBe('Math');
    expect(f.timer.isProgressEnabled).toBe(true);
    expect(f.timer.isGoalSelected('Math')).toBe(true);
  });

  it('loads stored goal entries as stored: empty ones skipped, duplicates kept, bad ones logged', async () => {
    const f = await makeEngine((p) => {
      // Each entry is decoded on its own, so the one that cannot be decoded costs one log line and
      // B after it is still loaded.
      p.seed('goals_data', 'stringList', [b64('A'), '', b64('A'), '!!!', b64('B')]);
      // A current goal that is not in the list is dropped silently: the one log line expected
      // below belongs to the bad list entry.
      p.seed('current_goal', 'string', 'Gone');
    });
    expect(f.timer.goals).toEqual(['A', 'A', 'B']);
    expect(f.timer.currentGoal).toBeNull();
    expect(f.lines).toEqual([expect.stringMatching(/^Error decrypting data: /)]);
  });

  it.each(['goal_categories', 'goal_deadlines', 'goal_target_durations'])(
    'a %s value of the wrong kind is logged, left empty, and the restore finishes',
    async (key) => {
      const f = await makeEngine((p) => {
        p.seed(key, 'string', '{"A":[1]}');
        // This second seed gives the other two cases a good category to load. When the categories
        // are the key under test it repeats the bad value, as a good one would overwrite it.
        p.seed('goal_categories', 'string', key === 'goal_categories' ? '{"A":[1]}' : '{"A":"x"}');
      });
      expect(f.timer.isInitialized).toBe(true);
      expect(f.lines).toHaveLength(1);
      expect(f.lines[0]).toMatch(/^Error loading goal /);
      // A bad value in one attribute does not keep the others from loading.
      if (key !== 'goal_categories') expect(f.timer.goalCategories.get('A')).toBe('x');
    },
  );

  it('logs a failed goals save and keeps the dirty flag', async () => {
    const f = await makeEngine();
    f.timer.addGoal('A');
    // Lets the save caused by adding the goal finish first; otherwise that save could use up the
    // single failure meant for the explicit one.
    await flush();
    f.prefs.failOn({ key: 'goals_data', op: 'set', times: 1 });
    await f.timer.saveGoals();
    expect(f.lines).toEqual([expect.stringMatching(/^Error saving goals: /)]);
    // The flag has to survive the failure, since it is what tells that the goals still need
    // saving.
    expect(f.timer.hasUnsavedChanges).toBe(true);
  });

  it('a failing categories read is logged by the restore, which still finishes', async () => {
    const prefs = new MemoryPreferences();
    // Armed before the engine is made, because the categories are read during its start.
    prefs.failOn({ key: 'categories', op: 'get', times: 1 });
    const f = await makeEngine(undefined, { prefs });
    expect(f.timer.isInitialized).toBe(true);
    expect(f.lines).toEqual([expect.stringMatching(/^Error loading categories: /)]);
  });
});

describe('goal progress', () => {
  // Gives an engine whose goal G is current, marked and tracked, with `saved` seconds already
  // committed. Without a target, or with nothing saved, the fraction starts at 0; tracked(100, 50)
  // starts at 0.5.
  async function tracked(target: number | null, saved = 0) {
    const f = await makeEngine();
    f.timer.addGoal('G');
    if (target !== null) f.timer.setGoalTargetDuration('G', target);
    // Marking the goal also makes it current, turns tracking on and creates the record read on the
    // next line, so it has to come first.
    f.timer.setGoalSelected('G', true);
    const record = f.timer.progressCache.get('G')!;
    // Start from a known committed time.
    (f.timer as unknown as { _progressCache: Map<string, StudyProgress> })._progressCache.set(
      'G',
      record.copyWith({ savedTime: saved, progress: target ? Math.min(1, saved / target) : 0 }),
    );
    return f;
  }

  it('one counted second adds to currentTime and the fraction', async () => {
    const f = await tracked(3600, 1800);
    f.timer.startTimer();
    // No tick is needed: the start counts the second. 1800 committed and 1 running give 1801 of
    // 3600, while `savedTime` itself stays as it was.
    expect(f.timer.progressCache.get('G')).toEqual(new StudyProgress(1800, 1, 1801 / 3600));
    expect(f.timer.hasUnsavedChanges).toBe(true);
    expect(f.timer.getStudyTimeForGoal('G')).toBe(1801);
    f.timer.stopTimer();
    // Paused, the uncommitted second is not included.
    expect(f.timer.getStudyTimeForGoal('G')).toBe(1800);
  });

  it('time beyond the target keeps counting while the fraction stays at 1.0', async () => {
    const f = await tracked(60, 59);
    f.timer.startTimer();
    // 1 second at the start and 4 ticks make 5, so the total is 64 of 60. The seconds are all kept
    // and only the fraction is capped.
    tick(4);
    expect(f.timer.progressCache.get('G')).toEqual(new StudyProgress(59, 5, 1));
  });

  it('a goal without a target accumulates seconds and reads as progress 0', async () => {
    const f = await tracked(null);
    f.timer.startTimer();
    tick(2);
    // Seconds are gathered even with no target to divide by; the fraction then stays 0 instead of
    // becoming a division by nothing.
    expect(f.timer.progressCache.get('G')).toEqual(new StudyProgress(0, 3, 0));
    expect(f.timer.getGoalProgress('G')).toBe(0);
  });

  it.each([
    ['tracking off', (t: import('./TimerProvider').TimerProvider) => t.toggleGoalProgress(false)],
    [
      'goal not marked',
      (t: import('./TimerProvider').TimerProvider) => t.setGoalSelected('G', false),
    ],
  ])('with %s a counted second changes nothing', async (_n, act) => {
    const f = await tracked(3600);
    // Done after the setup, which turned both on: losing either the tracking or the mark is enough
    // to keep seconds from counting.
    act(f.timer);
    f.timer.startTimer();
    tick(3);
    expect(f.timer.progressCache.get('G')?.currentTime).toBe(0);
  });

  it('a break counts nothing toward the goal', async () => {
    const f = await tracked(3600);
    f.timer.setTime(1);
    f.timer.startTimer();
    tick(60);
    f.timer.continueSession();
    tick(30);
    // The 60 study seconds were committed when the period completed. The 30 seconds of break
    // appear in neither field.
    expect(f.timer.progressCache.get('G')).toEqual(new StudyProgress(60, 0, 60 / 3600));
  });

  it('completion commits the run before the session reads the progress', async () => {
    const f = await tracked(120);
    f.timer.setTime(1);
    f.timer.startTimer();
    tick(60);
    const s = f.timer.sessions[0];
    // 60 of the 120 second target. The session keeps this fraction as it stood at its completion.
    expect(s.progressAtCompletion).toBe(0.5);
    expect(s.studyGoal).toBe('G');
    await flush();
    // No save is called for here: completing the period stores the committed record by itself,
    // with `currentTime` back at 0.
    expect(f.prefs.raw('goal_progress')?.value).toBe(
      '{"G":{"savedTime":60,"currentTime":0,"progress":0.5}}',
    );
  });

  it('a commit with nothing counted changes nothing and saves nothing', async () => {
    // Clears the setup's own writes out of the way, so an empty history can only mean that the
    // commit wrote nothing.
    const f = await tracked(3600);
    await flush();
    f.prefs.resetCalls();
    f.timer.persistAndResetCurrentTime('G');
    await flush();
    expect(f.prefs.history).toEqual([]);
  });

  it('calculateGoalProgress marks a goal complete once and saves once', async () => {
    const f = await tracked(100, 100);
    await flush();
    f.prefs.resetCalls();
    // 100 saved seconds of a 100 second target give exactly 1, the value at which the goal counts
    // as complete.
    expect(f.timer.calculateGoalProgress('G')).toBe(1);
    expect(f.timer.goalProgress.get('G')).toBe(1);
    f.timer.calculateGoalProgress('G');
    await flush();
    expect(f.prefs.calls.set['goal_progress_cache']).toBe(1);
    // A fraction is stored as text with a decimal point, "1.0", and not as a JSON number.
    expect(f.prefs.raw('goal_progress_cache')?.value).toBe('{"G":"1.0"}');
  });

  it('updateProgressCache skips finished goals and rewrites the current goal', async () => {
    const f = await tracked(3600, 100);
    f.timer.addGoal('Done');
    f.timer.setGoalTargetDuration('Done', 10);
    const internal = f.timer as unknown as { _progressCache: Map<string, StudyProgress> };
    // The fraction of 1 is what marks this goal as finished. Its 50 seconds against a target of 10
    // make it easy to see if the refresh had touched it.
    internal._progressCache.set('Done', new StudyProgress(50, 0, 1));
    await flush();
    f.prefs.resetCalls();
    f.timer.updateProgressCache();
    expect(f.timer.progressCache.get('Done')).toEqual(new StudyProgress(50, 0, 1));
    expect(f.timer.goalProgress.get('G')).toBe(100 / 3600);
    // A skipped goal is not entered among the fractions either; only G, with 100 of 3600, is.
    expect(f.timer.goalProgress.has('Done')).toBe(false);
    await flush();
    expect(f.prefs.calls.set['goal_progress']).toBe(1);
  });

  it('a stored target of 0 refreshes to 0 with no time counted and to 1 with some, never NaN', async () => {
    // Only stored data can hold such a target: the dialog accepts no 0.
    const f = await makeEngine();
    for (const g of ['Empty', 'Some']) {
      f.timer.addGoal(g);
      f.timer.setGoalTargetDuration(g, 0);
    }
    await f.timer.loadProgressCache();
    const internal = f.timer as unknown as { _progressCache: Map<string, StudyProgress> };
    internal._progressCache.set('Empty', new StudyProgress(0, 0, 0));
    internal._progressCache.set('Some', new StudyProgress(0, 5, 0));
    expect(() => f.timer.updateProgressCache()).not.toThrow();
    // Plain division would give NaN for 0 of 0 and Infinity for 5 of 0, so a zero target needs a
    // rule of its own: no time is 0 and some time is 1.
    expect(f.timer.progressCache.get('Empty')).toEqual(new StudyProgress(0, 0, 0));
    expect(f.timer.progressCache.get('Some')).toEqual(new StudyProgress(0, 5, 1));
  });

  it('removing a target drops its fraction; getGoalProgress then reads 0', async () => {
    const f = await tracked(100, 50);
    // Fills in the fraction of 0.5 first, so that there is something for the removal to drop.
    f.timer.updateProgressCache();
    f.timer.removeGoalTargetDuration('G');
    expect(f.timer.goalProgress.has('G')).toBe(false);
    expect(f.timer.getGoalProgress('G')).toBe(0);
    // Setting a target does not recompute the record.
    f.timer.setGoalTargetDuration('G', 200);
    // 50 of the new 200 would be 0.25; the 0.5 read here is the record's fraction from the old
    // target of 100.
    expect(f.timer.getGoalProgress('G')).toBe(0.5);
  });

  it('getStudyTimeForGoal of a goal without a record sums its recorded study sessions', async () => {
    const f = await makeEngine();
    // The cast lifts the read-only type, and the pushes below go into the engine's own list. This
    // works only while the getter hands out the live array.
    const sessions = f.timer.sessions as StudySession[];
    const date = LocalDateTime.local(2026, 1, 6, 9);
    for (const [type, goal, d] of [
      ['study', 'X', 100],
      ['break', 'X', 50],
      ['study', 'Y', 7],
      ['study', 'X', 20],
    ] as const) {
      sessions.push(
        new StudySession({ date, durationInSeconds: d, sessionType: type, studyGoal: goal }),
      );
    }
    // 100 and 20 from the two study sessions of X; the break of X and the study session of Y are
    // left out.
    expect(f.timer.getStudyTimeForGoal('X')).toBe(120);
    expect(f.timer.getSavedTimeForGoal('Nobody')).toBe(0);
  });
});

describe('progress cache in the store', () => {
  /** Writes of the progress records, and whether the stored ones are the engine's now. */
  function progressWrites(f: EngineFixture) {
    // `latest` compares this text with a fresh encoding of the records in memory, so it also tells
    // whether a save wrote an outdated state.
    const stored = f.prefs.raw('goal_progress')?.value;
    return {
      writes: f.prefs.callCount('set', 'goal_progress'),
      fractionWrites: f.prefs.callCount('set', STORED.goalProgressCache.key),
      latest: stored === STORED.goalProgress.codec.encode(f.timer.progressCache),
    };
  }

  /** An engine with one goal of a target, its calls counted from here on. */
  async function goalWithTarget(): Promise<EngineFixture> {
    const f = await makeEngine();
    f.timer.addGoal('G');
    f.timer.setGoalTargetDuration('G', 600);
    // A save still pending from the setup would otherwise land after the reset and be counted as
    // the test's own.
    await flush();
    f.prefs.resetCalls();
    return f;
  }

  it('the start writes the records once, however many goals reached their target', async () => {
    const f = await makeEngine(async (p, secure) => {
      const log = () => {};
      const done = ['A', 'B', 'C', 'D'].map((g) => sessionAt([2026, 1, 6, 9], 600, 'study', g));
      // Saved through the same two stores the engine is then started on, so it can read the
      // sessions back. Each is 600 seconds against a target of 60, and no progress records are
      // seeded.
      await new SessionStorage(p, secure, new SecurityService(secure, log), log).save(done);
      p.seed('goals_data', 'stringList', ['A', 'B', 'C', 'D'].map(b64));
      p.seed('goal_target_durations', 'string', '{"A":60,"B":60,"C":60,"D":60}');
    });
    expect(f.timer.getGoalProgress('C')).toBe(1);
    // Four goals are finished at once, yet each of the two keys is written a single time, not once
    // per goal.
    expect(progressWrites(f)).toEqual({ writes: 1, fractionWrites: 1, latest: true });
  });

  it('requests made while a save waits for its turn are one save of the latest records', async () => {
    const f = await goalWithTarget();
    const saves = [];
    for (const seconds of [1200, 1800, 2400]) {
      f.timer.setGoalTargetDuration('G', seconds);
      // Deliberately not awaited: all three requests are made before the first save gets its turn,
      // which is what lets them share it.
      saves.push(f.timer.saveProgressCache());
    }
    await Promise.all(saves);
    await flush();
    expect(progressWrites(f)).toEqual({ writes: 1, fractionWrites: 1, latest: true });
  });

  it('a request made once a save has begun writing is a save of its own', async () => {
    const f = await goalWithTarget();
    f.prefs.pauseWrites();
    const first = f.timer.saveProgressCache();
    // Lets the first save run up to its held write. Without this the second request would still
    // find it waiting and join it.
    await flush();
    f.timer.setGoalTargetDuration('G', 1200);
    const second = f.timer.saveProgressCache();
    f.prefs.resumeWrites();
    await Promise.all([first, second]);
    await flush();
    // Two writes are needed, because the first had already begun when the target changed and could
    // not be relied on for the later state.
    expect(progressWrites(f)).toMatchObject({ writes: 2, latest: true });
  });

  it('rebuilds a missing record from the recorded study time of a goal with a target', async () => {
    let f = await makeEngine();
    f.timer.addGoal('G');
    f.timer.setGoalTargetDuration('G', 600);
    f.timer.setCurrentGoal('G');
    f.timer.setTime(1);
    f.timer.startTimer();
    tick(60);
    await f.timer.saveStateImmediately();
    f.timer.dispose();
    // Lets outstanding writes finish before the records are removed, as a late one would put them
    // back and leave nothing to rebuild.
    await flush();
    f.prefs.remove('goal_progress');
    f = await makeEngine(undefined, { prefs: f.prefs, secure: f.secure });
    // The session is still stored and gives 60 seconds, which is 0.1 of the 600 second target.
    expect(f.timer.progressCache.get('G')).toEqual(new StudyProgress(60, 0, 0.1));
    expect(f.timer.goalProgress.get('G')).toBe(0.1);
  });

  it('skips and logs a member that is not a record, rebuilding it when it has a target', async () => {
    const f = await makeEngine((p) => {
      p.seed('goals_data', 'stringList', [b64('A'), b64('B')]);
      p.seed('goal_target_durations', 'string', '{"A":100}');
      p.seed(
        'goal_progress',
        'string',
        '{"A":5,"B":{"savedTime":3,"currentTime":1,"progress":0.0},"C":{"progress":1}}',
      );
    });
    expect(f.lines).toEqual([
      expect.stringMatching(/^Error parsing progress for goal A: /),
      expect.stringMatching(/^Error parsing progress for goal C: /),
    ]);
    // A has a target, so it gets a new record, at zero because no sessions are stored. C has none
    // and stays absent.
    expect(f.timer.progressCache.get('A')).toEqual(new StudyProgress(0, 0, 0));
    // A readable record is taken as stored, including its uncommitted second and its fraction.
    expect(f.timer.progressCache.get('B')).toEqual(new StudyProgress(3, 1, 0));
    expect(f.timer.progressCache.has('C')).toBe(false);
  });

  it('a stored text that is not an object leaves an empty cache with no rebuilt records', async () => {
    const f = await makeEngine((p) => {
      p.seed('goals_data', 'stringList', [b64('A')]);
      p.seed('goal_target_durations', 'string', '{"A":100}');
      p.seed('goal_progress', 'string', '[1,2]');
    });
    expect(f.lines).toEqual([expect.stringMatching(/^Error loading progress cache: /)]);
    // A has a target here too, but when the whole text is unusable no records are rebuilt, unlike
    // when a single member is bad.
    expect(f.timer.progressCache.size).toBe(0);
    // The cache counts as loaded even after the failure, so code that waits for it is not held up.
    expect(f.timer.progressCacheLoaded).toBe(true);
  });

  it('logs a failed progress save', async () => {
    const f = await makeEngine();
    f.prefs.failOn({ key: 'goal_progress', op: 'set', times: 1 });
    // The await also shows that a failed write does not reject the call; it ends up in the log
    // only.
    await f.timer.saveProgressCache();
    expect(f.lines).toEqual([expect.stringMatching(/^Error saving progress: /)]);
  });

  it('is loaded only once per run', async () => {
    const f = await makeEngine();
    // The start has already loaded the cache, so this second call must not touch the store at all.
    f.prefs.resetCalls();
    await f.timer.loadProgressCache();
    expect(f.prefs.history).toEqual([]);
  });
});
