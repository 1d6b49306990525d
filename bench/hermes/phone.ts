/**
 * The engine's start-up and per-second work over a long history, run as one bundle in the
 * phone's engine (Hermes) and in Node by scripts/bench-hermes.js. Prints one line per size and
 * path: "RESULT " and a JSON object of milliseconds.
 *
 * Each size runs twice: with the engine's own SHA-256 in JavaScript, and over a digest port as
 * the phone runs it (expo-crypto's native digest there). The stand-in digest hashes in
 * JavaScript too, but its time is counted apart, from every figure and every busy stretch: a
 * phone spends it natively, off the interface thread.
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
import type { Sha256Digest } from '../../src/platform/ports';
import { SecurityService } from '../../src/services/SecurityService';
import { RunningHash, sha256Hex } from '../../src/services/encoding';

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

/**
 * The phone's native digest, stood in for by the JavaScript one: `apartMs` adds up its time,
 * and the answer comes on a later turn, as a native call's does.
 */
class StandInDigest implements Sha256Digest {
  apartMs = 0;
  async digestHex(bytes: Uint8Array): Promise<string> {
    const t0 = realNow();
    const hex = sha256Hex(bytes);
    this.apartMs += realNow() - t0;
    await nextTurn();
    return hex;
  }
}

/** The time counted apart so far: the stand-in digest's, on the port path; else none. */
let apart: () => number = () => 0;

/** Milliseconds since `t0` (a `realNow()`), less the time counted apart since `apart0`. */
function since(t0: number, apart0: number): number {
  return realNow() - t0 - (apart() - apart0);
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
 * Records the longest stretch between turns of the event loop, less the time counted apart
 * within it, from `from()` on (until then the turns only mark time), until stopped.
 */
function gapProbe(): { from: () => void; stop: () => number } {
  let last = realNow();
  let lastApart = apart();
  let longest = 0;
  let running = true;
  let counting = false;
  const gap = () => realNow() - last - (apart() - lastApart);
  const turn = () => {
    const g = gap();
    if (counting && g > longest) longest = g;
    last = realNow();
    lastApart = apart();
    if (running) setTimeout(turn, 0);
  };
  setTimeout(turn, 0);
  return {
    from: () => {
      counting = true;
      last = realNow();
      lastApart = apart();
    },
    stop: () => {
      running = false;
      return Math.max(longest, gap());
    },
  };
}

/** Runs `work` with the busy-stretch probe on; its time (less the time apart) and longest stretch. */
async function probed(work: () => Promise<void>): Promise<{ ms: number; longestMs: number }> {
  const probe = gapProbe();
  probe.from();
  const t0 = realNow();
  const a0 = apart();
  await work();
  const ms = since(t0, a0);
  return { ms, longestMs: probe.stop() };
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

async function restore(
  stores: { prefs: MemoryPreferences; secure: MemorySecureStore },
  digest: Sha256Digest | undefined,
) {
  const probe = gapProbe();
  const t0 = realNow();
  const a0 = apart();
  let readyMs = -1;
  const timer = new TimerProvider({
    preferences: stores.prefs,
    secureStore: stores.secure,
    vibrator: new FakeVibrator(),
    log: () => undefined,
    digest,
  });
  const onChange = () => {
    if (readyMs < 0 && timer.isInitialized) {
      readyMs = since(t0, a0);
      probe.from();
    }
  };
  timer.addListener(onChange);
  await timer.ready;
  if (readyMs < 0) {
    readyMs = since(t0, a0);
    probe.from();
  }
  const verifiedMs = since(t0, a0);
  const longestSliceMs = probe.stop();
  timer.removeListener(onChange);
  return { timer, readyMs, verifiedMs, longestSliceMs } satisfies Restored;
}

type HashPath = 'own' | 'port';

async function measure(n: number, path: HashPath): Promise<Record<string, number | string>> {
  const stores = await seed(n);
  const digest = path === 'port' ? new StandInDigest() : undefined;
  apart = digest === undefined ? () => 0 : () => digest.apartMs;
  await nextTurn();

  // The first start over a list without its summary (as after an update): the whole list
  // is read first; the summary is written from it.
  const first = await restore(stores, digest);
  first.timer.dispose();
  await nextTurn();

  // A later start: the screens from the summary, the list read and checked in the background.
  const startApart = apart();
  const { timer, readyMs, verifiedMs, longestSliceMs } = await restore(stores, digest);
  const startDigestMs = apart() - startApart;
  if (timer.sessions.length !== n) throw new Error(`restored ${timer.sessions.length} of ${n}`);

  // The first statistics after the start (an index may be built here).
  let t1 = realNow();
  timer.getTodayStudyTime();
  timer.getWeekStudyTime();
  timer.getWeeklyStats();
  const firstStatsMs = realNow() - t1;

  // The save after one more session: the first after the start, then later ones.
  const saves: { ms: number; longestMs: number }[] = [];
  const saveApart = apart();
  for (let k = 0; k < 6; k++) {
    (timer.sessions as StudySession[]).push(history(1)[0]);
    saves.push(await probed(() => timer.saveSessions()));
  }
  const saveDigestMs = (apart() - saveApart) / saves.length;

  // A countdown completes: the tick that completes it, then the saves it starts, settled.
  const completing: number[] = [];
  const settled: number[] = [];
  for (let k = 0; k < 2; k++) {
    t1 = realNow();
    const a1 = apart();
    completing.push(completeOne(timer));
    await timer.saveStateImmediately();
    settled.push(since(t1, a1));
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

  // A correction in the middle of the history: the list is rewritten and hashed whole.
  const deleteApart = apart();
  const victim = timer.sessions[Math.floor(timer.sessions.length / 2)];
  const deletion = await probed(async () => {
    if (timer.deleteSession(victim) === null) throw new Error('nothing deleted');
    await timer.saveSessions();
  });
  const deleteDigestMs = apart() - deleteApart;
  // The save after the correction appends again.
  (timer.sessions as StudySession[]).push(history(1)[0]);
  const afterDeletion = await probed(() => timer.saveSessions());
  timer.dispose();
  await nextTurn();

  const later = saves.slice(1);
  return {
    n,
    path,
    firstReadyMs: first.readyMs,
    firstLongestSliceMs: first.longestSliceMs,
    readyMs,
    verifiedMs,
    longestSliceMs,
    startDigestMs,
    firstStatsMs,
    firstSaveMs: saves[0].ms,
    firstSaveLongestMs: saves[0].longestMs,
    laterSaveMs: median(later.map((s) => s.ms)),
    laterSaveLongestMs: Math.max(...later.map((s) => s.longestMs)),
    saveDigestMs,
    completingTickMs: Math.max(...completing),
    completionSavedMs: Math.max(...settled),
    tickMs,
    deleteMs: deletion.ms,
    deleteLongestMs: deletion.longestMs,
    deleteDigestMs,
    saveAfterDeleteMs: afterDeletion.ms,
  };
}

async function main(): Promise<void> {
  const sizes = (g.BENCH_SIZES as number[] | undefined) ?? [1_000, 10_000, 100_000];
  const paths = (g.BENCH_PATHS as HashPath[] | undefined) ?? ['own', 'port'];
  for (const n of sizes)
    for (const path of paths) out('RESULT ' + JSON.stringify(await measure(n, path)));
}

main().catch((e) => {
  out('FAILED ' + String(e) + (e instanceof Error && e.stack ? '\n' + e.stack : ''));
});
