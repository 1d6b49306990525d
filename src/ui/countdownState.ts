/** What the timer screen and the page title tell apart about a countdown. */
export interface CountdownState {
  isRunning: boolean;
  isSessionCompleted: boolean;
  currentSeconds: number;
  totalSeconds: number;
}

/** Stopped part-way: some of it counted, some left, not completed. */
export function isPaused(state: CountdownState): boolean {
  return (
    !state.isRunning &&
    !state.isSessionCompleted &&
    state.currentSeconds > 0 &&
    state.currentSeconds < state.totalSeconds
  );
}

/** Run down to 0 and completed, until the user answers or sets a new length. */
export function isDone(state: CountdownState): boolean {
  return state.isSessionCompleted && state.currentSeconds <= 0;
}
