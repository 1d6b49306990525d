#!/usr/bin/env node
// Writes the end-of-period chime, assets/sounds/chime.wav: two bell-like notes (a falling
// fifth, E6 then A5), each a sine with two soft overtones and an exponential fade, as 16-bit
// mono PCM at 22,050 Hz. The output is the same on every run, so the committed file can be
// checked by running the script again: `node scripts/make-chime.js [out.wav]`.
const fs = require('node:fs');
const path = require('node:path');
const { Buffer } = require('node:buffer');

const RATE = 22050;
const LENGTH_S = 1.2;

/** Note onsets (s), frequencies (Hz) and peak levels. */
const NOTES = [
  { at: 0, hz: 1318.51, level: 0.45 },
  { at: 0.28, hz: 880, level: 0.5 },
];
/** Overtones of a small bell: ratio to the fundamental and relative level. */
const PARTIALS = [
  { ratio: 1, level: 1 },
  { ratio: 2.76, level: 0.18 },
  { ratio: 5.4, level: 0.06 },
];
const DECAY_PER_S = 4.2;
const ATTACK_S = 0.004;

function samples() {
  const count = Math.round(RATE * LENGTH_S);
  const out = new Float64Array(count);
  for (const note of NOTES) {
    const start = Math.round(note.at * RATE);
    for (let i = start; i < count; i++) {
      const t = (i - start) / RATE;
      const envelope = Math.min(1, t / ATTACK_S) * Math.exp(-DECAY_PER_S * t);
      let v = 0;
      for (const p of PARTIALS) {
        // Higher overtones fade faster, as a struck bell's do.
        v +=
          p.level *
          Math.exp(-DECAY_PER_S * (p.ratio - 1) * 0.5 * t) *
          Math.sin(2 * Math.PI * note.hz * p.ratio * t);
      }
      out[i] += note.level * envelope * v;
    }
  }
  // A short fade at the very end, so the file stops without a click.
  const fade = Math.round(0.05 * RATE);
  for (let i = 0; i < fade; i++) out[count - 1 - i] *= i / fade;
  return out;
}

function wav(values) {
  const data = Buffer.alloc(values.length * 2);
  values.forEach((v, i) => {
    const clipped = Math.max(-1, Math.min(1, v));
    data.writeInt16LE(Math.round(clipped * 32767), i * 2);
  });
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // size of the format chunk
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28); // bytes per second
  header.writeUInt16LE(2, 32); // bytes per frame
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const out = process.argv[2] ?? path.join(__dirname, '..', 'assets', 'sounds', 'chime.wav');
fs.mkdirSync(path.dirname(out), { recursive: true });
fs.writeFileSync(out, wav(samples()));
console.log(`chime written to ${path.relative(process.cwd(), out)}`);
