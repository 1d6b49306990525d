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
}

/** The chime at the end of a countdown. */
export interface SoundPlayer {
  /**
   * Readies the output while the user is pressing something: browsers play sound only from a
   * context that a user gesture has unlocked.
   */
  prepare(): void;
  /** Plays the chime once; a device that cannot play it stays silent. */
  playChime(): void;
}

/** Keeps the screen from dimming and locking while a countdown runs. */
export interface KeepAwake {
  activate(): Promise<void>;
  deactivate(): Promise<void>;
}
