/**
 * In-memory stores for tests: typed like the real adapters, and controllable. They can be told
 * to fail, can hold writes pending, count every call and expose the raw stored values.
 *
 * A write is applied when it completes: while a write is held (paused or inside an `onWrite`
 * hook) reads and `raw()` still show the previous value, which models storage that has not
 * yet taken the write.
 */
import { copyList } from '../lib/copyList';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { TaskQueue } from '../lib/SoleCoordinator';
import type {
  AlertMessage,
  AlertPermission,
  BackupFiles,
  DebugLog,
  EndSound,
  ExclusiveContext,
  FocusSound,
  FocusSoundKind,
  KeepAwake,
  LiveAction,
  LiveActivity,
  LiveCountdown,
  Notifications,
  PreferencesStore,
  ReloadablePreferences,
  SecureStore,
  Sha256Digest,
  SoundPlayer,
  StoreCoordinator,
  SavedFileKind,
  StoredEntry,
  Vibrator,
  Widget,
  WidgetSnapshot,
} from './ports';
import {
  checkValue,
  readAs,
  TypedPreferences,
  type StoredType,
  type StoredValue,
  type TypeOf,
} from './values';

export type { StoredType, StoredValue } from './values';

export type StoreOp = 'get' | 'set' | 'read' | 'write';

export interface FailureRule {
  /** Only calls on this key fail; any key when absent. */
  key?: string;
  /** Only calls of this kind fail; any kind when absent. */
  op?: StoreOp;
  /** How many matching calls fail; forever when absent. */
  times?: number;
  /** The rejection; a generic error naming the call when absent. */
  error?: Error;
}

/** Called before a write is applied; the write waits for it, and fails if it rejects. */
export type WriteHook = (key: string, value: unknown) => Promise<void> | void;

export interface CallRecord {
  op: StoreOp;
  key: string;
}

type CallCounts = Record<StoreOp, Record<string, number>>;

function emptyCounts(): CallCounts {
  return {
    get: Object.create(null),
    set: Object.create(null),
    read: Object.create(null),
    write: Object.create(null),
  };
}

/** Any class, abstract or not: the form a mixin's base takes. */
type AnyClass = abstract new (...args: any[]) => object;

/** Failure rules, held writes and call counting shared by both fakes, over `base`. */
function controlled<B extends AnyClass>(base: B) {
  abstract class ControlledStore extends base {
    /** Number of calls per kind and key, failed calls included: `calls.set['theme_mode']`. */
    calls: CallCounts = emptyCounts();
    /** Every call in the order made, failed calls included. */
    history: CallRecord[] = [];

    private rules: (FailureRule & { left: number })[] = [];
    private paused = false;
    private held: (() => void)[] = [];
    private hook: WriteHook | undefined;

    /** Every later matching call rejects (for `times` calls, default forever). */
    failOn(rule: FailureRule = {}): void {
      this.rules.push({ ...rule, left: rule.times ?? Infinity });
    }

    clearFailures(): void {
      this.rules = [];
    }

    /** Calls made of `op` (all kinds when absent) on `key` (all keys when absent). */
    callCount(op?: StoreOp, key?: string): number {
      return this.history.filter(
        (c) => (op === undefined || c.op === op) && (key === undefined || c.key === key),
      ).length;
    }

    resetCalls(): void {
      this.calls = emptyCounts();
      this.history = [];
    }

    /** Holds every write issued from now on until `resumeWrites()`. */
    pauseWrites(): void {
      this.paused = true;
    }

    /** Applies the held writes in the order they were issued and stops holding new ones. */
    resumeWrites(): void {
      this.paused = false;
      this.releaseWrites();
    }

    /** Applies the oldest `count` held writes (all of them when absent) and keeps holding. */
    releaseWrites(count = Infinity): void {
      const released = this.held.splice(0, count);
      for (const resume of released) resume();
    }

    /** Number of writes held by `pauseWrites()`. */
    get pendingWrites(): number {
      return this.held.length;
    }

    /** Sets (or with undefined removes) the hook every write waits for before it is applied. */
    onWrite(hook: WriteHook | undefined): void {
      this.hook = hook;
    }

    protected enter(op: StoreOp, key: string): void {
      this.calls[op][key] = (this.calls[op][key] ?? 0) + 1;
      this.history.push({ op, key });
      const rule = this.rules.find(
        (r) =>
          r.left > 0 &&
          (r.key === undefined || r.key === key) &&
          (r.op === undefined || r.op === op),
      );
      if (rule) {
        rule.left -= 1;
        throw rule.error ?? new Error(`Simulated failure: ${op} "${key}"`);
      }
    }

    protected async hold(key: string, value: unknown): Promise<void> {
      // Read both at the call, so a write issued while paused stays held even if the hook is slow.
      const paused = this.paused
        ? new Promise<void>((resolve) => this.held.push(resolve))
        : undefined;
      const hook = this.hook;
      if (hook) await hook(key, value);
      if (paused) await paused;
    }
  }
  return ControlledStore;
}

/** The key under which `reload()` calls are counted and can be made to fail (op "get"). */
export const RELOAD_CALL = '(reload)';

/**
 * Preferences kept in a Map of typed values. Two engines over one instance model two tabs over
 * one store: each read sees what either wrote, so `reload()` only counts its calls.
 */
export class MemoryPreferences
  extends controlled(TypedPreferences)
  implements PreferencesStore, ReloadablePreferences
{
  private readonly values = new Map<string, StoredValue>();

  constructor(private readonly log?: DebugLog) {
    super();
  }

  /** Stores a value as is, bypassing checks and counting: any type, including wrong ones. */
  seed(key: string, type: StoredType, value: unknown): this {
    this.values.set(key, { type, value: copy(value) });
    return this;
  }

  /** The stored value of `key`, as stored. */
  raw(key: string): StoredValue | undefined {
    const stored = this.values.get(key);
    return stored && { type: stored.type, value: copy(stored.value) };
  }

  remove(key: string): void {
    this.values.delete(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  /** All stored values, keyed in the order the keys were first stored. */
  snapshot(): Record<string, StoredValue> {
    const out: Record<string, StoredValue> = {};
    for (const key of this.values.keys()) out[key] = this.raw(key)!;
    return out;
  }

  async reload(): Promise<void> {
    this.enter('get', RELOAD_CALL);
  }

  protected async get<T extends StoredType>(key: string, type: T): Promise<TypeOf<T> | null> {
    this.enter('get', key);
    return readAs(this.values.get(key), type, key, this.log);
  }

  protected async set(key: string, type: StoredType, value: unknown): Promise<void> {
    this.enter('set', key);
    checkValue(type, key, value);
    const stored: StoredValue = { type, value: copy(value) };
    await this.hold(key, stored.value);
    this.values.set(key, stored);
  }

  /** All entries land at once, or (a failure on any of their keys) none; one held write. */
  async setMany(entries: readonly StoredEntry[]): Promise<void> {
    for (const e of entries) {
      this.enter('set', e.key);
      checkValue(e.type, e.key, e.value);
    }
    await this.hold(
      MANY_CALL,
      entries.map((e) => e.key),
    );
    for (const e of entries) this.values.set(e.key, { type: e.type, value: e.value });
  }
}

/** The key under which the hook of a `setMany` is called (with the list of its keys). */
export const MANY_CALL = '(many)';

/** Secure store kept in a Map of texts (in clear: it is for tests). */
export class MemorySecureStore extends controlled(class {}) implements SecureStore {
  private readonly values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    this.enter('read', key);
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.enter('write', key);
    if (typeof value !== 'string')
      throw new TypeError(`Cannot store a ${typeof value} under "${key}"`);
    await this.hold(key, value);
    this.values.set(key, value);
  }

  seed(key: string, value: string): this {
    this.values.set(key, value);
    return this;
  }

  raw(key: string): string | undefined {
    return this.values.get(key);
  }

  remove(key: string): void {
    this.values.delete(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}

/**
 * Coordinators for engines that model tabs over one store: `join()` gives each its own. Their
 * tasks run one at a time across all of them, and a task is told whether another has stored
 * since its coordinator last ran one; the others' listeners hear of it a moment later.
 */
export class MemoryCoordinatorHub {
  revision = 0;
  readonly queue = new TaskQueue();
  private readonly members = new Set<MemoryCoordinator>();

  join(): MemoryCoordinator {
    const member = new MemoryCoordinator(this);
    this.members.add(member);
    return member;
  }

  /** Tells every coordinator but `from` that something was stored. */
  announce(from: MemoryCoordinator): void {
    for (const member of this.members)
      if (member !== from) void Promise.resolve().then(() => member.hear());
  }
}

export class MemoryCoordinator implements StoreCoordinator {
  private seen: number | undefined;
  private readonly listeners = new Set<() => void>();
  /** Tasks run, for tests that look at what a task was told. */
  readonly told: boolean[] = [];

  constructor(private readonly hub: MemoryCoordinatorHub) {}

  runExclusive<T>(task: (context: ExclusiveContext) => Promise<T>): Promise<T> {
    return this.hub.queue.run(async () => {
      const current = this.hub.revision;
      const storedElsewhere = this.seen !== undefined && current !== this.seen;
      this.told.push(storedElsewhere);
      let stored = false;
      const settle = () => {
        if (!stored) return;
        this.hub.revision += 1;
        this.hub.announce(this);
        this.seen = this.hub.revision;
      };
      // A failed task may not have taken in what others stored: the next one is told again.
      const result = await task({ storedElsewhere, markStored: () => void (stored = true) }).catch(
        (error: unknown) => {
          settle();
          throw error;
        },
      );
      settle();
      if (!stored) this.seen = current;
      return result;
    });
  }

  onStoredElsewhere(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  hear(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Records every vibration; whether the device has a vibrator is settable. */
export class FakeVibrator implements Vibrator {
  /** Durations of the vibrate calls, in order. */
  readonly vibrations: number[] = [];

  constructor(public available = true) {}

  async hasVibrator(): Promise<boolean> {
    return this.available;
  }

  vibrate(durationMs: number): void {
    this.vibrations.push(durationMs);
  }
}

/** One call made on a fake notification service, in the order made. */
export type NotificationCall =
  | { op: 'permission' }
  | { op: 'request' }
  | { op: 'schedule'; atMs: number; message: AlertMessage }
  | { op: 'cancel' }
  | { op: 'ended'; message: AlertMessage }
  | { op: 'scheduleReminder'; minuteOfDay: number; skipToday: boolean; message: AlertMessage }
  | { op: 'cancelReminder' };

/**
 * Notifications kept in memory. `pending` is what the system would show and when; `shown` the
 * notifications shown by `ended` in the background. The user's answer to the permission
 * request is `answer`; `failing` makes every call reject.
 */
export class FakeNotifications implements Notifications {
  readonly calls: NotificationCall[] = [];
  pending: { atMs: number; message: AlertMessage } | null = null;
  /** The daily reminder as the system holds it. */
  reminder: { minuteOfDay: number; skipToday: boolean; message: AlertMessage } | null = null;
  readonly shown: AlertMessage[] = [];
  /** Whether the app counts as in the foreground when `ended` is called. */
  foreground = true;
  failing = false;

  constructor(
    public state: AlertPermission = 'granted',
    public answer: AlertPermission = 'granted',
  ) {}

  /** Calls made of one kind. */
  callsOf<K extends NotificationCall['op']>(op: K): Extract<NotificationCall, { op: K }>[] {
    return this.calls.filter((c): c is Extract<NotificationCall, { op: K }> => c.op === op);
  }

  resetCalls(): void {
    this.calls.length = 0;
  }

  async permission(): Promise<AlertPermission> {
    this.enter({ op: 'permission' });
    return this.state;
  }

  /** Keeps the next answers to the permission request back until the returned call. */
  holdAnswer(): () => void {
    let release!: () => void;
    this.answerGate = new Promise<void>((resolve) => (release = resolve));
    return () => {
      this.answerGate = null;
      release();
    };
  }

  private answerGate: Promise<void> | null = null;

  async requestPermission(): Promise<AlertPermission> {
    this.enter({ op: 'request' });
    if (this.answerGate) await this.answerGate;
    this.state = this.answer;
    return this.state;
  }

  async schedule(atMs: number, message: AlertMessage): Promise<void> {
    this.enter({ op: 'schedule', atMs, message });
    this.pending = { atMs, message };
  }

  async cancel(): Promise<void> {
    this.enter({ op: 'cancel' });
    this.pending = null;
  }

  async ended(message: AlertMessage): Promise<void> {
    this.enter({ op: 'ended', message });
    if (this.foreground) this.pending = null;
    else if (this.state === 'granted') this.shown.push(message);
  }

  async scheduleReminder(
    minuteOfDay: number,
    skipToday: boolean,
    message: AlertMessage,
  ): Promise<void> {
    this.enter({ op: 'scheduleReminder', minuteOfDay, skipToday, message });
    this.reminder = { minuteOfDay, skipToday, message };
  }

  async cancelReminder(): Promise<void> {
    this.enter({ op: 'cancelReminder' });
    this.reminder = null;
  }

  private enter(call: NotificationCall): void {
    this.calls.push(call);
    if (this.failing) throw new Error(`Simulated failure: ${call.op}`);
  }
}

/** Counts the chimes played and the times the output was readied. */
export class FakeSoundPlayer implements SoundPlayer {
  chimes = 0;
  prepared = 0;
  /** Each end sound played, with its volume. */
  readonly played: { sound: EndSound; volume: number }[] = [];
  failing = false;

  prepare(): void {
    this.prepared += 1;
    if (this.failing) throw new Error('Simulated failure: prepare');
  }

  playChime(sound: EndSound = 'chime', volume = 1): void {
    this.chimes += 1;
    this.played.push({ sound, volume });
    if (this.failing) throw new Error('Simulated failure: playChime');
  }
}

/** One call made on the fake background sound. */
export type FocusSoundCall =
  | { op: 'play'; kind: FocusSoundKind; volume: number }
  | { op: 'fadeOut'; ms: number }
  | { op: 'stop' };

/** Records the background sound's calls; `playing` is what would be heard. */
export class FakeFocusSound implements FocusSound {
  readonly calls: FocusSoundCall[] = [];
  playing: { kind: FocusSoundKind; volume: number } | null = null;
  failing = false;

  play(kind: FocusSoundKind, volume: number): void {
    this.enter({ op: 'play', kind, volume });
    this.playing = { kind, volume };
  }

  fadeOut(ms: number): void {
    this.enter({ op: 'fadeOut', ms });
    this.playing = null;
  }

  stop(): void {
    this.enter({ op: 'stop' });
    this.playing = null;
  }

  /** The operations called, in order. */
  ops(): FocusSoundCall['op'][] {
    return this.calls.map((c) => c.op);
  }

  private enter(call: FocusSoundCall): void {
    this.calls.push(call);
    if (this.failing) throw new Error(`Simulated failure: ${call.op}`);
  }
}

/** Records whether the screen is kept on, and every call in order. */
export class FakeKeepAwake implements KeepAwake {
  active = false;
  readonly calls: ('activate' | 'deactivate')[] = [];
  failing = false;

  async activate(): Promise<void> {
    this.calls.push('activate');
    if (this.failing) throw new Error('Simulated failure: activate');
    this.active = true;
  }

  async deactivate(): Promise<void> {
    this.calls.push('deactivate');
    if (this.failing) throw new Error('Simulated failure: deactivate');
    this.active = false;
  }
}

/**
 * The live countdown in memory: `shown` is what the lock screen would show, `calls` every call
 * in order. `press` is a button pressed while the app runs; `pending` those pressed before.
 */
export class FakeLiveActivity implements LiveActivity {
  shown: LiveCountdown | null = null;
  readonly calls: ({ op: 'show'; countdown: LiveCountdown } | { op: 'clear' })[] = [];
  pending: LiveAction[] = [];
  failing = false;
  private readonly listeners = new Set<(action: LiveAction) => void>();

  async show(countdown: LiveCountdown): Promise<void> {
    this.calls.push({ op: 'show', countdown });
    if (this.failing) throw new Error('Simulated failure: show');
    this.shown = countdown;
  }

  async clear(): Promise<void> {
    this.calls.push({ op: 'clear' });
    if (this.failing) throw new Error('Simulated failure: clear');
    this.shown = null;
  }

  async takePendingActions(): Promise<LiveAction[]> {
    const taken = this.pending;
    this.pending = [];
    return taken;
  }

  onAction(listener: (action: LiveAction) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  press(action: LiveAction['action'], atMs = Date.now()): void {
    for (const listener of [...this.listeners]) listener({ action, atMs });
  }
}

/** The widget's snapshots in memory, the latest last. */
export class FakeWidget implements Widget {
  readonly published: WidgetSnapshot[] = [];
  failing = false;

  get latest(): WidgetSnapshot | undefined {
    return this.published[this.published.length - 1];
  }

  async publish(snapshot: WidgetSnapshot): Promise<void> {
    if (this.failing) throw new Error('Simulated failure: publish');
    this.published.push(snapshot);
  }
}

/** A platform digest for tests: exact, recording the length of each input, able to fail. */
export class FakeDigest implements Sha256Digest {
  /** Byte length of each input, in call order (failed calls included). */
  readonly calls: number[] = [];
  private failures = 0;

  /** The next `times` calls reject. */
  failNext(times = 1): void {
    this.failures += times;
  }

  async digestHex(bytes: Uint8Array): Promise<string> {
    this.calls.push(bytes.length);
    if (this.failures > 0) {
      this.failures--;
      throw new Error('digest failed');
    }
    return bytesToHex(sha256(bytes));
  }
}

export function createLogCollector(): { log: DebugLog; lines: string[] } {
  const lines: string[] = [];
  return { log: (line) => void lines.push(line), lines };
}

function copy<T>(value: T): T {
  return (Array.isArray(value) ? copyList(value) : value) as T;
}

/** Backup files in memory: records what was saved; `pick` gives the next queued text. */
export class FakeBackupFiles implements BackupFiles {
  readonly saved: { fileName: string; text: string; kind: SavedFileKind }[] = [];
  /** Texts `pick` gives, in order; none (a cancelled pick) when empty. */
  readonly toPick: (string | Error)[] = [];
  picks = 0;

  async save(fileName: string, text: string, kind: SavedFileKind = 'json'): Promise<void> {
    this.saved.push({ fileName, text, kind });
  }

  async pick(): Promise<string | null> {
    this.picks++;
    const next = this.toPick.shift();
    if (next instanceof Error) throw next;
    return next ?? null;
  }
}
