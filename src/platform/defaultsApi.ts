/** What each platform's `defaults` module offers (`defaults.ts` and `defaults.web.ts`). */
import type {
  DebugLog,
  FocusSound,
  KeepAwake,
  LiveActivity,
  Notifications,
  PreferencesStore,
  SecureStore,
  Sha256Digest,
  SoundPlayer,
  StoreCoordinator,
  Vibrator,
  Widget,
} from './ports';

/** The adapters of this platform that the app runs on. */
export interface DefaultServices {
  preferences: PreferencesStore;
  secureStore: SecureStore;
  vibrator: Vibrator;
  notifications: Notifications;
  sound: SoundPlayer;
  focusSound: FocusSound;
  keepAwake: KeepAwake;
  /** The countdown outside the app: the lock screen, the notification shade, the app badge. */
  liveActivity: LiveActivity;
  /** The home-screen widget's snapshot. */
  widget: Widget;
  /** The text of a translation key in the interface language. */
  translate: (key: string) => string;
  log: DebugLog;
  /** How this instance of the app takes turns at the stores with others (tabs) on the device. */
  coordinator?: StoreCoordinator;
  /** SHA-256 by the platform, where it has one. */
  digest?: Sha256Digest;
}

export interface DefaultServiceOptions {
  /** Asked at each list save: yes rewrites the whole list (the naive save benchmarks compare). */
  naiveListWrites?: () => boolean;
}

export interface PlatformDefaults {
  /** New adapters over the platform's stores. */
  createDefaultServices(options?: DefaultServiceOptions): DefaultServices;
  /** The adapters made once per process, on the first call. */
  defaultServices(): DefaultServices;
  /**
   * Starts opening the stores ahead of their first use, where that takes a while; asks for
   * the services only then.
   */
  warmUpStorage(services: () => DefaultServices): void;
}
