import type { AlertMessage, AlertPermission, Notifications } from '../ports';

/** The part of the browser's Notification API used here. */
export interface NotificationApi {
  readonly permission: string;
  requestPermission(): Promise<string>;
  new (title: string, options?: { body?: string; tag?: string }): { onclick: unknown };
}

export interface WebNotificationsHost {
  Notification?: NotificationApi;
  /** Whether the page is hidden (another tab shown, window minimised). */
  isHidden: () => boolean;
  /** Brings the app's window to the front when its notification is clicked. */
  focus?: () => void;
  /** The page's timers and clock (fake ones in tests). */
  setTimeout?: (run: () => void, ms: number) => unknown;
  clearTimeout?: (timer: unknown) => void;
  now?: () => Date;
}

const TAG = 'period-end';
const REMINDER_TAG = 'study-reminder';

/** The next instant at `minuteOfDay` local time after `now`; from tomorrow with `skipToday`. */
export function nextReminderAt(now: Date, minuteOfDay: number, skipToday: boolean): Date {
  const at = (days: number) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, 0, minuteOfDay);
  const today = at(0);
  return !skipToday && today.getTime() > now.getTime() ? today : at(1);
}

/**
 * System notifications in the browser. A page cannot hand a notification to the system for
 * later, so the end is shown by `ended`, which the countdown calls at its end instant (its own
 * timer fires then even in a throttled hidden tab); a visible page shows the end itself.
 */
export class WebNotifications implements Notifications {
  private reminderTimer: unknown = null;

  constructor(private readonly host: WebNotificationsHost) {}

  async permission(): Promise<AlertPermission> {
    return permissionOf(this.host.Notification?.permission);
  }

  async requestPermission(): Promise<AlertPermission> {
    const api = this.host.Notification;
    if (!api) return 'denied';
    return permissionOf(await api.requestPermission());
  }

  async schedule(): Promise<void> {}

  async cancel(): Promise<void> {}

  async ended(message: AlertMessage): Promise<void> {
    const api = this.host.Notification;
    if (!api || api.permission !== 'granted' || !this.host.isHidden()) return;
    const shown = new api(message.title, { body: message.body, tag: TAG });
    const focus = this.host.focus;
    if (focus) shown.onclick = () => focus();
  }

  /**
   * A page cannot leave a notification with the system, so the reminder is a timer of this
   * tab: it is shown if a tab is open at that time, and set again for the next day.
   */
  async scheduleReminder(
    minuteOfDay: number,
    skipToday: boolean,
    message: AlertMessage,
  ): Promise<void> {
    await this.cancelReminder();
    this.armReminder(minuteOfDay, skipToday, message);
  }

  private armReminder(minuteOfDay: number, skipToday: boolean, message: AlertMessage): void {
    const { setTimeout: later } = this.host;
    if (!later) return;
    const now = this.now();
    const due = nextReminderAt(now, minuteOfDay, skipToday);
    this.reminderTimer = later(() => {
      this.showReminder(message);
      this.armReminder(minuteOfDay, true, message);
    }, due.getTime() - now.getTime());
  }

  async cancelReminder(): Promise<void> {
    if (this.reminderTimer === null) return;
    this.host.clearTimeout?.(this.reminderTimer);
    this.reminderTimer = null;
  }

  private showReminder(message: AlertMessage): void {
    const api = this.host.Notification;
    if (!api || api.permission !== 'granted') return;
    // One tag for every tab, so that two open tabs show it once.
    const shown = new api(message.title, { body: message.body, tag: REMINDER_TAG });
    const focus = this.host.focus;
    if (focus) shown.onclick = () => focus();
  }

  private now(): Date {
    return this.host.now?.() ?? new Date();
  }
}

function permissionOf(value: string | undefined): AlertPermission {
  if (value === 'granted') return 'granted';
  // A browser without notifications counts as a refusal: there is nothing to ask.
  if (value === 'denied' || value === undefined) return 'denied';
  return 'undetermined';
}
