#!/usr/bin/env node
// Writes the end-of-period sounds into assets/sounds/: the chime (two bell-like notes, a falling
// fifth, E6 then A5), a bell (one lower, longer note) and a wood knock (two short low notes),
// each note a sine with soft overtones and an exponential fade, as 16-bit mono PCM at 22,050
// Hz. The output is the same on every run, so the committed files can be checked by running
// the script again: `node scripts/make-chime.js [out-dir]`.
const fs = require('node:fs');
const path = require('node:path');
const { Buffer } = require('node:buffer');

const RATE = 22050;
const ATTACK_S = 0.004;

/**
 * Each sound: its length (s), note onsets (s), frequencies (Hz) and peak levels, overtones
 * (ratio to the fundamental and relative level) and how fast it fades.
 */
const SOUNDS = {
  chime: {
    length: 1.2,
    notes: [
      { at: 0, hz: 1318.51, level: 0.45 },
      { at: 0.28, hz: 880, level: 0.5 },
    ],
    // Overtones of a small bell.
    partials: [
      { ratio: 1, level: 1 },
      { ratio: 2.76, level: 0.18 },
      { ratio: 5.4, level: 0.06 },
    ],
    decay: 4.2,
  },
  bell: {
    length: 1.4,
    notes: [{ at: 0, hz: 783.99, level: 0.55 }],
    partials: [
      { ratio: 1, level: 1 },
      { ratio: 2.0, level: 0.3 },
      { ratio: 3.01, level: 0.12 },
      { ratio: 4.17, level: 0.05 },
    ],
    decay: 2.6,
  },
  wood: {
    length: 0.6,
    notes: [
      { at: 0, hz: 523.25, level: 0.6 },
      { at: 0.16, hz: 392, level: 0.6 },
    ],
    // A block of wood: few, inharmonic overtones that die at once.
    partials: [
      { ratio: 1, level: 1 },
      { ratio: 2.31, level: 0.25 },
    ],
    decay: 18,
  },
};

function samples({ length, notes: NOTES, partials: PARTIALS, decay: DECAY_PER_S }) {
  const count = Math.round(RATE * length);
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

function wav(values, rate = RATE) {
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
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28); // bytes per second
  header.writeUInt16LE(2, 32); // bytes per frame
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

module.exports = { wav, SOUNDS };

if (require.main === module) {
  const dir = process.argv[2] ?? path.join(__dirname, '..', 'assets', 'sounds');
  fs.mkdirSync(dir, { recursive: true });
  for (const [name, sound] of Object.entries(SOUNDS)) {
    const out = path.join(dir, `${name}.wav`);
    fs.writeFileSync(out, wav(samples(sound)));
    console.log(`${name} written to ${path.relative(process.cwd(), out)}`);
  }
}
