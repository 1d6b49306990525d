import type { AudioPlayer, createAudioPlayer } from 'expo-audio';

import type { SoundPlayer } from '../ports';

/** The part of expo-audio used here. */
export interface AudioModule {
  createAudioPlayer: typeof createAudioPlayer;
}

/** The chime on the phone through expo-audio; the player is made at the first use. */
export class ExpoChime implements SoundPlayer {
  private player: AudioPlayer | null = null;

  constructor(
    private readonly audio: AudioModule,
    /** The bundled sound file (the number `require` gives for an asset). */
    private readonly source: number,
    /**
     * Whether the app is in the foreground. In the background the notification's own sound
     * tells the end, so the chime stays silent there.
     */
    private readonly isForeground: () => boolean = () => true,
  ) {}

  /** The phone needs no gesture to play; the player is made ahead so the chime starts on time. */
  prepare(): void {
    this.ready();
  }

  playChime(): void {
    if (!this.isForeground()) return;
    const player = this.ready();
    // A player that has played once stays at its end: start it from the beginning each time.
    void player.seekTo(0).catch(() => undefined);
    player.play();
  }

  private ready(): AudioPlayer {
    return (this.player ??= this.audio.createAudioPlayer(this.source));
  }
}
