/** The parts of onDemand.tsx for the web: loaded on demand (see loadOnDemand.tsx). */
import { onDemand } from './loadOnDemand';

export const GoalDetailsScreen = onDemand('GoalDetailsScreen', (p) => p.GoalDetailsScreen);
export const AddGoalDialog = onDemand('AddGoalDialog', (p) => p.AddGoalDialog);
export const CustomTimeDialog = onDemand('CustomTimeDialog', (p) => p.CustomTimeDialog);
export const ContinuePrompt = onDemand('ContinuePrompt', (p) => p.ContinuePrompt);
export const KeepTimePrompt = onDemand('KeepTimePrompt', (p) => p.KeepTimePrompt);
export const CountUpOutcomeDialog = onDemand('CountUpOutcomeDialog', (p) => p.CountUpOutcomeDialog);
export const HistoryPage = onDemand('HistoryPage', (p) => p.HistoryPage);
export const YearHeatmap = onDemand('YearHeatmap', (p) => p.YearHeatmap);
export const RhythmCards = onDemand('RhythmCards', (p) => p.RhythmCards);
export const BackupCardBody = onDemand('BackupCardBody', (p) => p.BackupCardBody);
// The hint over a button: the button alone until the bundle is there.
export const Tooltip = onDemand(
  'Tooltip',
  (p) => p.Tooltip,
  ({ children }) => children,
);
