/**
 * The engine's start-up and per-second work over a long history, run as one bundle in the
 * phone's engine (Hermes) and in Node by scripts/bench-hermes.js. Prints one line per size:
 * "RESULT " and a JSON object of milliseconds.
 *
 * Hermes here has only `Date.now` at millisecond resolution and no `setInterval`: the clock
 * the engine reads is faked (fixed at a weekday morning, moved by hand for the tick), short
 * figures are timed over batches, and the longest stretch the engine keeps the thread busy is
 * measured by a chain of zero-delay timeouts that records the gaps between its turns.
 */
import { TimerProvider } from '../../src/engine/TimerProvider';
import { J, writeJson } from '../../src/models/json';
import { LocalDateTime } from '../../src/models/LocalDateTime';
import { StudyProgress, StudySession } from '../../src/models/StudySession';
import { FakeVibrator, MemoryPreferences, MemorySecureStore } from '../../src/platform/memory';
import { SecurityService } from '../../src/services/SecurityService';
import { RunningHash } from '../../src/services/encoding';

declare const print: ((...args: unknown[]) => void) | undefined;
const out = typeof print === 'function' ? print : (line: string) => console.log(line);

const realNow = Date.now.bind(Date);
/**
 * The clock the engine sees: it runs from a Wednesday morning in January, and the bench moves
 * it on by whole seconds for the countdown.
 */
const startMs = new Date(2026, 0, 7, 10, 0, 0).getTime();
const realStart = realNow();
let movedMs = 0;
const engineNow = () => startMs + movedMs + (realNow() - realStart);
Date.now = engineNow;

// One interval at a time is all the engine keeps; the bench fires it by hand.
let interval: { fn: () => void; id: number } | null = null;
let nextId = 1;
const g = globalThis as unknown as Record<string, unknown>;
g.setInterval = (fn: () => void) => {
  interval = { fn, id: nextId++ };
  return interval.id;
};
g.clearInterval = (id: number) => {
  if (interval !== null && interval.id === id) interval = null;
};

function advanceOneSecond(): void {
  movedMs += 1000;
  interval?.fn();
}

const GOALS = 50;
const goalName = (i: number) => `Goal ${i}`;

/** About ten sessions a day back from now, a quarter of them breaks, most with a goal. */
function history(n: number): StudySession[] {
  const sessions: StudySession[] = new Array(n);
  const step = 8_640_000_000; // 2.4 hours in microseconds
  const end = LocalDateTime.fromEpochMillis(startMs).epochMicros - 3_600_000_000;
  for (let i = 0; i < n; i++) {
    const t = end - (n - i) * step + (i % 13) * 1_000_000;
    const goal = i % 3 === 0 ? null : goalName(i % GOALS);
    const isBreak = i % 4 === 3;
    sessions[i] = new StudySession({
      date: LocalDateTime.fromEpochMicros(t),
      durationInSeconds: isBreak ? 300 : 1500,
      sessionType: isBreak ? 'break' : 'study',
      studyGoal: goal,
      category: goal === null ? null : 'دراسة',
      deadline: goal === null ? null : LocalDateTime.local(2027, 6, 1),
      targetDurationSeconds: goal === null ? null : 360_000,
      progressAtCompletion: goal === null ? null : (i % 100) / 100,
    });
  }
  return sessions;
}

/** Stores as a phone holds them after years of use: the list, its hash, goals with targets. */
async function seed(n: number): Promise<{ prefs: MemoryPreferences; secure: MemorySecureStore }> {
  const prefs = new MemoryPreferences();
  const secure = new MemorySecureStore();
  const security = new SecurityService(secure, () => undefined);
  const sessions = history(n);
  const state = RunningHash.start();
  const entries = security.encryptAll(
    sessions.map((s) => s.toJsonText()),
    state,
  );
  await prefs.setStringList('study_sessions', entries);
  await secure.write('study_sessions_hash', state.hex());
  const names = Array.from({ length: GOALS }, (_, i) => goalName(i));
  await prefs.setStringList(
    'goals_data',
    names.map((name) => security.encryptData(name)),
  );
  await prefs.setString(
    'goal_target_durations',
    writeJson(J.obj(names.map((name) => [name, J.int(360_000)]))),
  );
  await prefs.setString(
    'goal_categories',
    writeJson(J.obj(names.map((name) => [name, J.str('دراسة')]))),
  );
  const saved = new Map<string, number>();
  for (const s of sessions) {
    if (s.sessionType === 'study' && s.studyGoal !== null)
      saved.set(s.studyGoal, (saved.get(s.studyGoal) ?? 0) + s.durationInSeconds);
  }
  const records = names.map((name) => {
    const time = saved.get(name) ?? 0;
    return [name, new StudyProgress(time, 0, Math.min(1, time / 360_000)).toJson()] as const;
  });
  await prefs.setString('goal_progress', writeJson(J.obj(records.map(([k, v]) => [k, v]))));
  await prefs.setString('current_goal', goalName(1));
  return { prefs, secure };
}

/**
 * Records the longest stretch between turns of the event loop, from `from()` on (until then
 * the turns only mark time), until stopped.
 */
function gapProbe(): { from: () => void; stop: () => number } {
  let last = realNow();
  let longest = 0;
  let running = true;
  let counting = false;
  const turn = () => {
    const t = realNow();
    if (counting && t - last > longest) longest = t - last;
    last = t;
    if (running) setTimeout(turn, 0);
  };
  setTimeout(turn, 0);
  return {
    from: () => {
      counting = true;
      last = realNow();
    },
    stop: () => {
      running = false;
      const t = realNow();
      return Math.max(longest, t - last);
    },
  };
}

function median(xs: number[]): number {
  const sorted = xs.slice().sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Milliseconds per call of `fn`, over enough calls to fill `budgetMs`, within the bounds. */
function perCall(fn: () => void, minCalls: number, maxCalls: number, budgetMs: number): number {
  let calls = 0;
  const t0 = realNow();
  while (calls < minCalls || (calls < maxCalls && realNow() - t0 < budgetMs)) {
    fn();
    calls++;
  }
  return (realNow() - t0) / calls;
}

/** Runs a one-minute study countdown to its end; returns the completing tick's milliseconds. */
function completeOne(timer: TimerProvider): number {
  timer.setTime(1);
  timer.startTimer();
  for (let i = 0; i < 59; i++) advanceOneSecond(); // the last of these shows 0
  const t0 = realNow();
  advanceOneSecond();
  const ms = realNow() - t0;
  if (!timer.isSessionCompleted) throw new Error('the countdown did not complete');
  return ms;
}

interface Restored {
  timer: TimerProvider;
  /** Until the engine is initialised (the timer screen can show). */
  readyMs: number;
  /** Until the whole stored history is in and checked. */
  verifiedMs: number;
  /** The longest time the thread was held between two turns once the screens could show. */
  longestSliceMs: number;
}

async function restore(stores: { prefs: MemoryPreferences; secure: MemorySecureStore }) {
  const probe = gapProbe();
  const t0 = realNow();
  let readyMs = -1;
  const timer = new TimerProvider({
    preferences: stores.prefs,
    secureStore: stores.secure,
    vibrator: new FakeVibrator(),
    log: () => undefined,
  });
  const onChange = () => {
    if (readyMs < 0 && timer.isInitialized) {
      readyMs = realNow() - t0;
      probe.from();
    }
  };
  timer.addListener(onChange);
  await timer.ready;
  if (readyMs < 0) {
    readyMs = realNow() - t0;
    probe.from();
  }
  const verifiedMs = realNow() - t0;
  const longestSliceMs = probe.stop();
  timer.removeListener(onChange);
  return { timer, readyMs, verifiedMs, longestSliceMs } satisfies Restored;
}

async function measure(n: number): Promise<Record<string, number>> {
  const stores = await seed(n);
  await nextTurn();

  // The first start over a list without its summary (as after an update): the whole list
  // is read first; the summary is written from it.
  const first = await restore(stores);
  first.timer.dispose();
  await nextTurn();

  // A later start: the screens from the summary, the list read and checked in the background.
  const { timer, readyMs, verifiedMs, longestSliceMs } = await restore(stores);
  if (timer.sessions.length !== n) throw new Error(`restored ${timer.sessions.length} of ${n}`);

  // The first statistics after the start (an index may be built here).
  let t1 = realNow();
  timer.getTodayStudyTime();
  timer.getWeekStudyTime();
  timer.getWeeklyStats();
  const firstStatsMs = realNow() - t1;

  // The save after one more session: the first after the start, then a later one.
  const saves: number[] = [];
  for (let k = 0; k < 6; k++) {
    (timer.sessions as StudySession[]).push(history(1)[0]);
    t1 = realNow();
    await timer.saveSessions();
    saves.push(realNow() - t1);
  }

  // A countdown completes: the tick that completes it, then the saves it starts, settled.
  const completing: number[] = [];
  const settled: number[] = [];
  for (let k = 0; k < 2; k++) {
    t1 = realNow();
    completing.push(completeOne(timer));
    await timer.saveStateImmediately();
    settled.push(realNow() - t1);
    timer.endSession();
    await timer.saveStateImmediately();
  }

  // The per-second tick of a running study countdown with the three statistics.
  timer.setTime(180);
  timer.startTimer();
  const tickMs = perCall(
    () => {
      advanceOneSecond();
      timer.getTodayStudyTime();
      timer.getWeekStudyTime();
      timer.getWeeklyStats();
    },
    200,
    10_000,
    300,
  );
  timer.stopTimer();
  timer.dispose();
  await nextTurn();

  return {
    n,
    firstReadyMs: first.readyMs,
    firstLongestSliceMs: first.longestSliceMs,
    readyMs,
    verifiedMs,
    longestSliceMs,
    firstStatsMs,
    firstSaveMs: saves[0],
    laterSaveMs: median(saves.slice(1)),
    completingTickMs: Math.max(...completing),
    completionSavedMs: Math.max(...settled),
    tickMs,
  };
}

async function main(): Promise<void> {
  const sizes = (g.BENCH_SIZES as number[] | undefined) ?? [1_000, 10_000, 100_000];
  for (const n of sizes) out('RESULT ' + JSON.stringify(await measure(n)));
}

main().catch((e) => {
  out('FAILED ' + String(e) + (e instanceof Error && e.stack ? '\n' + e.stack : ''));
});
