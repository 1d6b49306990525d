/** The short notice before a completed countdown goes on into the next one by itself. */
export const AUTO_START_NOTICE_MS = 5000;

/** One pending start at a time; a new one or a cancel drops the previous. */
export class AutoStarter {
  private timer: ReturnType<typeof setTimeout> | null = null;

  get pending(): boolean {
    return this.timer !== null;
  }

  schedule(fire: () => void): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      fire();
    }, AUTO_START_NOTICE_MS);
  }

  /** Tells whether a start was pending. */
  cancel(): boolean {
    if (this.timer === null) return false;
    clearTimeout(this.timer);
    this.timer = null;
    return true;
  }
}
