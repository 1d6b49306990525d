import { TimerProvider } from '../engine/TimerProvider';
import {
  createLogCollector,
  FakeVibrator,
  MemoryPreferences,
  MemorySecureStore,
} from '../platform/memory';

export interface EngineFixture {
  timer: TimerProvider;
  prefs: MemoryPreferences;
  secure: MemorySecureStore;
  vibrator: FakeVibrator;
  lines: string[];
  notifications: () => number;
}

/** Fake clock and timers that leave promise scheduling alone. */
export function useFakeClock(start: Date = new Date(2026, 0, 7, 10, 0, 0)): void {
  jest.useFakeTimers({ now: start, doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
}

/** Lets every pending promise chain of the in-memory stores run to its end. */
export async function flush(rounds = 400): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** A fresh engine over in-memory stores, restored; `seed` fills the stores first. */
export async function makeEngine(
  seed?: (prefs: MemoryPreferences, secure: MemorySecureStore) => void | Promise<void>,
  stores?: { prefs?: MemoryPreferences; secure?: MemorySecureStore },
): Promise<EngineFixture> {
  const prefs = stores?.prefs ?? new MemoryPreferences();
  const secure = stores?.secure ?? new MemorySecureStore();
  await seed?.(prefs, secure);
  const vibrator = new FakeVibrator();
  const { log, lines } = createLogCollector();
  const timer = new TimerProvider({ preferences: prefs, secureStore: secure, vibrator, log });
  let count = 0;
  timer.addListener(() => count++);
  await timer.ready;
  await flush();
  return { timer, prefs, secure, vibrator, lines, notifications: () => count };
}

/** A second engine over the same stores, as the next start of the app sees them. */
export async function restart(f: EngineFixture): Promise<EngineFixture> {
  f.timer.dispose();
  await flush();
  return makeEngine(undefined, { prefs: f.prefs, secure: f.secure });
}
