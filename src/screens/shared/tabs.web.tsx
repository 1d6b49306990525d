/** The tabs of tabs.tsx for the web: loaded on demand (see loadOnDemand.tsx). */
import { onDemand } from './loadOnDemand';

export const GoalsScreen = onDemand('GoalsScreen', (p) => p.GoalsScreen);
export const StatisticsScreen = onDemand('StatisticsScreen', (p) => p.StatisticsScreen);
export const SettingsScreen = onDemand('SettingsScreen', (p) => p.SettingsScreen);
