/**
 * How a long piece of work (reading years of history) shares the one thread with the
 * interface: it asks `due()` between small steps and, when due, awaits `pause()`.
 */
export interface Slicer {
  /** A new piece of work starts: its first slice starts now. */
  begin(): void;
  /** Whether the current slice has run long enough to give way. */
  due(): boolean;
  /** Gives way to the interface; the next slice starts when this settles. */
  pause(): Promise<void>;
}

/** Never gives way: the work runs in one go. */
export const wholeSlices: Slicer = {
  begin: () => undefined,
  due: () => false,
  pause: () => Promise.resolve(),
};

/**
 * Slices of about `budgetMs` on the wall clock, each followed by a zero-delay timeout, so a
 * frame can be drawn and a tap handled between them. Under a frozen clock (tests' fake
 * timers) no slice ever ends, and the work runs in one go.
 */
export function timeSlices(budgetMs = 6): Slicer {
  let start = 0;
  return {
    begin: () => {
      start = Date.now();
    },
    due: () => Date.now() - start >= budgetMs,
    pause: () =>
      new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => {
        start = Date.now();
      }),
  };
}
