import type { AudioPlayer, createAudioPlayer } from 'expo-audio';

import type { EndSound, SoundPlayer } from '../ports';

/** The part of expo-audio used here. */
export interface AudioModule {
  createAudioPlayer: typeof createAudioPlayer;
}

/** The end sounds on the phone through expo-audio; a sound's player is made at its first use. */
export class ExpoChime implements SoundPlayer {
  private readonly players = new Map<EndSound, AudioPlayer>();

  constructor(
    private readonly audio: AudioModule,
    /** The bundled sound files (the numbers `require` gives for assets). */
    private readonly sources: Readonly<Record<EndSound, number>>,
    /**
     * Whether the app is in the foreground. In the background the notification's own sound
     * tells the end, so the chime stays silent there.
     */
    private readonly isForeground: () => boolean = () => true,
  ) {}

  /** The phone needs no gesture to play; the player is made ahead so the chime starts on time. */
  prepare(): void {
    this.ready('chime');
  }

  playChime(sound: EndSound = 'chime', volume = 1): void {
    if (!this.isForeground()) return;
    const player = this.ready(sound);
    player.volume = volume;
    // A player that has played once stays at its end: start it from the beginning each time.
    void player.seekTo(0).catch(() => undefined);
    player.play();
  }

  private ready(sound: EndSound): AudioPlayer {
    let player = this.players.get(sound);
    if (!player) {
      player = this.audio.createAudioPlayer(this.sources[sound]);
      this.players.set(sound, player);
    }
    return player;
  }
}
