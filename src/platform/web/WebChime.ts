import type { SoundPlayer } from '../ports';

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
}

export interface WebChimeHost {
  AudioContext?: new () => ChimeAudioContext;
  fetch?: (url: string) => Promise<{ arrayBuffer(): Promise<ArrayBuffer> }>;
}

/**
 * The chime through Web Audio. Browsers let a page play sound only from an audio context that
 * a user gesture has started, so `prepare` (called from the start press) makes and resumes it
 * and loads the sound; a chime at the end of a period, in a hidden tab too, then plays.
 */
export class WebChime implements SoundPlayer {
  private context: ChimeAudioContext | null = null;
  private sound: Promise<unknown> | null = null;

  constructor(
    private readonly host: WebChimeHost,
    /** The address of the bundled sound file. */
    private readonly url: string,
  ) {}

  prepare(): void {
    const context = this.ready();
    if (context && context.state !== 'running') context.resume().catch(() => undefined);
  }

  playChime(): void {
    const context = this.ready();
    const sound = this.sound;
    if (!context || !sound) return;
    sound
      .then((buffer) => {
        const source = context.createBufferSource();
        source.buffer = buffer;
        source.connect(context.destination);
        source.start();
      })
      .catch(() => undefined);
  }

  /** The audio context, made at the first use, with the sound loading (again after a failure). */
  private ready(): ChimeAudioContext | null {
    const { AudioContext, fetch } = this.host;
    if (!AudioContext || !fetch) return null;
    try {
      this.context ??= new AudioContext();
    } catch {
      return null;
    }
    const context = this.context;
    if (!this.sound) {
      const sound = fetch(this.url)
        .then((response) => response.arrayBuffer())
        .then((data) => context.decodeAudioData(data));
      sound.catch(() => {
        if (this.sound === sound) this.sound = null;
      });
      this.sound = sound;
    }
    return context;
  }
}
