/** Colours of the goals list and the goal details page (32-bit ARGB). */

/** A goal that has reached its target; tracking switched on. */
export const COMPLETED_GREEN = 0xff4caf50;
/** Deleting a goal; the stop button; removing a target or a deadline. */
export const DANGER_RED = 0xfff44336;
