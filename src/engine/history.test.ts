/**
 * A start from the summary beside the stored list against a start that reads the whole list:
 * the same engine once the list is in, and exact figures while it is being read.
 */
import { LocalDateTime } from '../models/LocalDateTime';
import { StudySession } from '../models/StudySession';
import {
  createLogCollector,
  FakeVibrator,
  MemoryPreferences,
  MemorySecureStore,
} from '../platform/memory';
import { SecurityService } from '../services/SecurityService';
import { flush, useFakeClock } from '../test-utils/engine';
import { TimerProvider } from './TimerProvider';
import {
  SESSIONS_KEY,
  SessionStorage,
  SUMMARY_KEY,
  UNVERIFIED_KEY,
} from './sessions/sessionStorage';
import type { Slicer } from './sessions/slices';
import { scanTodayStudyTime, scanWeeklyStats, scanWeekStudyTime } from './sessions/stats';
import { decodeSummary, encodeSummary } from './sessions/summary';

/**
 * The names cover Latin letters, Arabic letters and digits alone. A plain JavaScript object lists
 * an integer-like key such as "2024" ahead of its other keys, so a name like that shows up lost
 * key order.
 */
const GOALS = ['Maths', 'هدف', '2024'];

/** Sessions every few hours around `now`, some dated ahead of it, a few breaks and no-goal ones. */
function history(now: LocalDateTime, days: number): StudySession[] {
  const out: StudySession[] = [];
  // The fixed seed makes the list repeatable: the same `now` and `days` give the same sessions.
  // The first draw is (11 * 1103515245 + 12345) % 2147483648 = 1401261800, which divides by 4, so
  // the oldest session has no goal. Adding or moving a `rand` call changes everything drawn after
  // it.
  let seed = 11;
  const rand = (n: number) => (seed = (seed * 1103515245 + 12345) % 2147483648) % n;
  const end = now.epochMicros + 86_400_000_000;
  // Times are in microseconds, so a step is 1 to 5 hours. With `days` at 45 the loop covers 46
  // days, or 1104 hours, and gives between 221 and 1104 sessions.
  for (let t = now.epochMicros - days * 86_400_000_000; t < end; t += (1 + rand(5)) * 3600e6) {
    const goal = rand(4) === 0 ? null : GOALS[rand(GOALS.length)];
    // A session moved to midnight can be dated before the one ahead of it in the list, and two
    // moved on one day share a date. List order is therefore not date order, and the engine has to
    // keep it as stored.
    const date = LocalDateTime.fromEpochMicros(
      rand(9) === 0 ? LocalDateTime.fromEpochMicros(t).startOfDay().epochMicros : t,
    );
    // A break may carry a goal too, which tests that goal totals count study sessions only.
    out.push(
      new StudySession({
        date,
        durationInSeconds: 60 + rand(3000),
        sessionType: rand(5) === 0 ? 'break' : 'study',
        studyGoal: goal,
        progressAtCompletion: goal === null ? null : rand(100) / 100,
      }),
    );
  }
  return out;
}

/** A slicer that gives way after every step and, while held, waits to be let go. */
function heldSlicer() {
  let held = true;
  let waiting: (() => void)[] = [];
  const slicer: Slicer = {
    begin: () => undefined,
    due: () => true,
    // Each caller that pauses while held leaves its resolver in `waiting`, so one release wakes
    // them all.
    pause: () => (held ? new Promise<void>((resolve) => waiting.push(resolve)) : Promise.resolve()),
  };
  return {
    slicer,
    release() {
      // Once `held` is false, a reader that resumes and pauses again gets a settled promise. Were
      // it still true, the reader would wait for a second release.
      held = false;
      const go = waiting;
      waiting = [];
      go.forEach((resolve) => resolve());
    },
  };
}

/**
 * What outlives an engine: a test restarts by handing the same pair, or a copy of it, to `start`.
 */
interface Stores {
  prefs: MemoryPreferences;
  secure: MemorySecureStore;
}

/**
 * Saves through `SessionStorage` without an engine, so the list is stored before any
 * `TimerProvider` has run over it.
 */
async function storesWith(sessions: StudySession[]): Promise<Stores> {
  const prefs = new MemoryPreferences();
  const secure = new MemorySecureStore();
  const log = () => undefined;
  await new SessionStorage(prefs, secure, new SecurityService(secure, log), log).save(sessions);
  return { prefs, secure };
}

/**
 * Constructing the provider begins its loading. `initialized` settles when the screens can show,
 * which may be before the list is read; `ready` settles once the list is in. The log lines are
 * collected so that a test can require a message or none at all.
 */
function start(stores: Stores, slicer?: Slicer) {
  const { log, lines } = createLogCollector();
  const timer = new TimerProvider({
    preferences: stores.prefs,
    secureStore: stores.secure,
    vibrator: new FakeVibrator(),
    log,
    slicer,
  });
  return { timer, lines };
}

/** The first start over a list without a summary: reads it all, and writes the summary. */
async function withSummary(sessions: StudySession[]): Promise<Stores> {
  const stores = await storesWith(sessions);
  const { timer } = start(stores);
  await timer.ready;
  timer.dispose();
  await flush();
  // Without a summary the next start would read the whole list, and the tests of the quick start
  // would have nothing to work on.
  expect(stores.prefs.raw(SUMMARY_KEY)).toBeDefined();
  return stores;
}

/**
 * Gives a second engine stores of its own, so that its writes do not reach the first one's. Each
 * preference is seeded with its stored type as well as its value.
 */
function copyOf(stores: Stores): Stores {
  const prefs = new MemoryPreferences();
  for (const [key, stored] of Object.entries(stores.prefs.snapshot()))
    prefs.seed(key, stored.type, stored.value);
  const secure = new MemorySecureStore();
  for (const [key, value] of Object.entries(stores.secure.snapshot())) secure.seed(key, value);
  return { prefs, secure };
}

/** What the screens read of the engine's history, and what plain scans of `all` give. */
function figures(timer: TimerProvider) {
  // Only the last seven sessions are compared, because `timer.sessions` holds just part of the
  // list until it has been read. The weekly figures are spread into an array so that their order
  // counts too.
  return {
    count: timer.sessionCount,
    today: timer.getTodayStudyTime(),
    week: timer.getWeekStudyTime(),
    weekly: [...timer.getWeeklyStats()],
    goals: GOALS.map((g) => timer.getSavedTimeForGoal(g)),
    newest: timer.sessions.slice(-7).map((s) => s.toJsonText()),
  };
}

/**
 * Works out the expected figures from `all`, taking only the state of the current stage from the
 * timer. It reads the clock itself, so it has to run at the same fake time as the `figures` it is
 * compared with.
 */
function scanned(timer: TimerProvider, all: readonly StudySession[]) {
  const now = LocalDateTime.now();
  return {
    count: all.length,
    today: scanTodayStudyTime(all, now),
    week: scanWeekStudyTime(all, now),
    weekly: [
      ...scanWeeklyStats(all, now, {
        isRunning: timer.isRunning,
        isBreak: timer.isBreak,
        totalSeconds: timer.totalSeconds,
        currentSeconds: timer.currentSeconds,
      }),
    ],
    goals: GOALS.map((g) =>
      all
        .filter((s) => s.sessionType === 'study' && s.studyGoal === g)
        .reduce((sum, s) => sum + s.durationInSeconds, 0),
    ),
    newest: all.slice(-7).map((s) => s.toJsonText()),
  };
}

afterEach(() => jest.useRealTimers());

// Months in `Date` count from 0, so `new Date(2026, 2, 29)` is 29 March and `new Date(2026, 9,
// 25)` is 25 October.
describe('a start from the summary', () => {
  // Both clock changes of Europe/Berlin, the Sunday evening after the autumn one among them
  // (its Monday week start falls on a Tuesday).
  it.each([
    ['on the spring change', new Date(2026, 2, 29, 12, 0)],
    ['the morning after it', new Date(2026, 2, 30, 0, 30)],
    ['on the autumn change, late evening', new Date(2026, 9, 25, 23, 30)],
    ['the Wednesday after it', new Date(2026, 9, 28, 9, 15)],
  ])(
    '%s: exact while the list is read, and the same engine as a full read after',
    async (_, at) => {
      // The clock is set first because `history` builds its dates around the current time.
      useFakeClock(at);
      const all = history(LocalDateTime.now(), 45);
      const stores = await withSummary(all);
      const full = copyOf(stores);
      // The copy holds the same stored list but no summary, which forces the slow engine to read
      // everything. It is taken before the quick start, so nothing that start writes can get into
      // it.
      full.prefs.remove(SUMMARY_KEY);

      // Clears the count of the summary write made in `withSummary`; the last check would
      // otherwise find it.
      stores.prefs.resetCalls();
      const held = heldSlicer();
      const quick = start(stores, held.slicer);
      await quick.timer.initialized;
      expect(quick.timer.isInitialized).toBe(true);
      expect(quick.timer.historyLoaded).toBe(false);
      expect(quick.timer.sessions.length).toBeLessThan(all.length);
      // The list is still held here, so totals over all sessions cannot come from `timer.sessions`
      // and must come from the summary.
      expect(figures(quick.timer)).toEqual(scanned(quick.timer, all));

      held.release();
      await quick.timer.ready;
      const slow = start(full);
      await slow.timer.ready;
      expect(quick.timer.historyLoaded).toBe(true);
      expect(quick.timer.sessions.map((s) => s.toJsonText())).toEqual(
        all.map((s) => s.toJsonText()),
      );
      expect(figures(quick.timer)).toEqual(figures(slow.timer));
      expect(figures(quick.timer)).toEqual(scanned(quick.timer, all));
      expect([...quick.timer.progressCache]).toEqual([...slow.timer.progressCache]);
      // An empty log rules out a start that met a problem and still reached the right figures by
      // another way.
      expect(quick.lines).toEqual([]);
      // The summary said what the list says: it is not written again.
      expect(stores.prefs.callCount('set', SUMMARY_KEY)).toBe(0);
    },
  );

  it('keeps a session completed while the list is read, after the list, and stores it', async () => {
    useFakeClock(new Date(2026, 0, 7, 10, 0));
    const all = history(LocalDateTime.now(), 30);
    const stores = await withSummary(all);
    stores.prefs.resetCalls();
    const held = heldSlicer();
    const { timer } = start(stores, held.slicer);
    await timer.initialized;

    timer.setTime(1);
    timer.startTimer();
    // The stage lasts one minute, and 61 seconds carry the clock just past its end. The stored
    // length is still the planned 60.
    jest.advanceTimersByTime(61_000);
    await flush();
    expect(timer.isSessionCompleted).toBe(true);
    const done = timer.sessions[timer.sessions.length - 1];
    expect(done.durationInSeconds).toBe(60);
    expect(timer.sessionCount).toBe(all.length + 1);
    // `history` dates some sessions up to a day ahead, so `done` need not have the latest date. It
    // still belongs at the end, since the list follows completion.
    expect(figures(timer)).toEqual(scanned(timer, [...all, done]));
    // Nothing is stored over the list before it is in.
    expect(stores.prefs.callCount('set', SESSIONS_KEY)).toBe(0);

    held.release();
    await timer.ready;
    await timer.saveSessions();
    const texts = [...all, done].map((s) => s.toJsonText());
    expect(timer.sessions.map((s) => s.toJsonText())).toEqual(texts);
    timer.dispose();
    await flush();

    const next = start(copyOf(stores));
    await next.timer.ready;
    expect(next.timer.sessions.map((s) => s.toJsonText())).toEqual(texts);
    expect(decodeSummary(stores.prefs.raw(SUMMARY_KEY)!.value as string)!.count).toBe(
      all.length + 1,
    );
  });

  it('keeps corrections made before the whole list was in, after a restart too', async () => {
    useFakeClock(new Date(2026, 0, 7, 10, 0));
    const all = history(LocalDateTime.now(), 30);
    const stores = await withSummary(all);
    const held = heldSlicer();
    const { timer } = start(stores, held.slicer);
    await timer.initialized;
    expect(timer.historyLoaded).toBe(false);
    const newest = timer.sessions[timer.sessions.length - 1];
    // Both sessions are picked before the deletion shifts the end of the list, and both are in the
    // part already loaded.
    const edited = timer.sessions[timer.sessions.length - 2];
    timer.deleteSession(newest);
    // `history` gives no session under 60 seconds, so a length of 7 marks the edited one beyond
    // doubt.
    const record = timer.updateSession(edited, { durationInSeconds: 7 })!;
    held.release();
    await timer.ready;
    await flush();
    // Sessions are matched by their JSON text, so the expected list relies on no other session
    // having the text of `newest` or `edited`. Both sides are sorted because the order after a
    // correction is not what is tested.
    const texts = all
      .map((s) => s.toJsonText())
      .filter((t) => t !== newest.toJsonText())
      .map((t) => (t === edited.toJsonText() ? record.toJsonText() : t))
      .sort();
    expect(timer.sessions.map((s) => s.toJsonText()).sort()).toEqual(texts);
    timer.dispose();
    await flush();
    const next = start(copyOf(stores));
    await next.timer.ready;
    expect(next.timer.sessions.map((s) => s.toJsonText()).sort()).toEqual(texts);
  });

  it('sets a list that fails verification aside, keeping what completed meanwhile', async () => {
    useFakeClock(new Date(2026, 0, 7, 10, 0));
    const all = history(LocalDateTime.now(), 20);
    const stores = await withSummary(all);
    // One stored entry changed: the summary still names the stored hash, the list fails it.
    const entries = stores.prefs.raw(SESSIONS_KEY)!.value as string[];
    const forged = [...entries];
    // The list keeps its length, and the entry put first is itself a genuine one, so only a check
    // over the list as a whole can notice the change.
    forged[0] = entries[1];
    stores.prefs.seed(SESSIONS_KEY, 'stringList', forged);

    const held = heldSlicer();
    const { timer, lines } = start(stores, held.slicer);
    await timer.initialized;
    timer.setTime(1);
    timer.startTimer();
    jest.advanceTimersByTime(61_000);
    await flush();
    held.release();
    await timer.ready;
    expect(timer.sessions).toHaveLength(1);
    expect(timer.sessionCount).toBe(1);
    // The start had taken its totals from the summary, so these must go together with the refused
    // list. The session just completed has no goal and adds nothing to "Maths".
    expect(timer.getSavedTimeForGoal('Maths')).toBe(0);
    expect(stores.prefs.raw(UNVERIFIED_KEY)?.value).toEqual(forged);
    expect(lines).toContain(
      'Stored sessions failed verification; kept under study_sessions_unverified',
    );
  });
});

describe('a summary that cannot be trusted', () => {
  beforeEach(() => useFakeClock(new Date(2026, 0, 7, 10, 0)));

  async function summaryOfList(stores: Stores) {
    return decodeSummary(stores.prefs.raw(SUMMARY_KEY)!.value as string)!;
  }

  // Each `change` takes the decoded summary and gives the text to store in its place, or null to
  // remove it. The last three alter one member and keep the rest, so each tests a single check.
  it.each([
    ['missing', (_: ReturnType<typeof decodeSummary> & object) => null],
    ['unreadable', () => '{"hash":'],
    [
      'naming another list (stale)',
      (s: NonNullable<ReturnType<typeof decodeSummary>>) =>
        encodeSummary({ ...s, hash: '0'.repeat(64) }),
    ],
    [
      'holding a text that is no session',
      (s: NonNullable<ReturnType<typeof decodeSummary>>) =>
        encodeSummary({ ...s, texts: ['{"date":1}', ...s.texts.slice(1)] }),
    ],
    [
      'with its positions out of order',
      (s: NonNullable<ReturnType<typeof decodeSummary>>) =>
        encodeSummary({ ...s, positions: [...s.positions].reverse() }),
    ],
  ])('%s: the start reads the whole list, and the summary is rebuilt', async (_, change) => {
    const all = history(LocalDateTime.now(), 20);
    const stores = await withSummary(all);
    const good = stores.prefs.raw(SUMMARY_KEY)!.value;
    const changed = change(await summaryOfList(stores));
    if (changed === null) stores.prefs.remove(SUMMARY_KEY);
    else stores.prefs.seed(SUMMARY_KEY, 'string', changed);

    const held = heldSlicer();
    // Released before the start, because here `initialized` waits for the whole list; with the
    // slicer held it would never settle.
    held.release();
    const { timer } = start(stores, held.slicer);
    await timer.initialized;
    // No summary to start from: the whole list is in when the screens show.
    expect(timer.historyLoaded).toBe(true);
    expect(timer.sessions).toHaveLength(all.length);
    await timer.ready;
    // Compared as text, so the same list at the same clock time has to encode to exactly the same
    // summary.
    expect(stores.prefs.raw(SUMMARY_KEY)!.value).toBe(good);
  });

  it('forged (naming the stored hash, saying something else): the list wins, the summary is rebuilt', async () => {
    const all = history(LocalDateTime.now(), 20);
    const stores = await withSummary(all);
    const good = stores.prefs.raw(SUMMARY_KEY)!.value;
    const s = await summaryOfList(stores);
    // The hash is kept, so the summary is accepted at first. Every goal gains an hour and the
    // count gains 5, which only the full read can disprove.
    const forgedGoals = new Map([...s.goals].map(([g, v]) => [g, v + 3600]));
    stores.prefs.seed(
      SUMMARY_KEY,
      'string',
      encodeSummary({ ...s, count: s.count + 5, goals: forgedGoals }),
    );

    const held = heldSlicer();
    const { timer } = start(stores, held.slicer);
    await timer.initialized;
    expect(timer.sessionCount).toBe(all.length + 5); // shown from the summary until checked
    held.release();
    await timer.ready;
    expect(figures(timer)).toEqual(scanned(timer, all));
    expect(stores.prefs.raw(SUMMARY_KEY)!.value).toBe(good);
  });

  it('one that does not reach back to this week (the clock was set back) is not used', async () => {
    const all = history(LocalDateTime.now(), 20);
    const stores = await withSummary(all);
    // The list runs from 18 December to 8 January, so the new time lies inside it, but the summary
    // was written for a week in January.
    jest.setSystemTime(new Date(2025, 11, 20, 10, 0));
    const held = heldSlicer();
    held.release();
    const { timer } = start(stores, held.slicer);
    await timer.initialized;
    expect(timer.historyLoaded).toBe(true);
    expect(figures(timer)).toEqual(scanned(timer, all));
  });
});
