/** The services in the browser. */
import { appDebugLog, type DefaultServices } from './debugLog';
import { IndexedDbPreferences } from './web/IndexedDbPreferences';
import { WebCryptoDigest } from './web/WebCryptoDigest';
import { WebCryptoSecureStore } from './web/WebCryptoSecureStore';
import { WebVibrator } from './web/WebVibrator';

export { recentLogLines, type DefaultServices } from './debugLog';

let services: DefaultServices | undefined;

export function defaultServices(): DefaultServices {
  if (!services) {
    services = {
      preferences: new IndexedDbPreferences({ log: appDebugLog }),
      secureStore: new WebCryptoSecureStore({ log: appDebugLog }),
      vibrator: new WebVibrator(typeof navigator === 'undefined' ? undefined : navigator),
      log: appDebugLog,
      digest: WebCryptoDigest.ofBrowser(),
    };
    // Builds for the browser tests only; the condition is a constant, so others drop the hooks.
    if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1') {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      services = require('./web/testHooks').installTestHooks(services) as DefaultServices;
    }
  }
  return services;
}

/**
 * Starts opening the browser's stores (both databases, the preferences read into memory, the
 * encryption key) at once, so that they are ready by the time the engine restores from them.
 */
export function warmUpStorage(): void {
  const { preferences, secureStore } = defaultServices();
  if (preferences instanceof IndexedDbPreferences) void preferences.ready();
  if (secureStore instanceof WebCryptoSecureStore) void secureStore.ready();
}
