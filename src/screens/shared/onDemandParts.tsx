/**
 * Everything the web build loads on demand, in one bundle: the goal details page (which brings
 * the deadline calendar), the history page and the dialogs with a text field share Paper's text
 * field, and a module used by two bundles loaded on demand would go to the first load instead.
 * The goals, statistics and settings tabs, the heatmap and the Settings cards come with them.
 * (The files by name: on the web `./onDemand` and `./tabs` are the loaders.)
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
export { GoalsScreen } from '../goals/GoalsScreen';
export { StatisticsScreen } from '../statistics/StatisticsScreen';
export { SettingsScreen } from '../settings/SettingsScreen';

// Their icons join the first screen's.
addIconPaths(LATER_ICON_PATHS);
