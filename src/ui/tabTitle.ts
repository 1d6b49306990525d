import type { Translate } from '../i18n';
import { isPaused, type CountdownState } from './countdownState';
import { formatClock } from './format';

/** What the title of the page shows of the countdown. */
export interface TitleState extends CountdownState {
  isInitialized: boolean;
  isBreak: boolean;
}

/**
 * The page's title: the remaining time and the kind while a countdown runs ("12:34 · Study"),
 * the time and "Paused" while one is paused part-way, so that either reads from another tab;
 * the app's name otherwise.
 */
export function tabTitle(state: TitleState, t: Translate): string {
  if (!state.isInitialized) return t('quorvel_app');
  if (isPaused(state)) return `${formatClock(state.currentSeconds)} · ${t('tab_title_paused')}`;
  if (!state.isRunning) return t('quorvel_app');
  const kind = t(state.isBreak ? 'tab_title_break' : 'tab_title_study');
  return `${formatClock(state.currentSeconds)} · ${kind}`;
}
