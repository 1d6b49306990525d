/** The services in the browser. */
import { appDebugLog, type DefaultServices } from './debugLog';
import { appTranslate } from './translate';
import { IndexedDbPreferences } from './web/IndexedDbPreferences';
import { WebChime, type WebChimeHost } from './web/WebChime';
import { WebCryptoSecureStore } from './web/WebCryptoSecureStore';
import { WebKeepAwake } from './web/WebKeepAwake';
import { WebNotifications, type NotificationApi } from './web/WebNotifications';
import { WebVibrator } from './web/WebVibrator';

export { recentLogLines, type DefaultServices } from './debugLog';

let services: DefaultServices | undefined;

export function defaultServices(): DefaultServices {
  if (!services) {
    services = {
      preferences: new IndexedDbPreferences({ log: appDebugLog }),
      secureStore: new WebCryptoSecureStore({ log: appDebugLog }),
      vibrator: new WebVibrator(typeof navigator === 'undefined' ? undefined : navigator),
      notifications: new WebNotifications({
        Notification: (globalThis as { Notification?: NotificationApi }).Notification,
        isHidden,
        focus: () => globalThis.focus?.(),
      }),
      sound: new WebChime(audioHost(), require('../../assets/sounds/chime.wav') as string),
      keepAwake: new WebKeepAwake({
        wakeLock: typeof navigator === 'undefined' ? undefined : navigator.wakeLock,
        isHidden,
        onVisibilityChange: (listener) => {
          if (typeof document !== 'undefined')
            document.addEventListener('visibilitychange', listener);
        },
      }),
      translate: appTranslate,
      log: appDebugLog,
    } satisfies DefaultServices;
    // Builds for the browser tests only; the condition is a constant, so others drop the hooks.
    if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1') {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      services = require('./web/testHooks').installTestHooks(services) as DefaultServices;
    }
  }
  return services;
}

function isHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

function audioHost(): WebChimeHost {
  const g = globalThis as unknown as WebChimeHost & {
    webkitAudioContext?: WebChimeHost['AudioContext'];
  };
  return {
    AudioContext: g.AudioContext ?? g.webkitAudioContext,
    fetch: typeof g.fetch === 'function' ? (url) => g.fetch!(url) : undefined,
  };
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
