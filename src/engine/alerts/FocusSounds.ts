import type {
  DebugLog,
  EndSound,
  FocusSound,
  FocusSoundKind,
  PreferencesStore,
} from '../../platform/ports';
import { STORED as S } from '../persistence/layout';
import { readOr } from './EndAlerts';

/** How long the background sound takes to fade at the end of a study period. */
export const FOCUS_FADE_MS = 4000;

/** The sound settings as the screens read them; volumes in percent. */
export interface SoundSettings {
  focus: FocusSoundKind | null;
  focusVolume: number;
  end: EndSound;
  endVolume: number;
}

/**
 * The background sound of a study period: its setting (a kind or none, and a volume) and
 * whether it plays. It is on while a study period runs, fades at the period's end and stops
 * at once on a pause, a reset or a break. It neither notifies nor knows the countdown.
 */
export class FocusSounds {
  private _kind: FocusSoundKind | null = S.focusSound.initial();
  private _volume = S.focusSoundVolume.initial();
  private playing = false;

  constructor(
    private readonly port: FocusSound,
    private readonly prefs: PreferencesStore,
    private readonly log: DebugLog,
  ) {}

  get kind(): FocusSoundKind | null {
    return this._kind;
  }
  /** In percent. */
  get volume(): number {
    return this._volume;
  }

  /** Reads the setting; a failing store, or a value the app does not know, leaves the default. */
  async load(): Promise<void> {
    try {
      const [kind, volume] = await Promise.all([
        this.prefs.getString(S.focusSound.key),
        this.prefs.getInt(S.focusSoundVolume.key),
      ]);
      this._kind = readOr(kind, S.focusSound.codec.decode, this._kind);
      this._volume = readOr(volume, S.focusSoundVolume.codec.decode, this._volume);
    } catch (e) {
      this.log(`Error loading focus sound settings: ${String(e)}`);
    }
  }

  /** Changes the setting; a study period that runs plays the new sound at once. */
  async set(kind: FocusSoundKind | null, volume: number, studying: boolean): Promise<void> {
    this._kind = kind;
    this._volume = volume;
    this.stop();
    this.running(studying);
    try {
      await this.prefs.setString(S.focusSound.key, S.focusSound.codec.encode(kind));
      await this.prefs.setInt(S.focusSoundVolume.key, volume);
    } catch (e) {
      this.log(`Error saving focus sound settings: ${String(e)}`);
    }
  }

  /** A countdown runs: the sound plays through a study period and not through a break. */
  running(studying: boolean): void {
    if (!studying || this._kind === null) {
      this.stop();
      return;
    }
    if (this.playing) return;
    this.playing = true;
    this.call('playing', () => this.port.play(this._kind!, this._volume / 100));
  }

  /** The period reached its end: the sound fades out. */
  ended(): void {
    if (!this.playing) return;
    this.playing = false;
    this.call('fading', () => this.port.fadeOut(FOCUS_FADE_MS));
  }

  /** The countdown stopped before its end: the sound stops at once. */
  stop(): void {
    if (!this.playing) return;
    this.playing = false;
    this.call('stopping', () => this.port.stop());
  }

  private call(what: string, action: () => void): void {
    try {
      action();
    } catch (e) {
      this.log(`Error ${what} focus sound: ${String(e)}`);
    }
  }
}
