import { noiseLoop } from '../../lib/noise';
import type { FocusSound, FocusSoundKind } from '../ports';

/** The parts of Web Audio used here. */
export interface FocusAudioParam {
  value: number;
  setValueAtTime(value: number, at: number): unknown;
  linearRampToValueAtTime(value: number, at: number): unknown;
  cancelScheduledValues(at: number): unknown;
}

interface FocusAudioNode {
  connect(destination: unknown): unknown;
  disconnect(): void;
}

export interface FocusAudioContext {
  readonly state: string;
  readonly currentTime: number;
  readonly sampleRate: number;
  readonly destination: unknown;
  resume(): Promise<void>;
  createBuffer(
    channels: number,
    length: number,
    rate: number,
  ): { getChannelData(channel: number): Float32Array };
  createBufferSource(): FocusAudioNode & {
    buffer: unknown;
    loop: boolean;
    onended: (() => void) | null;
    start(when?: number): void;
    stop(when?: number): void;
  };
  createGain(): FocusAudioNode & { gain: FocusAudioParam };
  createBiquadFilter(): FocusAudioNode & { type: string; frequency: FocusAudioParam };
}

export interface WebFocusSoundHost {
  AudioContext?: new () => FocusAudioContext;
}

/** A gentle top cut: raw noise is harsh through small speakers. */
const SOFTEN_ABOVE_HZ = 9000;
/** The volume reaches its level over this long at the start, so the sound does not click on. */
const FADE_IN_S = 1.5;

/**
 * The background sound in the browser, made live: one loop of the noise (src/lib/noise.ts) in
 * an audio buffer, looped through a low-pass filter and a gain node that sets the volume and
 * fades it. A loop is made once per kind and kept.
 */
export class WebFocusSound implements FocusSound {
  private context: FocusAudioContext | null = null;
  private readonly loops = new Map<FocusSoundKind, unknown>();
  private current: {
    source: ReturnType<FocusAudioContext['createBufferSource']>;
    gain: ReturnType<FocusAudioContext['createGain']>;
    nodes: FocusAudioNode[];
  } | null = null;

  constructor(private readonly host: WebFocusSoundHost) {}

  play(kind: FocusSoundKind, volume: number): void {
    this.stop();
    const context = this.ready();
    if (!context) return;
    if (context.state !== 'running') context.resume().catch(() => undefined);
    const source = context.createBufferSource();
    source.buffer = this.loop(context, kind);
    source.loop = true;
    const filter = context.createBiquadFilter();
    filter.type = 'lowpass';
    filter.frequency.value = SOFTEN_ABOVE_HZ;
    const gain = context.createGain();
    const now = context.currentTime;
    gain.gain.setValueAtTime(0, now);
    gain.gain.linearRampToValueAtTime(volume, now + FADE_IN_S);
    source.connect(filter);
    filter.connect(gain);
    gain.connect(context.destination);
    source.start();
    this.current = { source, gain, nodes: [source, filter, gain] };
  }

  fadeOut(ms: number): void {
    const current = this.current;
    const context = this.context;
    if (!current || !context) return;
    const now = context.currentTime;
    const param = current.gain.gain;
    param.cancelScheduledValues(now);
    param.setValueAtTime(param.value, now);
    param.linearRampToValueAtTime(0, now + ms / 1000);
    // The source ends itself once silent; a sound started meanwhile is a new one.
    current.source.onended = () => disconnect(current.nodes);
    current.source.stop(now + ms / 1000);
    this.current = null;
  }

  stop(): void {
    const current = this.current;
    if (!current) return;
    this.current = null;
    try {
      current.source.stop();
    } catch {
      // Already stopped.
    }
    disconnect(current.nodes);
  }

  private loop(context: FocusAudioContext, kind: FocusSoundKind): unknown {
    let buffer = this.loops.get(kind);
    if (!buffer) {
      const samples = noiseLoop(kind, context.sampleRate);
      const made = context.createBuffer(1, samples.length, context.sampleRate);
      made.getChannelData(0).set(samples);
      buffer = made;
      this.loops.set(kind, buffer);
    }
    return buffer;
  }

  private ready(): FocusAudioContext | null {
    const { AudioContext } = this.host;
    if (!AudioContext) return null;
    try {
      this.context ??= new AudioContext();
    } catch {
      return null;
    }
    return this.context;
  }
}

function disconnect(nodes: FocusAudioNode[]): void {
  for (const node of nodes) {
    try {
      node.disconnect();
    } catch {
      // Already disconnected.
    }
  }
}
