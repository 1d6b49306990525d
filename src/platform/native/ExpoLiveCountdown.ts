import type { LiveAction, LiveActivity, LiveCountdown, Widget, WidgetSnapshot } from '../ports';
import { PERIOD_END_ID } from './ExpoNotifications';

/** The notification channel of the live countdown: low importance, silent, no badge. */
export const LIVE_COUNTDOWN_CHANNEL = 'live-countdown';

/** What the ongoing notification is told; the texts are in the interface language. */
export interface LiveCountdownOptions {
  title: string;
  body: string;
  endsAtMs: number;
  channelName: string;
  pauseLabel: string;
  stopLabel: string;
  /**
   * The scheduled end notification's identifier: a Pause or Stop pressed while the app is
   * closed cancels it natively, or it would still ring at the old end.
   */
  endNotificationId: string;
}

/**
 * What the home-screen widget reads (a few texts, already in the interface language, and the
 * instants that pick among them); the app writes it whenever it changes.
 */
export interface WidgetRecord {
  /** The record's form; a widget reads only a form it knows. */
  version: 1;
  /** The running period's end instant: the widget counts down to it, then shows Start. */
  endsAtMs: number | null;
  /** When today ends (ms): from then the widget shows `todayNextDay`. */
  dayEndsAtMs: number;
  /** "Studying" or "Break" while a period runs, the goal's name (or nothing) otherwise. */
  title: string;
  today: string;
  /** Today's line once the running period has ended. */
  todayAtEnd: string;
  todayNextDay: string;
  streak: string;
  start: string;
  startLabel: string;
}

/** The app's own native module (modules/live-countdown), as far as this adapter uses it. */
export interface LiveCountdownModule {
  show(options: LiveCountdownOptions): Promise<void>;
  clear(): Promise<void>;
  takePendingActions(): Promise<unknown[]>;
  setWidgetSnapshot(json: string): Promise<void>;
  addListener(event: 'onAction', listener: (press: unknown) => void): { remove(): void };
}

/** A press as the module gives it, checked: only Pause and Stop with a time are taken. */
function pressOf(value: unknown): LiveAction | null {
  const v = value as { action?: unknown; atMs?: unknown } | null;
  if (v === null || typeof v !== 'object') return null;
  if (v.action !== 'pause' && v.action !== 'stop' && v.action !== 'start') return null;
  if (typeof v.atMs !== 'number' || !Number.isFinite(v.atMs)) return null;
  return { action: v.action, atMs: v.atMs };
}

/**
 * The live countdown and the widget's record over the app's native module, the same on both
 * platforms: on Android an ongoing notification whose chronometer the system counts down to
 * the end instant, on iOS a Live Activity; a paused period shows none (the period goes on from
 * the app). Where the module is missing (Expo Go), nothing is shown.
 */
export class ExpoLiveCountdown implements LiveActivity, Widget {
  constructor(
    private readonly module: LiveCountdownModule | null,
    private readonly translate: (key: string) => string,
  ) {}

  async show(countdown: LiveCountdown): Promise<void> {
    if (!this.module) return;
    if (countdown.endsAtMs === null) return this.module.clear();
    const t = this.translate;
    const goal = countdown.goal;
    await this.module.show({
      title: t(countdown.kind === 'break' ? 'live_break_title' : 'live_study_title'),
      body: goal !== null && goal !== '' ? t('live_goal_body').replace('{goal}', () => goal) : '',
      endsAtMs: countdown.endsAtMs,
      channelName: t('live_channel'),
      pauseLabel: t('live_pause'),
      stopLabel: t('live_stop'),
      endNotificationId: PERIOD_END_ID,
    });
  }

  async clear(): Promise<void> {
    await this.module?.clear();
  }

  async takePendingActions(): Promise<LiveAction[]> {
    if (!this.module) return [];
    const taken = await this.module.takePendingActions();
    return (Array.isArray(taken) ? taken : [])
      .map(pressOf)
      .filter((p): p is LiveAction => p !== null)
      .sort((a, b) => a.atMs - b.atMs);
  }

  onAction(listener: (action: LiveAction) => void): () => void {
    if (!this.module) return () => undefined;
    const subscription = this.module.addListener('onAction', (value) => {
      const press = pressOf(value);
      if (press) listener(press);
    });
    return () => subscription.remove();
  }

  async publish(snapshot: WidgetSnapshot): Promise<void> {
    if (!this.module) return;
    await this.module.setWidgetSnapshot(JSON.stringify(widgetRecordOf(snapshot, this.translate)));
  }
}

/** The widget's record for a snapshot, at `nowMs` (for the day's end). */
export function widgetRecordOf(
  snapshot: WidgetSnapshot,
  t: (key: string) => string,
  nowMs = Date.now(),
): WidgetRecord {
  const goal = snapshot.dailyGoalSeconds;
  const todayLine = (seconds: number) => {
    const done = String(Math.floor(seconds / 60));
    if (goal === null || goal <= 0) return t('widget_today').replace('{done}', done);
    return t('widget_today_of_goal')
      .replace('{done}', done)
      .replace('{goal}', String(Math.floor(goal / 60)));
  };
  const now = new Date(nowMs);
  const running = snapshot.endsAtMs !== null;
  return {
    version: 1,
    endsAtMs: snapshot.endsAtMs,
    dayEndsAtMs: new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime(),
    title: running
      ? t(snapshot.isBreak ? 'live_break_title' : 'live_study_title')
      : (snapshot.currentGoal ?? ''),
    today: todayLine(snapshot.todayStudySeconds),
    todayAtEnd: todayLine(snapshot.todayAtEndSeconds ?? snapshot.todayStudySeconds),
    todayNextDay: todayLine(0),
    streak: t('widget_streak').replace('{days}', String(snapshot.streakDays)),
    start: t('widget_start'),
    startLabel: t('widget_start_label'),
  };
}
