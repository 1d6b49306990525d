/**
 * Parts that are only shown on request or below the first screen: the goal details page (with
 * its deadline calendar), the history page (with its session dialog), the dialogs with a text
 * field, the year heatmap, the rhythm cards and the backup card. On the phone they are part of
 * the app; the web build loads them when the first of them is shown (onDemand.web.tsx). The
 * timer's questions come with them: their note field is Paper's text field. So does Paper's
 * tooltip, which on the web shows the button alone until then.
 */
import { addIconPaths } from '../../ui/icons';
import { LATER_ICON_PATHS } from '../../ui/laterIcons';

export { GoalDetailsScreen } from '../goalDetails/GoalDetailsScreen';
export { AddGoalDialog } from '../goals/AddGoalDialog';
export { CustomTimeDialog } from '../timer/CustomTimeDialog';
export { ContinuePrompt } from '../timer/ContinuePrompt';
export { KeepTimePrompt } from '../timer/KeepTimePrompt';
export { CountUpOutcomeDialog } from '../timer/CountUpOutcomeDialog';
export { HistoryPage } from '../history/HistoryPage';
export { YearHeatmap } from '../history/Heatmap';
export { RhythmCards } from '../settings/RhythmCards';
export { BackupCardBody } from '../settings/BackupCard';
export { Tooltip } from '../../ui/onDemandOnly/paper';

// Their icons join the first screen's.
addIconPaths(LATER_ICON_PATHS);
