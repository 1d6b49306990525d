/** The services in the browser. */
import { appDebugLog } from './debugLog';
import type { DefaultServiceOptions, DefaultServices, PlatformDefaults } from './defaultsApi';
import { appTranslate } from './translate';
import { IndexedDbPreferences } from './web/IndexedDbPreferences';
import { WebChime, type ChimeAudioContext, type WebChimeHost } from './web/WebChime';
import { WebFocusSound, type FocusAudioContext, type WebFocusSoundHost } from './web/WebFocusSound';
import { requestPersistentStorage } from './web/persist';
import { TabCoordinator } from './web/TabCoordinator';
import { WebCryptoDigest } from './web/WebCryptoDigest';
import { WebCryptoSecureStore } from './web/WebCryptoSecureStore';
import { WebAppBadge, type BadgeApi } from './web/WebAppBadge';
import { WebKeepAwake } from './web/WebKeepAwake';
import { WebNotifications, type NotificationApi } from './web/WebNotifications';
import { WebVibrator } from './web/WebVibrator';

export { recentLogLines } from './debugLog';
export type { DefaultServices } from './defaultsApi';

/**
 * Assembles the adapters the app runs on in a browser and keeps one shared set of them in
 * `services`. The builder hands each adapter the browser features it needs, passed in as objects
 * or small functions, and it checks for `navigator` and `document` before touching them, so a
 * runtime without those globals gets undefined or a default answer instead of a ReferenceError.
 * The shared set is made on first request, while a direct call to the builder gives a separate set
 * that is not remembered. Warming up takes a getter for the services and starts the slow storage
 * work without waiting for it.
 */
let services: DefaultServices | undefined;

export function createDefaultServices(options: DefaultServiceOptions = {}): DefaultServices {
  return {
    preferences: new IndexedDbPreferences({
      log: appDebugLog,
      naiveListWrites: options.naiveListWrites,
    }),
    secureStore: new WebCryptoSecureStore({ log: appDebugLog }),
    vibrator: new WebVibrator(typeof navigator === 'undefined' ? undefined : navigator),
    notifications: new WebNotifications({
      Notification: (globalThis as { Notification?: NotificationApi }).Notification,
      isHidden,
      // Looked up at call time, and does nothing where the global object has no `focus`.
      focus: () => globalThis.focus?.(),
      // Wrapped because a browser's timer functions throw when called with another object as
      // `this`, which is what calling them as methods of this options object would do.
      setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
      clearTimeout: (timer) => globalThis.clearTimeout(timer as ReturnType<typeof setTimeout>),
    }),
    sound: new WebChime(audioHost(), {
      chime: require('../../assets/sounds/chime.wav') as string,
      bell: require('../../assets/sounds/bell.wav') as string,
      wood: require('../../assets/sounds/wood.wav') as string,
    }),
    focusSound: new WebFocusSound(audioHost()),
    keepAwake: new WebKeepAwake({
      wakeLock: typeof navigator === 'undefined' ? undefined : navigator.wakeLock,
      isHidden,
      // Returns no way to unsubscribe, so a registered listener stays for the life of the
      // document.
      onVisibilityChange: (listener) => {
        if (typeof document !== 'undefined')
          document.addEventListener('visibilitychange', listener);
      },
    }),
    liveActivity: new WebAppBadge(
      typeof navigator === 'undefined' ? undefined : (navigator as BadgeApi),
      appDebugLog,
    ),
    // A web page has no home-screen widget.
    widget: { publish: async () => undefined },
    translate: appTranslate,
    log: appDebugLog,
    coordinator: new TabCoordinator({ log: appDebugLog }),
    digest: WebCryptoDigest.ofBrowser(),
  };
}

/**
 * Without a `document` the answer is false, so such a runtime counts as visible.
 */
function isHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

/** The browser's Web Audio, as both the end sounds and the background sound use it. */
type AudioHost = WebChimeHost &
  WebFocusSoundHost & {
    AudioContext?: new () => ChimeAudioContext & FocusAudioContext;
  };

function audioHost(): AudioHost {
  const g = globalThis as unknown as AudioHost & {
    webkitAudioContext?: AudioHost['AudioContext'];
  };
  // The prefixed constructor is used only when the standard one is absent; with neither,
  // `AudioContext` is undefined. No context is created here, only its constructor is passed on.
  return {
    AudioContext: g.AudioContext ?? g.webkitAudioContext,
    fetch: typeof g.fetch === 'function' ? (url) => g.fetch!(url) : undefined,
  };
}

export function defaultServices(): DefaultServices {
  // Passes no options, so the shared set has `naiveListWrites` undefined.
  return (services ??= createDefaultServices());
}

/**
 * Starts opening the browser's stores (both databases, the preferences read into memory, the
 * encryption key) at once, so that they are ready by the time the engine restores from them.
 */
export function warmUpStorage(services: () => DefaultServices): void {
  const { preferences, secureStore } = services();
  // The `instanceof` check gives access to `ready()`; a store of another class is skipped.
  if (preferences instanceof IndexedDbPreferences) void preferences.ready();
  if (secureStore instanceof WebCryptoSecureStore) void secureStore.ready();
  void requestPersistentStorage();
}

export const platformDefaults = {
  createDefaultServices,
  defaultServices,
  warmUpStorage,
} satisfies PlatformDefaults;
