/**
 * The services on the phone. Native modules are loaded on the first call, not on import, so
 * code that imports this file runs in tests without them.
 */
import { SoleCoordinator } from '../lib/SoleCoordinator';
import { appDebugLog } from './debugLog';
import type { DefaultServiceOptions, DefaultServices, PlatformDefaults } from './defaultsApi';
import { lazyFocusSound, lazyKeepAwake, lazyNotifications, lazySound } from './lazy';
import { AsyncStoragePreferences, type KeyValueBackend } from './native/AsyncStoragePreferences';
import { ExpoChime } from './native/ExpoChime';
import { ExpoFocusSound } from './native/ExpoFocusSound';
import { ExpoKeepAwake } from './native/ExpoKeepAwake';
import { ExpoLiveCountdown, type LiveCountdownModule } from './native/ExpoLiveCountdown';
import { ExpoNotifications } from './native/ExpoNotifications';
import { ExpoDigest, type ExpoCryptoModule } from './native/ExpoDigest';
import { ExpoSecureStore } from './native/ExpoSecureStore';
import { NativeVibrator } from './native/NativeVibrator';
import { appTranslate } from './translate';

export { recentLogLines } from './debugLog';
export type { DefaultServices } from './defaultsApi';

let services: DefaultServices | undefined;

// The list writes of async-storage have no naive variant: the option is for the web's store.
export function createDefaultServices(_options: DefaultServiceOptions = {}): DefaultServices {
  /* eslint-disable @typescript-eslint/no-require-imports -- native modules, loaded on first use */
  const storageModule = require('@react-native-async-storage/async-storage');
  const asyncStorage = (storageModule.default ?? storageModule) as KeyValueBackend;
  const { AppState, Platform, Vibration } =
    require('react-native') as typeof import('react-native');
  const isForeground = () => AppState.currentState === 'active';
  // The app's own module; absent in Expo Go, where nothing is shown outside the app.
  const { requireOptionalNativeModule } = require('expo') as typeof import('expo');
  const live = new ExpoLiveCountdown(
    requireOptionalNativeModule<LiveCountdownModule>('LiveCountdown'),
    appTranslate,
  );
  const services: DefaultServices = {
    preferences: new AsyncStoragePreferences(asyncStorage, { log: appDebugLog }),
    secureStore: new ExpoSecureStore(undefined, { log: appDebugLog }),
    vibrator: new NativeVibrator(Vibration, Platform.OS),
    // The alert modules are loaded at their first use.
    notifications: lazyNotifications(
      () =>
        new ExpoNotifications(require('expo-notifications'), {
          os: Platform.OS,
          channelName: () => appTranslate('notification_channel'),
          isForeground,
        }),
    ),
    sound: lazySound(
      () =>
        new ExpoChime(
          require('expo-audio'),
          {
            chime: require('../../assets/sounds/chime.wav'),
            bell: require('../../assets/sounds/bell.wav'),
            wood: require('../../assets/sounds/wood.wav'),
          },
          isForeground,
        ),
    ),
    // The loops are written at build time (scripts/make-focus-sounds.js).
    focusSound: lazyFocusSound(
      () =>
        new ExpoFocusSound(require('expo-audio'), {
          white: require('../../assets/generated/sounds/white.wav'),
          pink: require('../../assets/generated/sounds/pink.wav'),
          brown: require('../../assets/generated/sounds/brown.wav'),
          rain: require('../../assets/generated/sounds/rain.wav'),
        }),
    ),
    keepAwake: lazyKeepAwake(() => new ExpoKeepAwake(require('expo-keep-awake'))),
    liveActivity: live,
    widget: live,
    translate: appTranslate,
    log: appDebugLog,
    coordinator: new SoleCoordinator(),
    digest: new ExpoDigest(() => require('expo-crypto') as ExpoCryptoModule),
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
  return services;
}

export function defaultServices(): DefaultServices {
  return (services ??= createDefaultServices());
}

/** On the web, starts opening the stores ahead of their first use; nothing to do here. */
export function warmUpStorage(_services: () => DefaultServices): void {}

export const platformDefaults = {
  createDefaultServices,
  defaultServices,
  warmUpStorage,
} satisfies PlatformDefaults;
