/** A key-value backend for tests of the phone's preferences adapter. */
import type { KeyValueBackend } from '../platform/native/AsyncStoragePreferences';

export const CURSOR_WINDOW = 2 * 1024 * 1024;

/**
 * A backend that behaves like Android's: it takes a row of any size, but reading a row over
 * 2 MB throws. Every call can be made to fail, and writes are recorded.
 */
export class AndroidLikeBackend implements KeyValueBackend {
  rows = new Map<string, string>();
  written: string[] = [];
  removed: string[] = [];
  failNext: Partial<Record<keyof KeyValueBackend, Error>> = {};
  /** Calls of each kind that fail from now on, and how many (Infinity: all). */
  failCount: Partial<Record<keyof KeyValueBackend, number>> = {};
  /** Makes the next setItem store its row and then report a failure. */
  failAfterStoring: Error | undefined;

  private check(op: keyof KeyValueBackend) {
    const left = this.failCount[op] ?? 0;
    if (left > 0) {
      this.failCount[op] = left - 1;
      throw new Error(`${op} failed: database is locked`);
    }
    const error = this.failNext[op];
    if (error) {
      delete this.failNext[op];
      throw error;
    }
  }
  private read(key: string): string | null {
    const text = this.rows.get(key) ?? null;
    if (text !== null && Buffer.byteLength(text, 'utf8') > CURSOR_WINDOW) {
      throw new Error('Row too big to fit into CursorWindow');
    }
    return text;
  }
  async getItem(key: string) {
    this.check('getItem');
    return this.read(key);
  }
  async setItem(key: string, value: string) {
    this.check('setItem');
    this.rows.set(key, value);
    this.written.push(key);
    const error = this.failAfterStoring;
    this.failAfterStoring = undefined;
    if (error) throw error;
  }
  async multiGet(keys: readonly string[]) {
    this.check('multiGet');
    return keys.map((key) => [key, this.read(key)] as [string, string | null]);
  }
  async multiSet(pairs: readonly (readonly [string, string])[]) {
    this.check('multiSet');
    for (const [key, value] of pairs) {
      this.rows.set(key, value);
      this.written.push(key);
    }
  }
  async multiRemove(keys: readonly string[]) {
    this.check('multiRemove');
    for (const key of keys) this.rows.delete(key);
    this.removed.push(...keys);
  }
  async getAllKeys() {
    this.check('getAllKeys');
    return [...this.rows.keys()];
  }
  resetLog() {
    this.written = [];
    this.removed = [];
  }
}
