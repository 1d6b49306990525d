/**
 * The background sounds, made from noise: the same samples on every run (a seeded generator),
 * shaped by simple filters, and seamless when looped. The web plays them from an audio buffer;
 * scripts/make-focus-sounds.js writes them as the phone's loop files. No imports: the script
 * loads this file with Node's own TypeScript support.
 */
export type NoiseKind = 'white' | 'pink' | 'brown' | 'rain';

/** How long one loop lasts. */
export const LOOP_SECONDS = 10;
/** The end of a loop is blended into its start over this long, so the seam is not heard. */
const BLEND_SECONDS = 0.5;

/** A small seeded generator of uniform values in [-1, 1) (mulberry32). */
function uniform(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (((t ^ (t >>> 14)) >>> 0) / 4294967296) * 2 - 1;
  };
}

/** A noise of `count` samples at `rate` per second; `loopCount` sets the period of slow swells. */
function shaped(kind: NoiseKind, count: number, rate: number, loopCount: number): Float32Array {
  const white = uniform(kind.length * 7919 + 17);
  const out = new Float32Array(count);
  if (kind === 'white') {
    for (let i = 0; i < count; i++) out[i] = 0.3 * white();
  } else if (kind === 'pink') {
    // Paul Kellet's economy filter: -3 dB an octave across the audible range.
    let b0 = 0;
    let b1 = 0;
    let b2 = 0;
    for (let i = 0; i < count; i++) {
      const w = white();
      b0 = 0.99765 * b0 + w * 0.099046;
      b1 = 0.963 * b1 + w * 0.2965164;
      b2 = 0.57 * b2 + w * 1.0526913;
      out[i] = 0.11 * (b0 + b1 + b2 + w * 0.1848);
    }
  } else if (kind === 'brown') {
    // Leaky integration of white noise: -6 dB an octave, a deep rumble.
    let b = 0;
    for (let i = 0; i < count; i++) {
      b = (b + 0.02 * white()) / 1.02;
      out[i] = 2.2 * b;
    }
  } else {
    // Rain: softened noise that swells slowly (whole cycles in a loop, so the swell loops too),
    // with drops: short bursts that die away in a few milliseconds.
    const lowpass = Math.exp((-2 * Math.PI * 2500) / rate);
    const drops = uniform(4099);
    let soft = 0;
    let drop = 0;
    const dropDecay = Math.exp(-1 / (0.004 * rate));
    for (let i = 0; i < count; i++) {
      const t = i / loopCount;
      const swell =
        0.8 + 0.12 * Math.sin(2 * Math.PI * 3 * t) + 0.08 * Math.sin(2 * Math.PI * 7 * t);
      soft = lowpass * soft + (1 - lowpass) * white();
      if (drops() > 1 - 2 * (60 / rate)) drop = 0.15 + 0.25 * Math.abs(drops());
      drop *= dropDecay;
      out[i] = 0.75 * swell * soft + drop * white();
    }
  }
  return out;
}

/** One loop of the sound at `rate` samples a second, in [-1, 1]. */
export function noiseLoop(kind: NoiseKind, rate: number, seconds = LOOP_SECONDS): Float32Array {
  const count = Math.round(rate * seconds);
  const blend = Math.round(rate * BLEND_SECONDS);
  const raw = shaped(kind, count + blend, rate, count);
  const out = raw.slice(0, count);
  // The samples after the loop's end fade out over its start as the start fades in (equal
  // power, as the two are unrelated noise): the last sample then runs on into the first.
  for (let i = 0; i < blend; i++) {
    const x = (i / blend) * (Math.PI / 2);
    out[i] = raw[i] * Math.sin(x) + raw[count + i] * Math.cos(x);
  }
  for (let i = 0; i < count; i++) out[i] = Math.max(-1, Math.min(1, out[i]));
  return out;
}
