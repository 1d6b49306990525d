import type * as ExpoNotificationsModule from 'expo-notifications';

import type { AlertMessage, AlertPermission, Notifications } from '../ports';

/** The part of expo-notifications used here. */
export type NotificationsModule = Pick<
  typeof ExpoNotificationsModule,
  | 'getPermissionsAsync'
  | 'requestPermissionsAsync'
  | 'scheduleNotificationAsync'
  | 'cancelScheduledNotificationAsync'
  | 'dismissNotificationAsync'
  | 'getExactAlarmPermissionsAsync'
  | 'setNotificationChannelAsync'
  | 'setNotificationHandler'
  | 'AndroidImportance'
  | 'SchedulableTriggerInputTypes'
>;

/** The one notification this app schedules; scheduling under the same id replaces it. */
export const PERIOD_END_ID = 'period-end';
/** Android's channel of the app's own for the end of a period. */
export const PERIOD_END_CHANNEL = 'period-end';
/** The daily study reminder; from tomorrow it is one dated notification per day (see below). */
export const REMINDER_ID = 'study-reminder';
/** How many days ahead the reminder is set when today's is skipped. */
export const REMINDER_DAYS_AHEAD = 7;

export interface ExpoNotificationsOptions {
  /** "android", "ios", ... */
  os: string;
  /** The channel's name as the system's settings show it, in the interface language. */
  channelName: () => string;
  /** Whether the app is in the foreground (React Native's AppState is "active"). */
  isForeground: () => boolean;
}

/** Local notifications on the phone, at the end instant, with the system's default sound. */
export class ExpoNotifications implements Notifications {
  private channel: Promise<void> | null = null;

  constructor(
    private readonly module: NotificationsModule,
    private readonly options: ExpoNotificationsOptions,
  ) {
    // While the app is in the foreground it shows the end itself (prompt, chime, vibration).
    module.setNotificationHandler({
      handleNotification: async (notification) => {
        // The reminder is shown in the foreground too: nothing else in the app tells it.
        const reminder = notification.request.identifier.startsWith(REMINDER_ID);
        return {
          shouldShowBanner: reminder,
          shouldShowList: reminder,
          shouldPlaySound: false,
          shouldSetBadge: false,
        };
      },
    });
  }

  async permission(): Promise<AlertPermission> {
    return permissionOf(await this.module.getPermissionsAsync());
  }

  async requestPermission(): Promise<AlertPermission> {
    // Android 13 and later show the permission dialog only once a channel exists.
    await this.ensureChannel();
    const answer = await this.module.requestPermissionsAsync({
      ios: { allowAlert: true, allowSound: true, allowBadge: false },
    });
    return permissionOf(answer);
  }

  async schedule(atMs: number, message: AlertMessage): Promise<void> {
    await this.ensureChannel();
    const exact = await this.exactAlarms();
    await this.module.scheduleNotificationAsync({
      identifier: PERIOD_END_ID,
      content: { title: message.title, body: message.body, sound: 'default' },
      trigger: {
        type: this.module.SchedulableTriggerInputTypes.DATE,
        date: atMs,
        channelId: PERIOD_END_CHANNEL,
        // Where exact alarms are refused, the end is still announced, within the window the
        // system allows; asking would open a settings page the app declares no right to.
        ...(exact ? {} : { delivery: 'bestEffort' as const }),
      },
    });
  }

  async cancel(): Promise<void> {
    await this.module.cancelScheduledNotificationAsync(PERIOD_END_ID);
  }

  async ended(): Promise<void> {
    // In the background the system shows (or has shown) the scheduled one.
    if (!this.options.isForeground()) return;
    await this.module.cancelScheduledNotificationAsync(PERIOD_END_ID);
    await this.module.dismissNotificationAsync(PERIOD_END_ID);
  }

  /**
   * A repeating daily notification starts with today's. When today's goal is met, the next
   * days' are set one by one instead (a week ahead): the app sets the daily one again when it
   * next runs on a day whose goal is not met.
   */
  async scheduleReminder(
    minuteOfDay: number,
    skipToday: boolean,
    message: AlertMessage,
  ): Promise<void> {
    await this.cancelReminder();
    await this.ensureChannel();
    const hour = Math.floor(minuteOfDay / 60);
    const minute = minuteOfDay % 60;
    const content = { title: message.title, body: message.body, sound: 'default' };
    const T = this.module.SchedulableTriggerInputTypes;
    if (!skipToday) {
      await this.module.scheduleNotificationAsync({
        identifier: REMINDER_ID,
        content,
        trigger: { type: T.DAILY, hour, minute, channelId: PERIOD_END_CHANNEL },
      });
      return;
    }
    const now = new Date();
    for (let day = 1; day <= REMINDER_DAYS_AHEAD; day++) {
      const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() + day, hour, minute);
      await this.module.scheduleNotificationAsync({
        identifier: `${REMINDER_ID}-${day}`,
        content,
        trigger: { type: T.DATE, date: at.getTime(), channelId: PERIOD_END_CHANNEL },
      });
    }
  }

  async cancelReminder(): Promise<void> {
    const ids = [REMINDER_ID];
    for (let day = 1; day <= REMINDER_DAYS_AHEAD; day++) ids.push(`${REMINDER_ID}-${day}`);
    for (const id of ids) await this.module.cancelScheduledNotificationAsync(id);
  }

  /**
   * Whether Android lets the app set an exact alarm: always with USE_EXACT_ALARM from Android
   * 13 on, but a device (or Android 12, where that permission does not exist) may refuse.
   */
  private async exactAlarms(): Promise<boolean> {
    if (this.options.os !== 'android') return true;
    try {
      return (await this.module.getExactAlarmPermissionsAsync()).granted;
    } catch {
      return false;
    }
  }

  private ensureChannel(): Promise<void> {
    if (this.options.os !== 'android') return Promise.resolve();
    if (!this.channel) {
      this.channel = this.module
        .setNotificationChannelAsync(PERIOD_END_CHANNEL, {
          name: this.options.channelName(),
          importance: this.module.AndroidImportance.HIGH,
          sound: 'default',
          vibrationPattern: [0, 500],
        })
        .then(
          () => undefined,
          (e: unknown) => {
            this.channel = null;
            throw e;
          },
        );
    }
    return this.channel;
  }
}

function permissionOf(
  response: Awaited<ReturnType<NotificationsModule['getPermissionsAsync']>>,
): AlertPermission {
  // iOS's provisional and ephemeral grants deliver notifications too (quietly or for a while).
  const ios = response.ios?.status;
  if (response.granted || ios === 2 || ios === 3 || ios === 4) return 'granted';
  if (response.status === 'denied') return 'denied';
  return 'undetermined';
}
