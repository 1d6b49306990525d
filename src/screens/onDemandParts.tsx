/**
 * Everything the web build loads on demand, in one bundle: the goal details page, the dialogs
 * with a text field and the deadline calendar share Paper's text field, and a module used by
 * two bundles loaded on demand would go to the first load instead.
 */
export { GoalDetailsScreen } from './GoalDetailsScreen';
export { AddGoalDialog } from './goals/AddGoalDialog';
export { default as DeadlinePicker } from './goals/DeadlinePicker';
export { CustomTimeDialog } from './timer/CustomTimeDialog';
