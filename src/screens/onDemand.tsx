/**
 * Parts that are only shown on request: the goal details page, the dialogs with a text field
 * and the deadline calendar. On the phone they are part of the app; the web build loads them
 * when the first of them is shown (onDemand.web.tsx).
 */
export {
  GoalDetailsScreen,
  AddGoalDialog,
  DeadlinePicker,
  CustomTimeDialog,
} from './onDemandParts';

/** Starts loading the parts ahead of their first use (nothing to do here). */
export function preloadOnDemandParts(): void {}
