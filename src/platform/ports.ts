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

/** SHA-256 by the platform (native on the phone, WebCrypto in the browser). */
export interface Sha256Digest {
  /** Lowercase hexadecimal SHA-256 of the bytes; rejects when the platform cannot. */
  digestHex(bytes: Uint8Array): Promise<string>;
}
