import type { AlertMessage, DebugLog, Notifications, PreferencesStore } from '../../platform/ports';
import { STORED as S } from '../persistence/layout';

const LOOK_AGAIN_MS = 3600 * 1000;

/**
 * The daily study reminder: its time (a minute of the day, or none), stored under its own key,
 * and what the system holds of it. A day whose daily goal is met gets no reminder: the next one
 * is the following day's. It neither notifies nor knows the sessions; a timer lets the flow look
 * again once a new day begins.
 */
export class StudyReminder {
  private _minute: number | null = S.studyReminderMinute.initial();
  /**
   * What was last handed to the system, so that an unchanged reminder is not set again. Off at
   * first: a reminder turned off was withdrawn then.
   */
  private held: string | null = 'off';
  private queue: Promise<void> = Promise.resolve();
  private dayTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly notifications: Notifications,
    private readonly prefs: PreferencesStore,
    private readonly log: DebugLog,
  ) {}

  /** The reminder's minute of the day (local time); null when off. */
  get minute(): number | null {
    return this._minute;
  }

  async load(): Promise<void> {
    try {
      const stored = await this.prefs.getInt(S.studyReminderMinute.key);
      if (stored !== null) this._minute = S.studyReminderMinute.codec.decode(stored);
    } catch (e) {
      this.log(`Error loading the study reminder: ${String(e)}`);
    }
  }

  /** Changes the time (null turns it off); asks for the permission to notify when not yet asked. */
  async set(minute: number | null): Promise<void> {
    this._minute = minute;
    if (minute !== null) {
      try {
        if ((await this.notifications.permission()) === 'undetermined')
          await this.notifications.requestPermission();
      } catch (e) {
        this.log(`Error asking for notifications: ${String(e)}`);
      }
    }
    try {
      await this.prefs.setInt(
        S.studyReminderMinute.key,
        S.studyReminderMinute.codec.encode(minute),
      );
    } catch (e) {
      this.log(`Error saving the study reminder: ${String(e)}`);
    }
  }

  /** Hands the reminder to the system: from today, or from tomorrow when today's goal is met. */
  apply(goalMetToday: boolean, message: AlertMessage): void {
    const minute = this._minute;
    const want =
      minute === null ? 'off' : `${minute}|${goalMetToday}|${message.title}|${message.body}`;
    if (want === this.held) return;
    this.held = want;
    const n = this.notifications;
    this.queue = this.queue
      .then(async () => {
        if (minute === null) return n.cancelReminder();
        if ((await n.permission()) !== 'granted') {
          // Tried again at the next look: the permission may be given meanwhile.
          if (this.held === want) this.held = null;
          return;
        }
        await n.scheduleReminder(minute, goalMetToday, message);
      })
      .catch((e: unknown) => {
        this.held = null;
        this.log(`Error setting the study reminder: ${String(e)}`);
      });
  }

  /**
   * Calls `action` once, at the next local midnight or within the hour, whichever comes first:
   * a device that slept, or a clock that was set, leaves a long timer late.
   */
  atNextDay(now: Date, action: () => void): void {
    this.cancel();
    const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    // A second past midnight, so that a timer fired a little early still finds the new day.
    const untilNextDay = next.getTime() - now.getTime() + 1000;
    this.dayTimer = setTimeout(
      () => {
        this.dayTimer = null;
        action();
      },
      Math.min(untilNextDay, LOOK_AGAIN_MS),
    );
  }

  cancel(): void {
    if (this.dayTimer !== null) clearTimeout(this.dayTimer);
    this.dayTimer = null;
  }

  /** Settles when every call to the system made so far has finished. */
  settled(): Promise<void> {
    return this.queue;
  }
}
