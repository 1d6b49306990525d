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
}

const TAG = 'period-end';

/**
 * System notifications in the browser. A page cannot hand a notification to the system for
 * later, so the end is shown by `ended`, which the countdown calls at its end instant (its own
 * timer fires then even in a throttled hidden tab); a visible page shows the end itself.
 */
export class WebNotifications implements Notifications {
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
}

function permissionOf(value: string | undefined): AlertPermission {
  if (value === 'granted') return 'granted';
  // A browser without notifications counts as a refusal: there is nothing to ask.
  if (value === 'denied' || value === undefined) return 'denied';
  return 'undetermined';
}
