/**
 * The services on the phone. Native modules are loaded on the first call, not on import, so
 * code that imports this file runs in tests without them.
 */
import { appDebugLog, type DefaultServices } from './debugLog';
import { appTranslate } from './translate';
import { AsyncStoragePreferences, type KeyValueBackend } from './native/AsyncStoragePreferences';
import { lazyKeepAwake, lazyNotifications, lazySound } from './lazy';
import { ExpoChime } from './native/ExpoChime';
import { ExpoKeepAwake } from './native/ExpoKeepAwake';
import { ExpoNotifications } from './native/ExpoNotifications';
import { ExpoSecureStore } from './native/ExpoSecureStore';
import { NativeVibrator } from './native/NativeVibrator';

export { recentLogLines, type DefaultServices } from './debugLog';

let services: DefaultServices | undefined;

export function defaultServices(): DefaultServices {
  if (!services) {
    /* eslint-disable @typescript-eslint/no-require-imports -- native modules, loaded on first use */
    const storageModule = require('@react-native-async-storage/async-storage');
    const asyncStorage = (storageModule.default ?? storageModule) as KeyValueBackend;
    const { AppState, Platform, Vibration } =
      require('react-native') as typeof import('react-native');
    services = {
      preferences: new AsyncStoragePreferences(asyncStorage, { log: appDebugLog }),
      secureStore: new ExpoSecureStore(),
      vibrator: new NativeVibrator(Vibration, Platform.OS),
      notifications: lazyNotifications(
        () =>
          new ExpoNotifications(require('expo-notifications'), {
            os: Platform.OS,
            channelName: () => appTranslate('notification_channel'),
            isForeground: () => AppState.currentState === 'active',
          }),
      ),
      sound: lazySound(
        () =>
          new ExpoChime(
            require('expo-audio'),
            require('../../assets/sounds/chime.wav'),
            () => AppState.currentState === 'active',
          ),
      ),
      keepAwake: lazyKeepAwake(() => new ExpoKeepAwake(require('expo-keep-awake'))),
      translate: appTranslate,
      log: appDebugLog,
    } satisfies DefaultServices;
    /* eslint-enable @typescript-eslint/no-require-imports */
  }
  return services;
}

/** On the web, starts opening the stores ahead of their first use; nothing to do here. */
export function warmUpStorage(): void {}
