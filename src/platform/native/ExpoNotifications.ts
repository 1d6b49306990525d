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
      handleNotification: async () => ({
        shouldShowBanner: false,
        shouldShowList: false,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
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
