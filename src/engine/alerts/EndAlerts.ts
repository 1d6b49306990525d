import type {
  AlertMessage,
  DebugLog,
  EndSound,
  FocusSound,
  KeepAwake,
  Notifications,
  PreferencesStore,
  SoundPlayer,
} from '../../platform/ports';
import { STORED as S } from '../persistence/layout';

export interface AlertPorts {
  notifications: Notifications;
  sound: SoundPlayer;
  keepAwake: KeepAwake;
}

/** The settings of the end of a period and what the app has asked, under keys of their own. */
export const ALERT_KEYS = {
  soundAtEnd: S.soundAtEnd.key,
  keepScreenOn: S.keepScreenOn.key,
  notificationPermissionAsked: S.notificationPermissionAsked.key,
  endSound: S.endSound.key,
  endSoundVolume: S.endSoundVolume.key,
} as const;

export const DEFAULT_SOUND_AT_END = S.soundAtEnd.initial();
export const DEFAULT_KEEP_SCREEN_ON = S.keepScreenOn.initial();

/** Ports that do nothing: the engine over given stores without alert ports stays silent. */
export const SILENT_PORTS: AlertPorts & { focusSound: FocusSound } = {
  notifications: {
    permission: async () => 'denied',
    requestPermission: async () => 'denied',
    schedule: async () => undefined,
    cancel: async () => undefined,
    ended: async () => undefined,
    scheduleReminder: async () => undefined,
    cancelReminder: async () => undefined,
  },
  sound: { prepare: () => undefined, playChime: () => undefined },
  keepAwake: { activate: async () => undefined, deactivate: async () => undefined },
  focusSound: { play: () => undefined, fadeOut: () => undefined, stop: () => undefined },
};

function errorText(e: unknown): string {
  return String(e);
}

/** The stored value read by `decode`; `fallback` when none is stored or it is not valid. */
export function readOr<S, T>(stored: S | null, decode: (s: S) => T, fallback: T): T {
  if (stored === null) return fallback;
  try {
    return decode(stored);
  } catch {
    return fallback;
  }
}

/**
 * What reaches the user at the end of a period: the system notification scheduled for the end
 * instant, the chime, and the screen kept on while a countdown runs. It keeps the two settings
 * and whether the permission has been asked; it neither notifies nor knows the countdown.
 *
 * The notification calls run one after another in the order they were made, so a cancel made
 * right after a start is never overtaken by that start's schedule.
 */
export class EndAlerts {
  private _soundAtEnd = DEFAULT_SOUND_AT_END;
  private _keepScreenOn = DEFAULT_KEEP_SCREEN_ON;
  private _endSound: EndSound = S.endSound.initial();
  private _endVolume = S.endSoundVolume.initial();
  private asked = false;
  private _isAskingPermission = false;
  private awake = false;
  /** Whether a notification may be pending: a cancel is needed only then. */
  private scheduled = false;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly ports: AlertPorts,
    private readonly prefs: PreferencesStore,
    private readonly log: DebugLog,
  ) {}

  get soundAtEnd(): boolean {
    return this._soundAtEnd;
  }
  get keepScreenOn(): boolean {
    return this._keepScreenOn;
  }
  get endSound(): EndSound {
    return this._endSound;
  }
  /** The end sound's volume in percent. */
  get endVolume(): number {
    return this._endVolume;
  }
  /** While the system's permission dialog is open after a start. */
  get isAskingPermission(): boolean {
    return this._isAskingPermission;
  }

  /** Reads the settings; a failing store leaves the defaults. */
  async load(): Promise<void> {
    try {
      const [sound, screen, asked, endSound, endVolume] = await Promise.all([
        this.prefs.getBool(ALERT_KEYS.soundAtEnd),
        this.prefs.getBool(ALERT_KEYS.keepScreenOn),
        this.prefs.getBool(ALERT_KEYS.notificationPermissionAsked),
        this.prefs.getString(ALERT_KEYS.endSound),
        this.prefs.getInt(ALERT_KEYS.endSoundVolume),
      ]);
      this._soundAtEnd = sound ?? DEFAULT_SOUND_AT_END;
      this._keepScreenOn = screen ?? DEFAULT_KEEP_SCREEN_ON;
      this.asked = asked ?? false;
      this._endSound = readOr(endSound, S.endSound.codec.decode, S.endSound.initial());
      this._endVolume = readOr(endVolume, S.endSoundVolume.codec.decode, this._endVolume);
    } catch (e) {
      this.log(`Error loading alert settings: ${errorText(e)}`);
    }
  }

  /** Changes the setting in memory at once; the returned save reports its own failure. */
  setSoundAtEnd(on: boolean): Promise<void> {
    this._soundAtEnd = on;
    return this.store(ALERT_KEYS.soundAtEnd, on);
  }

  /** The end sound and its volume (percent); the returned save reports its own failure. */
  async setEndSound(sound: EndSound, volume: number): Promise<void> {
    this._endSound = sound;
    this._endVolume = volume;
    try {
      await this.prefs.setString(ALERT_KEYS.endSound, S.endSound.codec.encode(sound));
      await this.prefs.setInt(ALERT_KEYS.endSoundVolume, volume);
    } catch (e) {
      this.log(`Error saving alert settings: ${errorText(e)}`);
    }
  }

  /** Changes the setting; a running countdown takes it at once. */
  setKeepScreenOn(on: boolean, running: boolean): Promise<void> {
    this._keepScreenOn = on;
    this.holdScreen(running);
    return this.store(ALERT_KEYS.keepScreenOn, on);
  }

  /**
   * The user started a countdown: readies the sound (inside the press, as browsers ask) and,
   * the first time ever, asks for the permission to notify. A refusal is remembered and not
   * asked again. `opened` tells (once known) whether the system's question was opened;
   * `answered` settles when it has been answered, at once when none was asked.
   */
  userStarted(): { opened: Promise<boolean>; answered: Promise<void> } {
    try {
      this.ports.sound.prepare();
    } catch (e) {
      this.log(`Error preparing sound: ${errorText(e)}`);
    }
    if (this.asked) return { opened: Promise.resolve(false), answered: Promise.resolve() };
    this.asked = true;
    void this.store(ALERT_KEYS.notificationPermissionAsked, true);
    let opened!: (asked: boolean) => void;
    const openedPromise = new Promise<boolean>((resolve) => (opened = resolve));
    // Asked before any other await, so that the browser still sees the user's press.
    const answered = this.askIfUndetermined(opened);
    this.queue = this.queue.then(() => answered);
    return { opened: openedPromise, answered };
  }

  private async askIfUndetermined(opened: (asked: boolean) => void): Promise<void> {
    const n = this.ports.notifications;
    try {
      if ((await n.permission()) !== 'undetermined') {
        opened(false);
        return;
      }
      this._isAskingPermission = true;
      opened(true);
      await n.requestPermission();
    } catch (e) {
      opened(false);
      this.log(`Error asking for notifications: ${errorText(e)}`);
    } finally {
      this._isAskingPermission = false;
    }
  }

  /** A countdown runs and ends at `endAtMs`: the notification is (re)scheduled for then. */
  running(endAtMs: number, message: AlertMessage): void {
    this.holdScreen(true);
    this.scheduled = true;
    this.enqueue('scheduling', async (n) => {
      if ((await n.permission()) === 'granted') await n.schedule(endAtMs, message);
    });
  }

  /** The countdown stopped before its end (pause, reset, skip, end of the app). */
  stopped(): void {
    this.holdScreen(false);
    if (!this.scheduled) return;
    this.scheduled = false;
    this.enqueue('cancelling', (n) => n.cancel());
  }

  /**
   * The countdown reached its end while the app runs. `announce` is false for an end that
   * passed while the app was not running: the system's notification has already told the user.
   */
  ended(message: AlertMessage, announce: boolean): void {
    this.holdScreen(false);
    this.scheduled = false;
    this.enqueue('ending', (n) => n.ended(message));
    if (announce && this._soundAtEnd) {
      try {
        this.ports.sound.playChime(this._endSound, this._endVolume / 100);
      } catch (e) {
        this.log(`Error playing sound: ${errorText(e)}`);
      }
    }
  }

  /** Settles when every notification call made so far has finished. */
  settled(): Promise<void> {
    return this.queue;
  }

  private enqueue(what: string, call: (n: Notifications) => Promise<void>): void {
    const n = this.ports.notifications;
    this.queue = this.queue
      .then(() => call(n))
      .catch((e: unknown) => this.log(`Error ${what} notification: ${errorText(e)}`));
  }

  private holdScreen(running: boolean): void {
    const want = running && this._keepScreenOn;
    if (want === this.awake) return;
    this.awake = want;
    const k = this.ports.keepAwake;
    (want ? k.activate() : k.deactivate()).catch((e: unknown) =>
      this.log(`Error keeping the screen on: ${errorText(e)}`),
    );
  }

  private async store(key: string, value: boolean): Promise<void> {
    try {
      await this.prefs.setBool(key, value);
    } catch (e) {
      this.log(`Error saving alert settings: ${errorText(e)}`);
    }
  }
}
