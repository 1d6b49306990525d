/** Typed key-value preferences. A value stored under a key with another type reads as null. */
export interface PreferencesStore {
  getInt(key: string): Promise<number | null>;
  getBool(key: string): Promise<boolean | null>;
  getString(key: string): Promise<string | null>;
  getStringList(key: string): Promise<string[] | null>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  /**
   * Writes every entry in one step (one transaction, one multi-set): after a crash either all
   * of them are stored or none. Stores that cannot leave it out (see `setTogether`).
   */
  setMany?(entries: readonly StoredEntry[]): Promise<void>;
}

/** One small value of a batch written together. */
export type StoredEntry =
  | { key: string; type: 'int'; value: number }
  | { key: string; type: 'bool'; value: boolean }
  | { key: string; type: 'string'; value: string };

/**
 * Writes the entries in one step where the store can. Elsewhere the first entry is written
 * before the others, so a reader that trusts it (a whole copy of the rest) never sees a mix.
 */
export async function setTogether(
  store: PreferencesStore,
  entries: readonly StoredEntry[],
): Promise<void> {
  if (store.setMany) return store.setMany(entries);
  const one = (e: StoredEntry): Promise<void> =>
    e.type === 'int'
      ? store.setInt(e.key, e.value)
      : e.type === 'bool'
        ? store.setBool(e.key, e.value)
        : store.setString(e.key, e.value);
  if (entries.length === 0) return;
  await one(entries[0]);
  await Promise.all(entries.slice(1).map(one));
}

/** Encrypted-at-rest store of text values. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

export interface Vibrator {
  hasVibrator(): Promise<boolean>;
  vibrate(durationMs: number): void;
}

export type DebugLog = (line: string) => void;

/** Whether the system may show the app's notifications; "undetermined" until the user answers. */
export type AlertPermission = 'granted' | 'denied' | 'undetermined';

/** The texts of the notification at a countdown's end, in the interface language. */
export interface AlertMessage {
  title: string;
  body: string;
}

/**
 * The system notification at the end of a countdown. One notification at most is pending:
 * scheduling replaces the earlier one.
 */
export interface Notifications {
  /** The current permission, without asking. */
  permission(): Promise<AlertPermission>;
  /** Asks the user through the system's own dialog; resolves with the answer. */
  requestPermission(): Promise<AlertPermission>;
  /** Shows `message` at the wall-clock instant `atMs` (ms since the epoch), in place of any earlier one. */
  schedule(atMs: number, message: AlertMessage): Promise<void>;
  /** Withdraws the pending notification, if any. */
  cancel(): Promise<void>;
  /**
   * The countdown has ended while the app runs. In the foreground the pending notification is
   * withdrawn (the app shows the end itself); in the background it is left to the system, or
   * shown now where the platform cannot hold one for later.
   */
  ended(message: AlertMessage): Promise<void>;
  /**
   * The daily study reminder at `minuteOfDay` (local time), in place of any earlier one. With
   * `skipToday` the first one is tomorrow's: today's daily goal is met already.
   */
  scheduleReminder(minuteOfDay: number, skipToday: boolean, message: AlertMessage): Promise<void>;
  /** Withdraws the daily reminder, if one is set. */
  cancelReminder(): Promise<void>;
}

/** The sounds the app makes for the end of a period (files made by scripts/make-chime.js). */
export const END_SOUNDS = ['chime', 'bell', 'wood'] as const;
export type EndSound = (typeof END_SOUNDS)[number];

/** The background sounds the app makes itself while a study period runs. */
export const FOCUS_SOUNDS = ['white', 'pink', 'brown', 'rain'] as const;
export type FocusSoundKind = (typeof FOCUS_SOUNDS)[number];

/** The chime at the end of a countdown. */
export interface SoundPlayer {
  /**
   * Readies the output while the user is pressing something: browsers play sound only from a
   * context that a user gesture has unlocked.
   */
  prepare(): void;
  /**
   * Plays the end sound once at `volume` (0 to 1), by default the chime at full volume; a device
   * that cannot play it stays silent.
   */
  playChime(sound?: EndSound, volume?: number): void;
}

/** A background sound looped while a study period runs. */
export interface FocusSound {
  /** Loops `kind` at `volume` (0 to 1), in place of any sound playing. */
  play(kind: FocusSoundKind, volume: number): void;
  /** Lowers the sound to silence over `ms`, then stops it. */
  fadeOut(ms: number): void;
  /** Stops the sound at once. */
  stop(): void;
}

/** Keeps the screen from dimming and locking while a countdown runs. */
export interface KeepAwake {
  activate(): Promise<void>;
  deactivate(): Promise<void>;
}

/**
 * Why a store call failed, as far as the app cares: the store cannot be opened or read at all,
 * it is full, the browser closed it under the app, or it refused the write for another reason.
 */
export type StoreProblem = 'unavailable' | 'full' | 'closed' | 'refused';

/** A store call that failed, with the kind of failure the engine and the screens tell apart. */
export class StoreError extends Error {
  constructor(
    readonly problem: StoreProblem,
    message: string,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'StoreError';
  }
}

/** The kind of a store failure: a StoreError's own, else guessed from the error's name and text. */
export function storeProblemOf(error: unknown): StoreProblem {
  if (error instanceof StoreError) return error.problem;
  const name = (error as { name?: unknown } | null)?.name;
  const text = `${typeof name === 'string' ? name : ''} ${String(error)}`;
  if (/quota|disk is full|SQLITE_FULL|storage.*full|no space/i.test(text)) return 'full';
  if (/InvalidStateError|connection is closing|database.*closed|closed database/i.test(text))
    return 'closed';
  return 'refused';
}

/** Whether the error says the store could not be read at all (not a single refused call). */
export function isStoreUnavailable(error: unknown): boolean {
  return error instanceof StoreError && error.problem === 'unavailable';
}

/** What a task run under the writer lock is told, and how it says that it stored something. */
export interface ExclusiveContext {
  /** Another instance of the app (a tab) has stored since this one last ran a task. */
  readonly storedElsewhere: boolean;
  /** Called by the task once it has written: the others learn that they must read again. */
  markStored(): void;
}

/**
 * Instances of the app that share one store (tabs of one origin) agree that one of them writes
 * at a time, and learn when another has stored. On the phone there is one instance.
 */
export interface StoreCoordinator {
  /** Runs `task` while no other instance runs one; tasks of one instance run in call order. */
  runExclusive<T>(task: (context: ExclusiveContext) => Promise<T>): Promise<T>;
  /** Calls `listener` when another instance has stored; returns the unsubscribe. */
  onStoredElsewhere(listener: () => void): () => void;
}

/** A preferences store that can drop its in-memory copy and read storage again. */
export interface ReloadablePreferences extends PreferencesStore {
  reload(): Promise<void>;
}

/**
 * A store that may accept a write it could not store yet (storage full) by keeping it
 * elsewhere until it can: the write resolves, and this says why something is not stored.
 */
export interface KeepsUnstored {
  unstoredProblem(): StoreProblem | null;
}

/** Why a write the store accepted is not stored yet; null when everything is, or it cannot say. */
export function unstoredProblemOf(store: PreferencesStore | SecureStore): StoreProblem | null {
  const keeps = store as Partial<KeepsUnstored>;
  return typeof keeps.unstoredProblem === 'function' ? keeps.unstoredProblem() : null;
}

export function canReload(store: PreferencesStore): store is ReloadablePreferences {
  return typeof (store as Partial<ReloadablePreferences>).reload === 'function';
}

/** SHA-256 by the platform (native on the phone, WebCrypto in the browser). */
export interface Sha256Digest {
  /** Lowercase hexadecimal SHA-256 of the bytes; rejects when the platform cannot. */
  digestHex(bytes: Uint8Array): Promise<string>;
}

/** What a file handed to the user holds: the backup's JSON, or the sessions as CSV. */
export type SavedFileKind = 'json' | 'csv';

/** Backup files handed to and taken from the user. */
export interface BackupFiles {
  /** Hands the text over as a file: the share sheet on the phone, a download on the web. */
  save(fileName: string, text: string, kind?: SavedFileKind): Promise<void>;
  /** Lets the user pick a file and gives its text; none when they cancel. */
  pick(): Promise<string | null>;
}

/**
 * What the lock screen and the notification shade show of a period: running toward `endsAtMs`
 * (the system draws the seconds), or paused with `pausedRemainingSeconds` left.
 */
export interface LiveCountdown {
  kind: 'study' | 'break';
  goal: string | null;
  /** The wall-clock end instant (ms since the epoch) while running; null while paused. */
  endsAtMs: number | null;
  /** The seconds left while paused; null while running. */
  pausedRemainingSeconds: number | null;
}

/**
 * A press of one of the live countdown's own buttons or of the widget's Start, and when it was
 * made (ms since the epoch).
 */
export interface LiveAction {
  action: 'pause' | 'stop' | 'start';
  atMs: number;
}

/**
 * The live countdown outside the app: an ongoing notification on Android, a Live Activity on
 * iOS, the app badge on the web. One at most is shown: `show` replaces it.
 */
export interface LiveActivity {
  show(countdown: LiveCountdown): Promise<void>;
  clear(): Promise<void>;
  /** The presses made while the app was not running, oldest first; each is given once. */
  takePendingActions(): Promise<LiveAction[]>;
  /** Calls `listener` at each press while the app runs; returns the unsubscribe. */
  onAction(listener: (action: LiveAction) => void): () => void;
}

/** The little the home-screen widget shows; it never reads the history itself. */
export interface WidgetSnapshot {
  todayStudySeconds: number;
  /** Today's daily goal in seconds; null for none. */
  dailyGoalSeconds: number | null;
  streakDays: number;
  /** The running period's end instant (ms since the epoch); null while none runs. */
  endsAtMs: number | null;
  /** Today's study once the running study period ends; null while no study period runs. */
  todayAtEndSeconds: number | null;
  isBreak: boolean;
  currentGoal: string | null;
}

/** The home-screen widget: the app writes the snapshot where the widget reads it. */
export interface Widget {
  publish(snapshot: WidgetSnapshot): Promise<void>;
}
