/**
 * Parts that are only shown on request: the goal details page (with its deadline calendar), the
 * history page (with its session dialog) and the dialogs with a text field. On the phone they are part of the app; the web build loads
 * them when the first of them is shown (onDemand.web.tsx).
 */
export { GoalDetailsScreen, AddGoalDialog, CustomTimeDialog, HistoryPage } from './onDemandParts';
