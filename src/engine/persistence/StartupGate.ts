/**
 * Holds back saves until the start-up loads have finished: a save started before them would
 * write the initial values over the stored ones (an empty history among them).
 */
export class StartupGate {
  private open!: () => void;
  private readonly loadsFinished = new Promise<void>((resolve) => {
    this.open = resolve;
  });

  private initialized = false;

  /** Set once the start-up has finished, just before the engine says it is ready. */
  get isInitialized(): boolean {
    return this.initialized;
  }

  /** The start-up has finished. */
  markInitialized(): void {
    this.initialized = true;
  }

  /** The loads have finished (successfully or not): the waiting saves may go ahead. */
  loadsDone(): void {
    this.open();
  }

  /** Settles at once when the engine is initialized, else once the loads have finished. */
  async wait(): Promise<void> {
    if (!this.isInitialized) await this.loadsFinished;
  }
}
