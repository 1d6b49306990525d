import type { AudioPlayer } from 'expo-audio';

import type { FocusSound, FocusSoundKind } from '../ports';
import type { AudioModule } from './ExpoChime';

/** Steps of the fade at the end: expo-audio has no volume ramp of its own. */
const FADE_STEP_MS = 100;

/**
 * The background sound on the phone: the loop files made at build time
 * (scripts/make-focus-sounds.js), looped by expo-audio. A player is made per kind at its first
 * use and kept; the fade at the end lowers its volume in steps, then pauses it.
 */
export class ExpoFocusSound implements FocusSound {
  private readonly players = new Map<FocusSoundKind, AudioPlayer>();
  private current: AudioPlayer | null = null;
  private fade: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly audio: AudioModule,
    /** The bundled loop file of each kind (the number `require` gives for an asset). */
    private readonly sources: Readonly<Record<FocusSoundKind, number>>,
  ) {}

  play(kind: FocusSoundKind, volume: number): void {
    this.stop();
    let player = this.players.get(kind);
    if (!player) {
      player = this.audio.createAudioPlayer(this.sources[kind]);
      player.loop = true;
      this.players.set(kind, player);
    }
    player.volume = volume;
    player.play();
    this.current = player;
  }

  fadeOut(ms: number): void {
    const player = this.current;
    if (!player) return;
    this.endFade();
    const steps = Math.max(1, Math.round(ms / FADE_STEP_MS));
    const step = player.volume / steps;
    let left = steps;
    this.fade = setInterval(() => {
      left -= 1;
      player.volume = Math.max(0, step * left);
      if (left > 0) return;
      this.endFade();
      this.halt(player);
    }, FADE_STEP_MS);
  }

  stop(): void {
    this.endFade();
    const player = this.current;
    if (player) this.halt(player);
  }

  private halt(player: AudioPlayer): void {
    player.pause();
    // The next start begins the loop from its start.
    void player.seekTo(0).catch(() => undefined);
    if (this.current === player) this.current = null;
  }

  private endFade(): void {
    if (this.fade !== null) clearInterval(this.fade);
    this.fade = null;
  }
}
