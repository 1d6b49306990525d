/** The services in the browser. */
import { appDebugLog, type DefaultServices } from './debugLog';
import { IndexedDbPreferences } from './web/IndexedDbPreferences';
import { WebCryptoSecureStore } from './web/WebCryptoSecureStore';
import { WebVibrator } from './web/WebVibrator';

export { recentLogLines, type DefaultServices } from './debugLog';

let services: DefaultServices | undefined;

export function defaultServices(): DefaultServices {
  services ??= {
    preferences: new IndexedDbPreferences({ log: appDebugLog }),
    secureStore: new WebCryptoSecureStore({ log: appDebugLog }),
    vibrator: new WebVibrator(typeof navigator === 'undefined' ? undefined : navigator),
    log: appDebugLog,
  };
  return services;
}
