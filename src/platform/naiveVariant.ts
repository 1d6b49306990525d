/**
 * Whether a benchmark asked for the naive variant of the session save: every record encoded
 * and hashed anew, every chunk of the list rewritten. Only builds with test hooks can say yes;
 * in other builds the check folds to false at build time.
 */
export function naiveSaveRequested(): boolean {
  return (
    process.env.EXPO_PUBLIC_TEST_HOOKS === '1' &&
    (globalThis as { __studyTimerNaive?: boolean }).__studyTimerNaive === true
  );
}
