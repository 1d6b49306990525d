import { END_SOUNDS, type EndSound, type SoundPlayer } from '../ports';

/** The parts of Web Audio used here. */
export interface ChimeAudioContext {
  readonly state: string;
  readonly destination: unknown;
  resume(): Promise<void>;
  decodeAudioData(data: ArrayBuffer): Promise<unknown>;
  createBufferSource(): {
    buffer: unknown;
    connect(destination: unknown): unknown;
    start(when?: number): void;
  };
  createGain(): { gain: { value: number }; connect(destination: unknown): unknown };
}

export interface WebChimeHost {
  AudioContext?: new () => ChimeAudioContext;
  fetch?: (url: string) => Promise<{ arrayBuffer(): Promise<ArrayBuffer> }>;
}

/**
 * The end sounds through Web Audio. Browsers let a page play sound only from an audio context
 * that a user gesture has started, so `prepare` (called from the start press) makes and
 * resumes it and loads the sounds; a sound at the end of a period, in a hidden tab too, then
 * plays.
 */
export class WebChime implements SoundPlayer {
  private context: ChimeAudioContext | null = null;
  private readonly sounds = new Map<EndSound, Promise<unknown>>();

  constructor(
    private readonly host: WebChimeHost,
    /** The address of each bundled sound file. */
    private readonly urls: Readonly<Record<EndSound, string>>,
  ) {}

  prepare(): void {
    const context = this.ready();
    if (context && context.state !== 'running') context.resume().catch(() => undefined);
  }

  playChime(sound: EndSound = 'chime', volume = 1): void {
    const context = this.ready();
    const loaded = this.sounds.get(sound);
    if (!context || !loaded) return;
    loaded
      .then((buffer) => {
        const source = context.createBufferSource();
        source.buffer = buffer;
        const gain = context.createGain();
        gain.gain.value = volume;
        source.connect(gain);
        gain.connect(context.destination);
        source.start();
      })
      .catch(() => undefined);
  }

  /** The audio context, made at the first use, with the sounds loading (again after a failure). */
  private ready(): ChimeAudioContext | null {
    const { AudioContext, fetch } = this.host;
    if (!AudioContext || !fetch) return null;
    try {
      this.context ??= new AudioContext();
    } catch {
      return null;
    }
    const context = this.context;
    for (const name of END_SOUNDS) {
      if (this.sounds.has(name)) continue;
      const sound = fetch(this.urls[name])
        .then((response) => response.arrayBuffer())
        .then((data) => context.decodeAudioData(data));
      sound.catch(() => {
        if (this.sounds.get(name) === sound) this.sounds.delete(name);
      });
      this.sounds.set(name, sound);
    }
    return context;
  }
}
