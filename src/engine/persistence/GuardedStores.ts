/**
 * The stores as the engine's parts see them. Every read that fails is noted, so that a store
 * that could not be read is never taken for an empty one; while `blocked`, no write reaches the
 * stores at all (nothing read-less may overwrite the history, the goals or the hash). Every
 * write that fails is noted with its kind, for the "not saved" state the screens show; so is a
 * write a store accepted but could only keep aside until it has room.
 */
import {
  StoreError,
  storeProblemOf,
  unstoredProblemOf,
  type PreferencesStore,
  type SecureStore,
  type StoredEntry,
  type StoreProblem,
} from '../../platform/ports';

export class GuardedStores {
  private isBlocked = false;
  /** The first read failure since `clearReadFailure`. */
  readFailure: unknown;
  /** Writes that have failed in this run, and the kind of the latest. */
  failedWrites = 0;
  lastWriteProblem: StoreProblem | null = null;

  readonly prefs: PreferencesStore;
  readonly secure: SecureStore;

  constructor(
    private readonly rawPrefs: PreferencesStore,
    private readonly rawSecure: SecureStore,
    /** Called after each failed write (once it has been noted). */
    private readonly onWriteFailed: () => void = () => undefined,
  ) {
    const read =
      <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
      (...args: A): Promise<R> =>
        call(...args).catch((error: unknown) => {
          this.readFailure ??= error;
          throw error;
        });
    const failed = (problem: StoreProblem) => {
      this.failedWrites += 1;
      this.lastWriteProblem = problem;
      this.onWriteFailed();
    };
    const write =
      <A extends unknown[]>(
        store: PreferencesStore | SecureStore,
        call: (...args: A) => Promise<void>,
      ) =>
      async (...args: A): Promise<void> => {
        if (this.isBlocked)
          throw new StoreError('unavailable', 'Not written: the stored data could not be read');
        try {
          await call(...args);
        } catch (error) {
          failed(storeProblemOf(error));
          throw error;
        }
        // Kept for later (storage full) is not stored: the screens say so until it is.
        const unstored = unstoredProblemOf(store);
        if (unstored !== null) failed(unstored);
      };
    const p = rawPrefs;
    this.prefs = {
      getInt: read((k) => p.getInt(k)),
      getBool: read((k) => p.getBool(k)),
      getString: read((k) => p.getString(k)),
      getStringList: read((k) => p.getStringList(k)),
      setInt: write(p, (k: string, v: number) => p.setInt(k, v)),
      setBool: write(p, (k: string, v: boolean) => p.setBool(k, v)),
      setString: write(p, (k: string, v: string) => p.setString(k, v)),
      setStringList: write(p, (k: string, v: string[]) => p.setStringList(k, v)),
    };
    if (p.setMany) {
      const many = p.setMany.bind(p);
      this.prefs.setMany = write(p, (entries: readonly StoredEntry[]) => many(entries));
    }
    const s = rawSecure;
    this.secure = {
      read: read((k) => s.read(k)),
      write: write(s, (k: string, v: string) => s.write(k, v)),
    };
  }

  /** Writes are refused: a read of the stores failed and has not succeeded since. */
  get blocked(): boolean {
    return this.isBlocked;
  }

  /** Refuses every write from now on, until `unblock`. */
  block(): void {
    this.isBlocked = true;
  }

  /** The stores were read again: writes may go on. */
  unblock(): void {
    this.isBlocked = false;
  }

  clearReadFailure(): void {
    this.readFailure = undefined;
  }

  /** The preferences as given, for what only the adapter itself offers (`reload`). */
  get unguardedPreferences(): PreferencesStore {
    return this.rawPrefs;
  }
}
