/**
 * Saves that fail: the problem the screens show, and a full save tried again after a wait that
 * doubles with each failure, or at once when something changes while a save is missing.
 */
import type { StoreProblem } from '../../platform/ports';
import type { Changed, EngineCore } from './EngineCore';

/** Waits before the saves that follow a failed one: doubling from the first to the last. */
export const SAVE_RETRY_FIRST_MS = 1000;
export const SAVE_RETRY_MAX_MS = 30_000;

export class SaveRetries {
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryDelay = SAVE_RETRY_FIRST_MS;
  private retrying: Promise<void> | null = null;

  constructor(
    private readonly c: EngineCore,
    private readonly changed: Changed,
    /** The full save that is tried again. */
    private readonly saveAll: () => Promise<void>,
  ) {}

  /** A read failed: nothing is written until the stores can be read again. */
  storesUnreadable(): void {
    this.c.stores.block();
    this.setSaveProblem('unavailable');
    this.scheduleRetry();
  }

  writeFailed(): void {
    this.setSaveProblem(this.c.stores.lastWriteProblem ?? 'refused');
    this.scheduleRetry();
  }

  /** A full save stored everything: no problem left, and the next failure waits from the start. */
  savedAll(): void {
    this.retryDelay = SAVE_RETRY_FIRST_MS;
    this.cancel();
    this.setSaveProblem(null);
  }

  cancel(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private setSaveProblem(problem: StoreProblem | null): void {
    if (this.c.saveProblem === problem) return;
    this.c.saveProblem = problem;
    this.changed();
  }

  /** Tries a full save again after a wait that doubles with each failure. */
  private scheduleRetry(): void {
    if (this.retryTimer !== null || this.c.isDisposed) return;
    const delay = this.retryDelay;
    this.retryDelay = Math.min(delay * 2, SAVE_RETRY_MAX_MS);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.retryNow();
    }, delay);
  }

  /** A change while something is unsaved tries the full save again at once. */
  retryIfUnsaved(): void {
    if (this.c.saveProblem !== null && this.c.gate.isInitialized) this.retryNow();
  }

  private retryNow(): void {
    if (this.retrying || this.c.isDisposed) return;
    this.retrying = this.saveAll().finally(() => {
      this.retrying = null;
    });
  }
}
