/*
 * Edits, undoes, exports and imports a study history through a timer engine built on in-memory
 * stores, and checks what comes out. Sessions are seeded through the storage classes, goals are
 * added through the timer, and the engine is restarted so that the tests begin from stored state.
 * After an edit, the timer's figures are compared with plain scans of its session list, and
 * snapshots of both stores show which keys moved. Writing is asynchronous, so a flush has to come
 * before a snapshot or a restart. Tests address sessions by their index in one shared history,
 * with the clock set to the same instant before each test.
 */
import { LocalDateTime } from '../models/LocalDateTime';
import { MemoryPreferences, MemorySecureStore } from '../platform/memory';
import { SecurityService } from '../services/SecurityService';
import { flush, makeEngine, restart, useFakeClock, type EngineFixture } from '../test-utils/engine';
import { sessionAt } from '../test-utils/sessions';
import type { TimerProvider } from './TimerProvider';
import { savedStudyTime } from './progress/progress';
import { SESSIONS_KEY, SessionStorage, SUMMARY_KEY } from './sessions/sessionStorage';
import {
  scanDayTotals,
  scanStudyTimeBetween,
  scanTodayStudyTime,
  scanWeeklyStats,
  scanWeekStudyTime,
  mondayWeekStart,
  DAY_MICROS,
} from './sessions/stats';
import { BACKUP_FORMAT } from './history/backup';

// Wednesday 7 January 2026, 10:00 local time.
const NOW = new Date(2026, 0, 7, 10, 0, 0);

/**
 * Tests pick sessions by index, so the date order and the count matter. Indexes 5 and 6 fall on
 * the clock's day and add up to 2400 s of study, index 3 is a break that carries a goal, and index
 * 4 is study without one. The month in the array counts from 1, unlike the month of the Date
 * constructor above.
 */
const HISTORY = [
  sessionAt([2025, 12, 1, 9], 3000, 'study', 'Math'),
  sessionAt([2025, 12, 29, 8], 1500, 'study', 'Physics'),
  sessionAt([2025, 12, 31, 18], 2400, 'study', 'Math'),
  sessionAt([2026, 1, 3, 12], 300, 'break', 'Math'),
  sessionAt([2026, 1, 6, 20], 1800, 'study', null),
  sessionAt([2026, 1, 7, 8], 1500, 'study', 'Math'),
  sessionAt([2026, 1, 7, 9], 900, 'study', 'Physics'),
];

/**
 * Saves through SessionStorage with a SecurityService on the same secure store, so the seeded list
 * is written by the storage code itself and not as a hand-made preference value.
 */
async function seedSessions(prefs: MemoryPreferences, secure: MemorySecureStore) {
  const log = () => {};
  await new SessionStorage(prefs, secure, new SecurityService(secure, log), log).save(HISTORY);
}

/** An engine restored over the history, with two goals (Math with a 10 h target). */
async function historyEngine(): Promise<EngineFixture> {
  // The first engine starts on a store that holds sessions but no goals yet. Adding Math and
  // Physics afterwards ties them to sessions that already name them.
  let f = await makeEngine(seedSessions);
  f.timer.addGoal('Math');
  f.timer.addGoal('Physics');
  f.timer.setGoalTargetDuration('Math', 36_000);
  f.timer.setGoalCategory('Math', 'Science');
  // The goals, the target and the category must be written before the restart, because the second
  // engine knows only what the stores hold.
  await flush();
  f = await restart(f);
  return f;
}

/**
 * Sessions are compared by their JSON text, since a restart builds new objects and a text
 * comparison covers whatever a session writes out.
 */
function texts(t: TimerProvider): string[] {
  return t.sessions.map((s) => s.toJsonText());
}

/** The figures the screens show, and the same figures from the plain scans. */
function expectFiguresMatchScans(t: TimerProvider) {
  // The scans are given this instant while the timer reads the clock itself. Both agree on what
  // today and this week are because the clock is fake and does not move between the calls.
  const now = LocalDateTime.now();
  const list = t.sessions;
  expect(t.getTodayStudyTime()).toBe(scanTodayStudyTime(list, now));
  expect(t.getWeekStudyTime()).toBe(scanWeekStudyTime(list, now));
  // Both results are spread into arrays, so the order of the entries is compared as well as their
  // values. The scan gets the state of the current period as an argument because the session list
  // does not contain it.
  expect([...t.getWeeklyStats()]).toEqual([
    ...scanWeeklyStats(list, now, {
      isRunning: t.isRunning,
      isBreak: t.isBreak,
      totalSeconds: t.totalSeconds,
      currentSeconds: t.currentSeconds,
    }),
  ]);
  expect(new Map(t.getDailyStudyTimes())).toEqual(scanDayTotals(list));
  // Seen from 7 January 2026, 1 week back runs from 29 December to 5 January and holds indexes 1
  // to 3, 2 weeks back is the empty week from 22 December, and 5 weeks back begins on 1 December
  // and holds index 0. An empty week is thus covered too.
  for (const back of [1, 2, 5]) {
    const inWeek = now.plusMicros(-back * 7 * DAY_MICROS);
    const from = mondayWeekStart(inWeek);
    // The end is the Monday of a moment one week later, not the start plus seven times 24 hours,
    // so both bounds come from the same rounding.
    const to = mondayWeekStart(inWeek.plusMicros(7 * DAY_MICROS));
    expect(t.getWeekStudyTimeAt(back)).toBe(scanStudyTimeBetween(list, from, to));
  }
  // Progress records were made from the recorded history, so they follow it exactly.
  for (const goal of t.goals) {
    expect(t.getStudyTimeForGoal(goal)).toBe(savedStudyTime(list, goal));
  }
}

/**
 * The union of both key sets makes added and removed keys count as changes: an absent key gives
 * undefined, which differs from the text of a stored value. Values are compared as JSON text, so a
 * different order of members counts as a change as well.
 */
function changedKeys(before: Record<string, unknown>, after: Record<string, unknown>): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((k) => JSON.stringify(before[k]) !== JSON.stringify(after[k])).sort();
}

beforeEach(() => useFakeClock(NOW));
// Fake timers are global to the test file, so they are taken down after each test and the next one
// installs its own clock.
afterEach(() => jest.useRealTimers());

describe('corrections of the history', () => {
  // The lookup happens when the edit runs, so the timer is handed a session object from its own
  // current list and not one from HISTORY.
  const find = (t: TimerProvider, i: number) => t.sessions[i];
  // An edit returns a truthy value when it was applied. The indexes are those of HISTORY: moving
  // index 2 to Physics, for example, takes its 2400 s from Math, and turning index 3 into study
  // makes a 300 s break count.
  const edits: [string, (t: TimerProvider) => unknown][] = [
    ['delete today’s Math session', (t) => t.deleteSession(find(t, 5))],
    ['delete an old session', (t) => t.deleteSession(find(t, 0))],
    ['shorten a session', (t) => t.updateSession(find(t, 5), { durationInSeconds: 600 })],
    [
      'move a session to another goal',
      (t) => t.updateSession(find(t, 2), { studyGoal: 'Physics' }),
    ],
    ['take the goal off a session', (t) => t.updateSession(find(t, 6), { studyGoal: null })],
    ['make a study session a break', (t) => t.updateSession(find(t, 1), { sessionType: 'break' })],
    ['make a break a study session', (t) => t.updateSession(find(t, 3), { sessionType: 'study' })],
    [
      'add a session studied today',
      (t) =>
        t.addSession({
          date: LocalDateTime.local(2026, 1, 7, 7, 15),
          durationInSeconds: 2700,
          studyGoal: 'Math',
        }),
    ],
    [
      'add a session last week without a goal',
      (t) =>
        t.addSession({
          date: LocalDateTime.local(2025, 12, 30, 14),
          durationInSeconds: 3600,
          studyGoal: null,
        }),
    ],
  ];

  it.each(edits)(
    '%s: the figures follow, the stored list verifies, nothing else stored changes',
    async (_name, edit) => {
      const f = await historyEngine();
      // Both snapshots are taken before the edit, so whatever differs later was written because of
      // it.
      const prefsBefore = f.prefs.snapshot();
      const secureBefore = f.secure.snapshot();
      const count = f.notifications();
      expect(edit(f.timer)).toBeTruthy();
      expect(f.notifications()).toBeGreaterThan(count);
      // The figures are checked before the flush: they have to follow the edit at once and not
      // wait for the list to be written.
      expectFiguresMatchScans(f.timer);
      await flush(60);
      const changed = changedKeys(prefsBefore, f.prefs.snapshot());
      expect(changed).toContain('study_sessions');
      for (const k of changed) {
        // The list, its summary kept beside it, and the progress of the goals it moved.
        expect([
          SESSIONS_KEY,
          SUMMARY_KEY,
          'session_corrections',
          'goal_progress',
          'goal_progress_cache',
        ]).toContain(k);
      }
      // The secure store may differ in these two entries and nowhere else. Unlike for the
      // preferences, a change is allowed here but not demanded.
      for (const k of changedKeys(secureBefore, f.secure.snapshot())) {
        expect(['study_sessions_hash', 'study_sessions_hash_pending']).toContain(k);
      }
      // The list and the progress are captured from the edited engine first, then compared with
      // what a new engine reads from the stores.
      const list = texts(f.timer);
      const progress = f.timer.goals.map((g) => f.timer.getStudyTimeForGoal(g));
      const next = await restart(f);
      expect(texts(next.timer)).toEqual(list);
      expect(next.timer.goals.map((g) => next.timer.getStudyTimeForGoal(g))).toEqual(progress);
      // An engine that could not accept the stored list would have to report it, so no line of its
      // log may begin with Error.
      expect(next.lines.filter((l) => l.startsWith('Error'))).toEqual([]);
    },
  );

  it('an added session takes its place by date and its goal’s attributes now', async () => {
    const f = await historyEngine();
    const s = f.timer.addSession({
      date: LocalDateTime.local(2025, 12, 31, 7),
      durationInSeconds: 1200,
      studyGoal: 'Math',
    })!;
    // 31 December 07:00 lies after index 1 (29 December) and before the Math session of 18:00 the
    // same day, so the new session lands at index 2 and not at the end.
    expect(f.timer.sessions.indexOf(s)).toBe(2);
    expect(s.sessionType).toBe('study');
    expect(s.category).toBe('Science');
    expect(s.targetDurationSeconds).toBe(36_000);
    // The list already holds the new session, so the expected share includes its own 1200 s. It
    // covers the goal's whole saved time, later sessions too, although the session is dated in the
    // past.
    expect(s.progressAtCompletion).toBeCloseTo(savedStudyTime(f.timer.sessions, 'Math') / 36_000);
  });

  // What counts is the end, date plus length, against the clock at 10:00. From 09:40, 1260 s end
  // at 10:01 and are refused, while 1200 s end exactly at 10:00 and are kept.
  it.each([
    ['ending a minute after now', LocalDateTime.local(2026, 1, 7, 9, 40), 1260, false],
    ['later today', LocalDateTime.local(2026, 1, 7, 23), 600, false],
    ['ending right now', LocalDateTime.local(2026, 1, 7, 9, 40), 1200, true],
  ])('a session %s: kept %s', async (_name, date, seconds, kept) => {
    jest.setSystemTime(new Date(2026, 0, 7, 10));
    const f = await historyEngine();
    const count = f.timer.sessions.length;
    // A null result means that the session was refused. The goal is null, so that the time alone
    // decides.
    expect(f.timer.addSession({ date, durationInSeconds: seconds, studyGoal: null }) !== null).toBe(
      kept,
    );
    expect(f.timer.sessions).toHaveLength(kept ? count + 1 : count);
  });

  it('undo puts a deleted session back where it stood, once', async () => {
    const f = await historyEngine();
    const before = texts(f.timer);
    const deleted = f.timer.deleteSession(f.timer.sessions[2])!;
    expect(f.timer.sessions).toHaveLength(HISTORY.length - 1);
    expect(f.timer.undoDeleteSession(deleted)).toBe(true);
    // The second undo finds the session back in the list and returns false; otherwise the same
    // session would stand there twice.
    expect(f.timer.undoDeleteSession(deleted)).toBe(false);
    expect(texts(f.timer)).toEqual(before);
    expectFiguresMatchScans(f.timer);
  });

  // The longest length is a day, 86,400 s, so 86,401 is the first whole value above it. The last
  // row repeats what index 5 already holds, which counts as no change.
  it.each([
    ['a length of 0', { durationInSeconds: 0 }],
    ['a length over a day', { durationInSeconds: 86_401 }],
    ['a length that is not whole', { durationInSeconds: 60.5 }],
    ['a goal the app does not have', { studyGoal: 'Chemistry' }],
    ['no change at all', { durationInSeconds: 1500, sessionType: 'study' as const }],
  ])('a change to %s is not applied', async (_name, changes) => {
    const f = await historyEngine();
    const before = texts(f.timer);
    const count = f.notifications();
    expect(f.timer.updateSession(f.timer.sessions[5], changes)).toBeNull();
    expect(texts(f.timer)).toEqual(before);
    // A refused change must not notify listeners either, or screens would redraw for nothing.
    expect(f.notifications()).toBe(count);
  });

  it('a session no longer in the list is neither changed nor deleted', async () => {
    const f = await historyEngine();
    // The object is kept after its deletion, as a screen might still hold it. Both calls have to
    // answer null and not act on another session.
    const gone = f.timer.sessions[0];
    f.timer.deleteSession(gone);
    expect(f.timer.deleteSession(gone)).toBeNull();
    expect(f.timer.updateSession(gone, { durationInSeconds: 60 })).toBeNull();
  });

  it('progress of a goal never goes below zero when its counted time was less', async () => {
    const f = await historyEngine();
    // The Math record counts less than its sessions hold (time counted elsewhere was lost).
    const t = f.timer;
    // The filter copies the matches first, so deleting does not disturb the loop. It also takes
    // the Math break at index 3, not just the three study sessions.
    for (const s of t.sessions.filter((x) => x.studyGoal === 'Math')) t.deleteSession(s);
    expect(t.getStudyTimeForGoal('Math')).toBe(0);
    expect(t.getGoalProgress('Math')).toBe(0);
  });
});

describe('backup and restore', () => {
  // Turns the engine's state into plain arrays and texts that two engines can be compared by. Maps
  // become lists of entries, so their order counts. Goals stored as not selected are left out,
  // which makes them equal to goals with no entry.
  function engineState(t: TimerProvider) {
    return {
      sessions: texts(t),
      goals: [...t.goals],
      targets: [...t.goalTargetDurations],
      deadlines: [...t.goalDeadlines].map(([g, d]) => [g, d.toIsoString()]),
      goalCategories: [...t.goalCategories],
      categories: [...t.categories],
      selected: [...t.selectedGoals].filter(([, on]) => on),
      breakSeconds: t.breakSeconds,
      studyTimes: t.goals.map((g) => t.getStudyTimeForGoal(g)),
      progress: t.goals.map((g) => t.getGoalProgress(g)),
    };
  }

  // Adds a deadline, a selection and a chosen break length, so that the round trip has a value to
  // lose in these fields as well.
  async function fullEngine() {
    const f = await historyEngine();
    f.timer.setGoalDeadline('Physics', LocalDateTime.local(2026, 2, 1));
    f.timer.setGoalSelected('Physics', true);
    f.timer.setBreakTime(15);
    await flush(60);
    return f;
  }

  it('export then import on a fresh store gives the same engine state, and survives a restart', async () => {
    const source = await fullEngine();
    // The theme is handed in by the caller and comes back in the result of the import; the
    // engine's own state does not include it.
    const file = await source.timer.exportBackup({ themeMode: 2 });
    expect(file.startsWith(`{"format":"${BACKUP_FORMAT}","version":1,`)).toBe(true);

    let fresh = await makeEngine();
    // The preview reports what an import would add without adding it, so the import that follows
    // still finds an empty store.
    expect(await fresh.timer.previewBackup(file)).toEqual({
      ok: true,
      refused: [],
      sessions: HISTORY.length,
      goals: 2,
      changes: true,
    });
    expect(await fresh.timer.importBackup(file)).toMatchObject({ ok: true, themeMode: 2 });
    expect(engineState(fresh.timer)).toEqual(engineState(source.timer));
    // Once the writes are done, the restart shows that the imported state was stored and not just
    // held in memory.
    await flush(60);
    fresh = await restart(fresh);
    expect(engineState(fresh.timer)).toEqual(engineState(source.timer));
    expectFiguresMatchScans(fresh.timer);
  });

  it('importing into a store that holds part of the history adds only what is missing', async () => {
    const source = await fullEngine();
    const file = await source.timer.exportBackup();
    // This session exists in the partial store alone, so the import must neither drop it nor count
    // it.
    const art = sessionAt([2026, 1, 2, 10], 600, 'study', 'Art');
    const partial = await makeEngine(async (prefs, secure) => {
      const log = () => {};
      await new SessionStorage(prefs, secure, new SecurityService(secure, log), log).save([
        HISTORY[1],
        art,
        HISTORY[5],
      ]);
    });
    partial.timer.addGoal('Math');
    partial.timer.setGoalTargetDuration('Math', 7200); // its own target is kept
    partial.timer.setBreakTime(5); // a break length chosen here is kept too
    await flush();

    // The file holds 7 sessions and the store already has indexes 1 and 5, which leaves 5 to add.
    // Of its two goals, Math exists here, so Physics is the one counted.
    expect(await partial.timer.previewBackup(file)).toMatchObject({
      ok: true,
      sessions: 5,
      goals: 1,
    });
    await partial.timer.importBackup(file);
    expect(partial.timer.sessions).toHaveLength(HISTORY.length + 1);
    // The sets ignore order and would hide duplicates; the length check before them, 3 + 5 = 8,
    // rules those out.
    expect(new Set(texts(partial.timer))).toEqual(
      new Set([...HISTORY, art].map((s) => s.toJsonText())),
    );
    // Ordered by date, the local session among the imported ones.
    const times = partial.timer.sessions.map((s) => s.date.epochMicros);
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // Art is named by a session but was not added as a goal, and the import does not make one of
    // it.
    expect(partial.timer.goals).toEqual(['Math', 'Physics']);
    expect(partial.timer.goalTargetDurations.get('Math')).toBe(7200);
    // Math had a target here but no category, so the import fills in the category and leaves the
    // target alone.
    expect(partial.timer.goalCategories.get('Math')).toBe('Science');
    expect(partial.timer.goalDeadlines.get('Physics')?.toIsoString()).toBe(
      '2026-02-01T00:00:00.000',
    );
    // The app's own break length was chosen here, so it stays.
    expect(partial.timer.breakSeconds).toBe(300);

    // A second import of the same file adds nothing.
    expect(await partial.timer.previewBackup(file)).toEqual({
      ok: true,
      refused: [],
      sessions: 0,
      goals: 0,
      changes: false,
    });
  });

  // The file is written out as text because the table below damages it by replacing exact pieces.
  // If a piece no longer matched, the replacement would do nothing and the case would test a
  // well-formed file.
  const good = () =>
    `{"format":"${BACKUP_FORMAT}","version":1,"exportedAt":null,"sessions":[` +
    HISTORY[0].toJsonText() +
    '],"goals":[{"name":"Art","targetDurationSeconds":600,"deadline":null,"category":null,"tracking":false}],"categories":[],"settings":{"breakSeconds":600,"themeMode":null}}';

  // Plain text or a foreign format is not_backup, while a file cut short by 40 characters is
  // damaged. The value 3000.0 is valid JSON and equals 3000 once parsed, so its refusal depends on
  // how the number is written.
  it.each([
    ['not JSON', () => 'hello, this is a text file', 'not_backup'],
    ['JSON that is not an object', () => '[1,2,3]', 'not_backup'],
    ['another format', () => good().replace(BACKUP_FORMAT, 'other-app'), 'not_backup'],
    ['a newer version', () => good().replace('"version":1', '"version":2'), 'newer_version'],
    [
      'a session that does not decode',
      () => good().replace('"durationInSeconds":3000', '"durationInSeconds":3000.0'),
      'damaged',
    ],
    ['a session without a date', () => good().replace(/"date":"[^"]+",/, ''), 'damaged'],
    ['a truncated file', () => good().slice(0, good().length - 40), 'damaged'],
    ['a goal of the wrong kind', () => good().replace('"name":"Art"', '"name":7'), 'damaged'],
    [
      'a break length out of range',
      () => good().replace('"breakSeconds":600', '"breakSeconds":-5'),
      'damaged',
    ],
  ])('%s is refused and leaves the store unchanged', async (_name, file, problem) => {
    const f = await historyEngine();
    // Writes still pending from the restart have to finish first, or they would appear as changes
    // made by the refused import.
    await flush(60);
    const prefs = f.prefs.snapshot();
    const secure = f.secure.snapshot();
    const state = engineState(f.timer);
    const count = f.notifications();
    expect(await f.timer.previewBackup(file())).toEqual({ ok: false, problem });
    expect(await f.timer.importBackup(file())).toEqual({ ok: false, problem });
    await flush(60);
    expect(f.prefs.snapshot()).toEqual(prefs);
    expect(f.secure.snapshot()).toEqual(secure);
    expect(engineState(f.timer)).toEqual(state);
    expect(f.notifications()).toBe(count);
  });

  // Shows that the file is accepted when left whole, so the refusals above come from the damage
  // done to it.
  it('the well-formed file of that table is accepted', async () => {
    const f = await makeEngine();
    expect(await f.timer.importBackup(good())).toMatchObject({ ok: true, sessions: 1, goals: 1 });
    expect(f.timer.breakSeconds).toBe(600);
    // The one session in the file belongs to Math, so Art begins with no study time.
    expect(f.timer.getStudyTimeForGoal('Art')).toBe(0);
    expect(f.timer.goalTargetDurations.get('Art')).toBe(600);
  });
});

describe('an import of values the app would not record', () => {
  // Values are raw JSON texts: strings bring their own quotes and numbers stay bare. Members
  // passed in override the base, so a row states just the value it is about.
  const session = (members: Record<string, string>) => {
    const base: Record<string, string> = {
      date: '"2026-01-05T09:00:00.000"',
      durationInSeconds: '1500',
      sessionType: '"study"',
      studyGoal: 'null',
      ...members,
    };
    return `{${Object.entries(base)
      .map(([k, v]) => `"${k}":${v}`)
      .join(',')}}`;
  };
  // Goal names go through JSON.stringify, so that blanks and invisible characters reach the import
  // as valid JSON.
  const file = (sessions: string[], goals: string[] = []) =>
    `{"format":"${BACKUP_FORMAT}","version":1,"exportedAt":null,"sessions":[${sessions.join(',')}],` +
    `"goals":[${goals.map((g) => `{"name":${JSON.stringify(g)},"targetDurationSeconds":null,"deadline":null,"category":null,"tracking":false}`).join(',')}],` +
    '"categories":[],"settings":{"breakSeconds":null,"themeMode":null}}';

  // These files are well formed and just hold values out of bounds, so a reason is given per
  // entry. 8,640,000 s are 100 days, and 8 January 09:00 is 23 hours ahead of the clock. A name
  // with spaces around it is refused, not trimmed to the existing Math.
  it.each([
    ['a session of −60 minutes', [session({ durationInSeconds: '-3600' })], [], 'length'],
    ['a session of no time', [session({ durationInSeconds: '0' })], [], 'length'],
    ['a 100-day session', [session({ durationInSeconds: '8640000' })], [], 'length'],
    ['a kind "nap"', [session({ sessionType: '"nap"' })], [], 'kind'],
    [
      'a date in the year 275760',
      [session({ date: '"+275760-01-01T00:00:00.000"' })],
      [],
      'date_future',
    ],
    ['a date tomorrow', [session({ date: '"2026-01-08T09:00:00.000"' })], [], 'date_future'],
    ['a date in 1999', [session({ date: '"1999-12-31T23:00:00.000"' })], [], 'date_early'],
    ['a session of a blank goal', [session({ studyGoal: '"   "' })], [], 'goal_name'],
    ['a goal of invisible characters', [], ['\u200b\u200d'], 'goal_name'],
    ['a goal of 10,000 characters', [], ['x'.repeat(10_000)], 'goal_name'],
    ['a goal with spaces around it', [], [' Math '], 'goal_name'],
  ])(
    '%s is refused with its reason, and nothing changes',
    async (_name, sessions, goals, reason) => {
      const f = await historyEngine();
      await flush(60);
      const prefs = f.prefs.snapshot();
      const before = texts(f.timer);
      const text = file(sessions, goals);
      const what = sessions.length > 0 ? 'session' : 'goal';
      // The file as a whole is ok although its single entry is refused. The index is the entry's
      // place in its own list, sessions or goals.
      const expected = {
        ok: true,
        sessions: 0,
        goals: 0,
        changes: false,
        refused: [{ what, index: 0, reason }],
      };
      expect(await f.timer.previewBackup(text)).toEqual(expected);
      // An import tells the file's theme as well (none here).
      expect(await f.timer.importBackup(text)).toEqual({ ...expected, themeMode: null });
      await flush(60);
      expect(texts(f.timer)).toEqual(before);
      expect(f.timer.goals).toEqual(['Math', 'Physics']);
      expect(f.prefs.snapshot()).toEqual(prefs);
    },
  );

  it('takes the good values of a file beside the refused ones', async () => {
    const f = await makeEngine();
    // Each list has one good and one refused entry. The good session comes second, so a refusal
    // must not end the reading of the list.
    const text = file([session({ durationInSeconds: '0' }), session({})], ['Art', '  ']);
    const result = await f.timer.importBackup(text);
    expect(result).toMatchObject({ ok: true, sessions: 1, goals: 1 });
    expect(f.timer.sessions.map((s) => s.durationInSeconds)).toEqual([1500]);
    expect(f.timer.goals).toEqual(['Art']);
  });
});

describe('an import as a multiset', () => {
  it('keeps two identical sessions two, on a fresh store and again at the next import', async () => {
    const f = await makeEngine();
    // The same session stands in the list twice, so the two records cannot be told apart by
    // content.
    const twice = [HISTORY[1], HISTORY[1], HISTORY[2]];
    const first = await makeEngine(async (prefs, secure) => {
      const log = () => {};
      await new SessionStorage(prefs, secure, new SecurityService(secure, log), log).save(twice);
    });
    const backup = await first.timer.exportBackup();
    expect(await f.timer.importBackup(backup)).toMatchObject({ ok: true, sessions: 3 });
    expect(f.timer.sessions).toHaveLength(3);
    // The store now holds as many copies as the file, two and one, so nothing is left to add.
    // Comparing by mere presence would have lost the second copy at the first import.
    expect(await f.timer.importBackup(backup)).toMatchObject({ ok: true, sessions: 0 });
    await flush();
    expect((await restart(f)).timer.sessions).toHaveLength(3);
  });

  it('does not bring back a session corrected here from an older backup', async () => {
    const f = await historyEngine();
    // The backup is made before the edit and the deletion, so it still holds both old records.
    const older = await f.timer.exportBackup();
    const s45 = f.timer.sessions[2]; // 40 minutes of Math
    const edited = f.timer.updateSession(s45, { durationInSeconds: 50 * 60 })!;
    f.timer.deleteSession(f.timer.sessions[0]);
    // Neither the 40-minute record replaced by the edit nor the deleted session of index 0
    // returns, although the current list has no equal for them.
    expect(await f.timer.importBackup(older)).toMatchObject({ ok: true, sessions: 0 });
    expect(f.timer.sessions).toHaveLength(HISTORY.length - 1);
    expect(f.timer.sessions.filter((s) => s.date.equals(edited.date))).toEqual([edited]);
  });

  it('takes in corrections made elsewhere: a backup of a corrected history does not bring back its old record', async () => {
    const here = await historyEngine();
    const there = await historyEngine();
    // Both engines begin with the same history; this one changes the length of index 2 from 2400 s
    // to 3000 s.
    there.timer.updateSession(there.timer.sessions[2], { durationInSeconds: 50 * 60 });
    const fresh = await makeEngine();
    await fresh.timer.importBackup(await here.timer.exportBackup());
    await fresh.timer.importBackup(await there.timer.exportBackup());
    const math = fresh.timer.sessions.filter((s) => s.date.equals(HISTORY[2].date));
    // Both records of the period are in: the file of the uncorrected copy came first.
    expect(math.map((s) => s.durationInSeconds).sort()).toEqual([2400, 3000]);
    // With the order reversed, the backup of the corrected history arrives first and brings the
    // correction along, so the 2400 s record of the second file is kept out.
    const other = await makeEngine();
    await other.timer.importBackup(await there.timer.exportBackup());
    await other.timer.importBackup(await here.timer.exportBackup());
    expect(
      other.timer.sessions
        .filter((s) => s.date.equals(HISTORY[2].date))
        .map((s) => s.durationInSeconds),
    ).toEqual([3000]);
  });
});
