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

/** Backup files handed to and taken from the user. */
export interface BackupFiles {
  /** Hands the text over as a file: the share sheet on the phone, a download on the web. */
  save(fileName: string, text: string): Promise<void>;
  /** Lets the user pick a file and gives its text; none when they cancel. */
  pick(): Promise<string | null>;
}
