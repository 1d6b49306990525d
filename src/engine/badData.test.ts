/*
 * Checks that one damaged stored value costs no more than the fields that depend on it. A baseline
 * is built once by driving a real TimerProvider, saving it and restoring it from snapshots of both
 * stores. Each case then starts a new engine on that data with one entry spoiled, and compares its
 * view with the baseline's, field by field. The table cases go on to run the timer, save and
 * restart, so that damage spread by a later save would show as well.
 */
import { TimerProvider } from './TimerProvider';
import { LocalDateTime } from '../models/LocalDateTime';
import {
  createLogCollector,
  FakeVibrator,
  MemoryPreferences,
  MemorySecureStore,
  type StoredType,
  type StoredValue,
} from '../platform/memory';
import { flush, useFakeClock } from '../test-utils/engine';

beforeEach(() => useFakeClock(new Date(2026, 0, 7, 9, 0, 0)));
afterEach(() => jest.useRealTimers());

/**
 * Starts an engine over stores seeded with the given data; empty records give a first start. It
 * returns after the restore has finished and pending callbacks have run, so `lines` holds what the
 * restore logged.
 */
async function start(prefsData: Record<string, StoredValue>, secureData: Record<string, string>) {
  const { log, lines } = createLogCollector();
  const prefs = new MemoryPreferences(log);
  for (const [k, v] of Object.entries(prefsData)) prefs.seed(k, v.type, v.value);
  const secure = new MemorySecureStore();
  for (const [k, v] of Object.entries(secureData)) secure.seed(k, v);
  const timer = new TimerProvider({
    preferences: prefs,
    secureStore: secure,
    vibrator: new FakeVibrator(),
    log,
  });
  await timer.ready;
  await flush();
  return { timer, prefs, secure, lines };
}

/** What the user would see of the engine, field by field. */
function view(t: TimerProvider) {
  // Dates and sessions become text and collections become arrays, so that comparisons go by value
  // and include the order of entries. The copies also keep the view from following later changes
  // in the engine.
  return {
    currentSeconds: t.currentSeconds,
    totalSeconds: t.totalSeconds,
    isBreak: t.isBreak,
    breakSeconds: t.breakSeconds,
    currentGoal: t.currentGoal,
    shouldUpdateProgress: t.shouldUpdateProgress,
    isProgressEnabled: t.isProgressEnabled,
    selectedGoals: [...t.selectedGoals],
    sessionStartTime: t.sessionStartTime?.toIsoString() ?? null,
    sessions: t.sessions.map((s) => s.toJsonText()),
    goals: [...t.goals],
    categories: [...t.categories],
    goalCategories: [...t.goalCategories],
    goalDeadlines: [...t.goalDeadlines].map(([k, v]) => [k, v.toIsoString()]),
    goalTargetDurations: [...t.goalTargetDurations],
    progressCache: [...t.progressCache].map(([k, r]) => [
      k,
      r.savedTime,
      r.currentTime,
      r.progress,
    ]),
  };
}
/**
 * Derived from the view, so a misspelt field name in the table below does not compile.
 */
type Field = keyof ReturnType<typeof view>;

let baseline: {
  prefs: Record<string, StoredValue>;
  secure: Record<string, string>;
  view: ReturnType<typeof view>;
};

// This runs before the first `beforeEach`, so it sets its own clock, one day earlier than the
// tests'. The steps fill goals, a category, a deadline, a target and a session, partly with Arabic
// text, so that a lost field has something to differ from.
beforeAll(async () => {
  useFakeClock(new Date(2026, 0, 6, 9, 0, 0));
  const { timer, prefs, secure } = await start({}, {});
  timer.addGoal('Math');
  timer.addGoal('فيزياء');
  timer.setGoalTargetDuration('Math', 3600);
  timer.setGoalDeadline('Math', LocalDateTime.local(2026, 6, 1));
  timer.setGoalCategory('Math', 'قراءة');
  timer.setGoalSelected('Math', true);
  timer.setBreakTime(10);
  timer.setTime(1);
  timer.startTimer();
  jest.advanceTimersByTime(60_000);
  timer.continueSession();
  jest.advanceTimersByTime(600_000);
  timer.endSession();
  timer.setTime(30);
  await timer.saveStateImmediately();
  timer.dispose();
  await flush();
  // The view is taken from a restored engine, not from the one that made the data, so the tests
  // compare one restore with another.
  baseline = {
    prefs: prefs.snapshot(),
    secure: secure.snapshot(),
    view: view((await start(prefs.snapshot(), secure.snapshot())).timer),
  };
  jest.useRealTimers();
});

const LONG = 'x'.repeat(1_000_000);
const LONE_SURROGATE = '\ud800{"a":';

/**
 * Values of the wrong stored type for a number; 'abc' is not numeric text either.
 */
const intBad: [StoredType, unknown][] = [
  ['string', 'abc'],
  ['bool', true],
  ['stringList', ['1']],
];
/**
 * Both look like true but are stored under another type.
 */
const boolBad: [StoredType, unknown][] = [
  ['int', 1],
  ['string', 'true'],
];
/**
 * The list goes from a wrong type through text that does not parse to the last two, which are
 * valid JSON and can be refused only by their shape or their contents.
 */
const jsonBad: [StoredType, unknown][] = [
  ['int', 7],
  ['string', '{"Math":'],
  ['string', 'not json'],
  ['string', ''],
  ['string', LONG],
  ['string', LONE_SURROGATE],
  ['string', '[1,2]'],
  ['string', '{"Math":[true]}'],
];
/**
 * The first has the wrong type; the others are proper string lists whose elements cannot be
 * decoded.
 */
const listBad: [StoredType, unknown][] = [
  ['string', 'abc'],
  ['stringList', ['!!!not base64']],
  ['stringList', [LONE_SURROGATE]],
];

/** Each key, its bad values, the fields it may change, and how many log lines a bad value gives. */
const CASES: [string, [StoredType, unknown][], Field[]][] = [
  ['current_seconds', intBad, ['currentSeconds']],
  ['total_seconds', intBad, ['totalSeconds']],
  ['break_seconds', intBad, ['breakSeconds']],
  ['is_running', boolBad, []],
  // A study countdown counts the test's own seconds toward the tracked goal.
  ['is_break', boolBad, ['isBreak', 'progressCache']],
  ['should_update_progress', boolBad, ['shouldUpdateProgress']],
  ['is_progress_enabled', boolBad, ['isProgressEnabled']],
  [
    'current_goal',
    [
      ['int', 3],
      ['stringList', ['Math']],
    ],
    ['currentGoal', 'isProgressEnabled'],
  ],
  ['selected_goals', jsonBad, ['selectedGoals']],
  ['session_start_time', [...jsonBad, ['string', '2026-13-45T99:00:00.000']], ['sessionStartTime']],
  ['goal_categories', jsonBad, ['goalCategories']],
  ['goal_deadlines', [...jsonBad, ['string', '{"Math":"tomorrow"}']], ['goalDeadlines']],
  ['goal_target_durations', [...jsonBad, ['string', '{"Math":1.5}']], ['goalTargetDurations']],
  ['goal_progress', [...jsonBad, ['string', '{"Math":{"progress":1}}']], ['progressCache']],
  [
    'categories',
    [
      ['string', 'abc'],
      ['int', 1],
    ],
    ['categories'],
  ],
  ['goals_data', listBad, ['goals', 'currentGoal', 'isProgressEnabled']],
  ['study_sessions', listBad, ['sessions']],
];

describe('bad stored data', () => {
  const rows = CASES.flatMap(([key, bad, fields]) =>
    bad.map(([type, value], i) => [key, i, type, value, fields] as const),
  );

  // Each bad value is a test of its own: `current_seconds` gives #0 to #2. The value has no
  // placeholder in the title, which keeps the million-character string out of the report.
  it.each(rows)(
    '%s, bad value #%d (%s): the restore finishes and the rest survives',
    async (key, _i, type, value, fields) => {
      // The spread makes a copy, so the shared baseline stays intact for the next case.
      const prefsData = { ...baseline.prefs, [key]: { type, value } };
      const { timer, prefs, secure, lines } = await start(prefsData, baseline.secure);
      expect(timer.isInitialized).toBe(true);
      expect(lines.length).toBeGreaterThanOrEqual(1);
      // Together with the lower bound, this asks for exactly one log line for every key except
      // `study_sessions`, which may give two.
      expect(lines.length).toBeLessThanOrEqual(key === 'study_sessions' ? 2 : 1);

      const expected = { ...baseline.view } as Record<string, unknown>;
      const actual = view(timer) as Record<string, unknown>;
      // The listed fields may differ but need not; everything else must equal the baseline. For
      // `is_running` the list is empty, so the whole view is compared.
      for (const f of fields) {
        delete expected[f];
        delete actual[f];
      }
      expect(actual).toEqual(expected);

      // The timer stays usable.
      useFakeClock();
      timer.startTimer();
      jest.advanceTimersByTime(3000);
      expect(timer.isRunning).toBe(true);
      timer.stopTimer();

      // A full save and the next start keep every other key's data.
      await timer.saveStateImmediately();
      timer.dispose();
      await flush();
      const next = await start(prefs.snapshot(), secure.snapshot());
      const again = view(next.timer) as Record<string, unknown>;
      // The three-second run above can change these two fields, so they are left out along with
      // those the bad value may affect.
      for (const f of [...fields, 'currentSeconds', 'sessionStartTime'] as Field[]) delete again[f];
      const base = { ...expected };
      delete base.currentSeconds;
      delete base.sessionStartTime;
      expect(again).toEqual(base);
      jest.useRealTimers();
    },
  );

  // The null row stands for the baseline's own hash in upper case. It is worked out inside the
  // test because this table is built before `beforeAll` has filled the baseline.
  it.each([
    ['a hash that does not match', 'abc'],
    ['an empty hash', ''],
    ['an upper-case hash', null],
    ['a very long hash', LONG],
  ])('the secure store holding %s sets the sessions aside and keeps the rest', async (_n, hash) => {
    const good = baseline.secure['study_sessions_hash'];
    const secureData = { ...baseline.secure, study_sessions_hash: hash ?? good.toUpperCase() };
    // Drops the pending entry from the copy too, leaving the altered hash as the only one of the
    // two in the store.
    delete (secureData as Record<string, string>)['study_sessions_hash_pending'];
    const { timer, prefs, lines } = await start(baseline.prefs, secureData);
    expect(timer.isInitialized).toBe(true);
    expect(timer.sessions).toEqual([]);
    expect(lines).toHaveLength(1);
    const { sessions: _s, ...rest } = view(timer);
    const { sessions: _b, ...baseRest } = baseline.view;
    expect(rest).toEqual(baseRest);
    // The refused sessions are not lost: their stored value is kept unchanged under a separate
    // key.
    expect(prefs.raw('study_sessions_unverified')?.value).toEqual(
      baseline.prefs['study_sessions'].value,
    );
  });
});
