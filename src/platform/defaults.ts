/**
 * The services on the phone. Native modules are loaded on the first call, not on import, so
 * code that imports this file runs in tests without them.
 */
import { appDebugLog, type DefaultServices } from './debugLog';
import { AsyncStoragePreferences, type KeyValueBackend } from './native/AsyncStoragePreferences';
import { ExpoDigest, type ExpoCryptoModule } from './native/ExpoDigest';
import { ExpoSecureStore } from './native/ExpoSecureStore';
import { NativeVibrator } from './native/NativeVibrator';

export { recentLogLines, type DefaultServices } from './debugLog';

let services: DefaultServices | undefined;

export function defaultServices(): DefaultServices {
  if (!services) {
    /* eslint-disable @typescript-eslint/no-require-imports -- native modules, loaded on first use */
    const storageModule = require('@react-native-async-storage/async-storage');
    const asyncStorage = (storageModule.default ?? storageModule) as KeyValueBackend;
    const { Platform, Vibration } = require('react-native') as typeof import('react-native');
    /* eslint-enable @typescript-eslint/no-require-imports */
    services = {
      preferences: new AsyncStoragePreferences(asyncStorage, { log: appDebugLog }),
      secureStore: new ExpoSecureStore(),
      vibrator: new NativeVibrator(Vibration, Platform.OS),
      log: appDebugLog,
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      digest: new ExpoDigest(() => require('expo-crypto') as ExpoCryptoModule),
    };
  }
  return services;
}

/** On the web, starts opening the stores ahead of their first use; nothing to do here. */
export function warmUpStorage(): void {}
