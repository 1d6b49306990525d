/*
 * Times the engine against naive versions of the same work, over made-up histories of three sizes,
 * and prints one table. Each run fills in-memory stores through the engine's own storage, then has
 * a new TimerProvider restore from them. The restored timer goes on through a save, ticks and
 * pauses, so the steps must keep their order. Fake timers drive the countdown while a clock they
 * leave alone does the measuring.
 */
import { sha256 } from '@noble/hashes/sha2.js';

import { TimerProvider } from '../src/engine/TimerProvider';
import { LocalDateTime } from '../src/models/LocalDateTime';
import { StudySession } from '../src/models/StudySession';
import {
  createLogCollector,
  FakeVibrator,
  MemoryPreferences,
  MemorySecureStore,
} from '../src/platform/memory';
import { SecurityService } from '../src/services/SecurityService';
import { SessionStorage } from '../src/engine/sessions/sessionStorage';
import {
  scanTodayStudyTime,
  scanWeekStudyTime,
  scanWeeklyStats,
} from '../src/engine/sessions/stats';

/**
 * Each size is ten times the one before, so a cost that grows with the list shows as a tenfold
 * jump between rows.
 */
const SIZES = [1_000, 10_000, 100_000];

/**
 * Sessions come out oldest first, 37 minutes and up to 12 seconds apart. The fields depend on the
 * index alone, so every run has the same mix: index 7 is a 300-second break on "Goal 7" with
 * progress 0.07, while index 6 is a 1500-second study session with no goal.
 */
function history(n: number): StudySession[] {
  const out: StudySession[] = [];
  let t = LocalDateTime.local(2022, 1, 3, 8).epochMicros;
  for (let i = 0; i < n; i++) {
    t += 37 * 60 * 1_000_000 + (i % 13) * 1_000_000;
    const goal = i % 3 === 0 ? null : `Goal ${i % 50}`;
    out.push(
      new StudySession({
        date: LocalDateTime.fromEpochMicros(t),
        durationInSeconds: i % 4 === 3 ? 300 : 1500,
        sessionType: i % 4 === 3 ? 'break' : 'study',
        studyGoal: goal,
        category: goal ? 'دراسة' : null,
        deadline: goal ? LocalDateTime.local(2027, 6, 1) : null,
        targetDurationSeconds: goal ? 36_000 : null,
        progressAtCompletion: goal ? (i % 100) / 100 : null,
      }),
    );
  }
  return out;
}

/** Milliseconds from the process's monotonic clock, untouched by fake timers. */
function clock(): number {
  // hrtime counts nanoseconds, so 1,500,000 becomes 1.5.
  return Number(process.hrtime.bigint()) / 1e6;
}

function ms(start: number): number {
  return clock() - start;
}

/**
 * Sorts a copy, so the samples keep their order. With an even count it takes the upper middle
 * value: the 11th smallest of 20.
 */
function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** The naive save: every session re-encoded and the whole list re-hashed. */
function naiveEncode(sessions: readonly StudySession[], security: SecurityService) {
  const texts = sessions.map((s) => s.toJsonText());
  const entries = texts.map((t) => security.encryptData(t));
  // The hash covers the joined plain texts, not the encrypted entries.
  const hash = security.generateHash(texts.join(''));
  return { entries, hash };
}

function naiveFullEncode(sessions: readonly StudySession[], security: SecurityService) {
  // Rebuild each record so no kept text is reused: the cost of re-encoding everything.
  const fresh = sessions.map((s) => new StudySession(s));
  return naiveEncode(fresh, security);
}

async function seeded(n: number) {
  const prefs = new MemoryPreferences();
  const secure = new MemorySecureStore();
  const { log } = createLogCollector();
  const security = new SecurityService(secure, log);
  await new SessionStorage(prefs, secure, security, log).save(history(n));
  return { prefs, secure, log };
}

const rows: string[] = [];

// Rows are held back until every size has run, so the table prints in one piece.
afterAll(() => {
  console.log(
    ['', 'Engine benchmark (ms; ratio = engine / naive full re-encode)', ...rows].join('\n'),
  );
});

describe.each(SIZES)('%d sessions', (n) => {
  it('restore, save after one more session, tick', async () => {
    const { prefs, secure } = await seeded(n);
    const { log } = createLogCollector();

    // Restore: a new engine reading the stored list back.
    let t0 = clock();
    const timer = new TimerProvider({
      preferences: prefs,
      secureStore: secure,
      vibrator: new FakeVibrator(),
      log,
    });
    await timer.ready;
    const restoreMs = ms(t0);
    // Stops a restore that lost sessions from passing as a fast one.
    if (timer.sessions.length !== n) throw new Error(`restored ${timer.sessions.length} of ${n}`);

    // Naive restore: decode, hash and parse every entry with the platform's JSON.
    const stored = (await prefs.getStringList('study_sessions')) as string[];
    // The stored list is already in hand here, so the naive figure leaves out reading it.
    t0 = clock();
    const texts = stored.map((e) => Buffer.from(e, 'base64').toString('utf8'));
    sha256(new TextEncoder().encode(texts.join('')));
    texts.forEach((t) => StudySession.fromJsonText(t));
    const naiveRestoreMs = ms(t0);

    // Save after one more completed session (the engine appends and saves).
    await timer.saveSessions();
    // The cast lifts the read-only type, so a session can be appended without running a countdown.
    // The untimed save above leaves this session as the new work for the timed one.
    (timer.sessions as StudySession[]).push(history(1)[0]);
    t0 = clock();
    await timer.saveSessions();
    const saveMs = ms(t0);
    t0 = clock();
    // Encodes and hashes the same list, new session included, but writes nothing to the stores.
    naiveFullEncode(timer.sessions, timer.securityService);
    const naiveSaveMs = ms(t0);

    // One tick with the three statistics the screens read each second.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'hrtime', 'performance'],
    });
    // Started after the fake timers are in place, so that advancing them fires the countdown.
    timer.startTimer();
    // An untimed first call keeps any one-time set-up out of the samples.
    timer.getWeeklyStats();
    const ticks: number[] = [];
    for (let i = 0; i < 200; i++) {
      const s = clock();
      jest.advanceTimersByTime(1000);
      timer.getTodayStudyTime();
      timer.getWeekStudyTime();
      timer.getWeeklyStats();
      ticks.push(ms(s));
    }
    // A pause and a resume, each telling the lock screen and the widget what they now show.
    const presses: number[] = [];
    // The timer is running on entry, and each sample stops and restarts it, so it is running again
    // afterwards.
    for (let i = 0; i < 50; i++) {
      const s = clock();
      timer.stopTimer();
      timer.startTimer();
      presses.push(ms(s));
    }
    // Fake timers are global, so they must be gone before the next size awaits its stores.
    jest.useRealTimers();
    const tickMs = median(ticks);
    // Naive tick: the three figures by scanning the whole list.
    const now = LocalDateTime.now();
    const naiveTicks: number[] = [];
    for (let i = 0; i < 20; i++) {
      const s = clock();
      scanTodayStudyTime(timer.sessions, now);
      scanWeekStudyTime(timer.sessions, now);
      // The scan gets a fixed running state in place of the timer's own.
      scanWeeklyStats(timer.sessions, now, {
        isRunning: true,
        isBreak: false,
        totalSeconds: 1500,
        currentSeconds: 100,
      });
      naiveTicks.push(ms(s));
    }
    const naiveTickMs = median(naiveTicks);
    timer.dispose();

    // A ratio below 1 means the engine is faster: 2 ms against 100 ms prints "2.00 vs 100.00
    // (×0.020)".
    const fmt = (a: number, b: number) =>
      `${a.toFixed(2)} vs ${b.toFixed(2)} (×${(a / b).toFixed(3)})`;
    rows.push(
      `${String(n).padStart(7)} sessions | restore ${fmt(restoreMs, naiveRestoreMs)} | save +1 ${fmt(saveMs, naiveSaveMs)} | tick+stats ${fmt(tickMs, naiveTickMs)} | pause+resume ${median(presses).toFixed(3)}`,
    );
  });
});

describe('1,000 goals', () => {
  it('a goal operation and the full save it starts', async () => {
    const { prefs, secure } = await seeded(10_000);
    const { log } = createLogCollector();
    const timer = new TimerProvider({
      preferences: prefs,
      secureStore: secure,
      vibrator: new FakeVibrator(),
      log,
    });
    await timer.ready;
    for (let i = 0; i < 1000; i++) timer.addGoal(`Goal ${i}`);
    for (let i = 0; i < 1000; i++) timer.setGoalTargetDuration(`Goal ${i}`, 3600 + i);
    // Saves the thousand new goals before timing starts, so the first sample does not carry them.
    await timer.saveStateImmediately();
    const opTimes: number[] = [];
    const saveTimes: number[] = [];
    for (let i = 0; i < 20; i++) {
      const t0 = clock();
      // Steps of 7 touch a different goal each round, from "Goal 0" to "Goal 133", all among those
      // added above.
      timer.setGoalSelected(`Goal ${i * 7}`, true);
      timer.setGoalCategory(`Goal ${i * 7}`, 'قراءة');
      opTimes.push(ms(t0));
      // The two setters are timed apart from the save, which is awaited to its end.
      const t1 = clock();
      await timer.saveStateImmediately();
      saveTimes.push(ms(t1));
    }
    timer.dispose();
    rows.push(
      `   1000 goals (10,000 sessions) | select + set category ${median(opTimes).toFixed(3)} | full save ${median(saveTimes).toFixed(2)}`,
    );
  });
});
