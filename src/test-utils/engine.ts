import { TimerProvider } from '../engine/TimerProvider';
import { createI18n } from '../i18n';
import {
  createLogCollector,
  FakeFocusSound,
  FakeKeepAwake,
  FakeLiveActivity,
  FakeNotifications,
  FakeSoundPlayer,
  FakeVibrator,
  FakeWidget,
  MemoryPreferences,
  MemorySecureStore,
} from '../platform/memory';
import type { AlertPermission, LiveAction, LiveActivity, Widget } from '../platform/ports';

/** The fakes of the end of a period that an engine of the fixture runs on. */
export interface AlertFakes {
  notifications: FakeNotifications;
  sound: FakeSoundPlayer;
  keepAwake: FakeKeepAwake;
  focusSound: FakeFocusSound;
}

export interface EngineOptions {
  prefs?: MemoryPreferences;
  secure?: MemorySecureStore;
  /** The permission to notify as the system holds it (granted by default). */
  permission?: AlertPermission;
  /** The user's answer when asked (granted by default). */
  answer?: AlertPermission;
  /** The live countdown's buttons pressed while the app was not running. */
  pressed?: LiveAction[];
  /** A platform's live countdown and widget in place of the fakes (whose calls then stay empty). */
  live?: LiveActivity & Widget;
}

const english = createI18n('en', { log: () => {} });

export interface EngineFixture {
  timer: TimerProvider;
  prefs: MemoryPreferences;
  secure: MemorySecureStore;
  vibrator: FakeVibrator;
  lines: string[];
  notifications: () => number;
  alerts: AlertFakes;
  liveActivity: FakeLiveActivity;
  widget: FakeWidget;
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
  stores?: EngineOptions,
): Promise<EngineFixture> {
  const prefs = stores?.prefs ?? new MemoryPreferences();
  const secure = stores?.secure ?? new MemorySecureStore();
  await seed?.(prefs, secure);
  const vibrator = new FakeVibrator();
  const { log, lines } = createLogCollector();
  const alerts: AlertFakes = {
    notifications: new FakeNotifications(stores?.permission, stores?.answer),
    sound: new FakeSoundPlayer(),
    keepAwake: new FakeKeepAwake(),
    focusSound: new FakeFocusSound(),
  };
  const liveActivity = new FakeLiveActivity();
  liveActivity.pending = stores?.pressed ?? [];
  const widget = new FakeWidget();
  const timer = new TimerProvider({
    preferences: prefs,
    secureStore: secure,
    vibrator,
    log,
    ...alerts,
    liveActivity: stores?.live ?? liveActivity,
    widget: stores?.live ?? widget,
    translate: (key) => english.t(key),
  });
  let count = 0;
  timer.addListener(() => count++);
  await timer.ready;
  await flush();
  return {
    timer,
    prefs,
    secure,
    vibrator,
    lines,
    notifications: () => count,
    alerts,
    liveActivity,
    widget,
  };
}

/** A second engine over the same stores, as the next start of the app sees them. */
export async function restart(
  f: EngineFixture,
  options: Omit<EngineOptions, 'prefs' | 'secure'> = {},
): Promise<EngineFixture> {
  f.timer.dispose();
  await flush();
  return makeEngine(undefined, { ...options, prefs: f.prefs, secure: f.secure });
}
