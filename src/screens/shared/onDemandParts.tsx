/**
 * Everything the web build loads on demand, in one bundle: the goal details page (which brings
 * the deadline calendar) and the dialogs with a text field share Paper's text field, and a
 * module used by two bundles loaded on demand would go to the first load instead.
 */
export { GoalDetailsScreen } from '../goalDetails/GoalDetailsScreen';
export { AddGoalDialog } from '../goals/AddGoalDialog';
export { CustomTimeDialog } from '../timer/CustomTimeDialog';
export { HistoryPage } from '../history/HistoryPage';
