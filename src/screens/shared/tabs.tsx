/**
 * The goals, statistics and settings tabs (the timer's comes with the app). On the phone they
 * are part of the app; the web build loads them on demand (tabs.web.tsx), as soon as the
 * start-up restore has finished or one of them is shown.
 */
export { GoalsScreen } from '../goals/GoalsScreen';
export { StatisticsScreen } from '../statistics/StatisticsScreen';
export { SettingsScreen } from '../settings/SettingsScreen';
