/*
 * Runs the generator scripts in a separate Node process, each into a fresh temporary folder, then
 * checks the WAV files byte by byte and sample by sample. The end sounds are compared with the
 * files under assets/sounds, and it is those stored files whose length and peak are measured. The
 * loops are compared with a second run instead and measured from the first, which is made while
 * the tests are still being collected.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { LOOP_SECONDS } from '../src/lib/noise';

const root = path.join(__dirname, '..');
const END_SOUNDS = ['chime', 'bell', 'wood'];
const LOOPS = ['white', 'pink', 'brown', 'rain'];

function made(script: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sounds-'));
  execFileSync(process.execPath, [path.join(root, 'scripts', script), dir]);
  return dir;
}

/** The header's fields and the samples of a 16-bit mono PCM file. */
function read(file: string) {
  const wav = fs.readFileSync(file);
  expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
  expect(wav.toString('ascii', 8, 16)).toBe('WAVEfmt ');
  // Format 1 is uncompressed PCM; then come the channel count and the bits per sample.
  expect([wav.readUInt16LE(20), wav.readUInt16LE(22), wav.readUInt16LE(34)]).toEqual([1, 1, 16]);
  // A view on the file's own bytes, not a copy. Samples are taken to start at byte 44, straight
  // after a header with no extra chunks.
  const samples = new Int16Array(wav.buffer, wav.byteOffset + 44, (wav.length - 44) / 2);
  return { rate: wav.readUInt32LE(24), samples };
}

function peakOf(samples: Int16Array): number {
  let peak = 0;
  // A sample of -32768 counts as 32768, so it also fails the limit of 32767 below.
  for (const v of samples) peak = Math.max(peak, Math.abs(v));
  return peak;
}

describe('the end sounds', () => {
  it('are the files the script makes', () => {
    const dir = made('make-chime.js');
    for (const name of END_SOUNDS) {
      const committed = path.join(root, 'assets', 'sounds', `${name}.wav`);
      expect(
        fs.readFileSync(path.join(dir, `${name}.wav`)).equals(fs.readFileSync(committed)),
      ).toBe(true);
    }
  });

  it.each(END_SOUNDS)('%s is short mono 16-bit PCM that never clips', (name) => {
    const { rate, samples } = read(path.join(root, 'assets', 'sounds', `${name}.wav`));
    expect(samples.length / rate).toBeLessThan(1.5);
    const peak = peakOf(samples);
    expect(peak).toBeGreaterThan(8000);
    expect(peak).toBeLessThan(32767);
  });
});

describe('the background-sound loops', () => {
  const dir = made('make-focus-sounds.js');

  it('are the same on every run', () => {
    const again = made('make-focus-sounds.js');
    for (const name of LOOPS) {
      const file = `${name}.wav`;
      expect(
        fs.readFileSync(path.join(dir, file)).equals(fs.readFileSync(path.join(again, file))),
      ).toBe(true);
    }
  });

  it.each(LOOPS)(
    '%s is a mono loop that is heard, never clips and has no step at its seam',
    (name) => {
      const { rate, samples } = read(path.join(dir, `${name}.wav`));
      expect(rate).toBe(22050);
      expect(samples.length).toBe(LOOP_SECONDS * rate);
      const peak = peakOf(samples);
      expect(peak).toBeGreaterThan(8000);
      expect(peak).toBeLessThan(32767);
      // The step from the last sample to the first is no larger than the steps inside the loop.
      let largest = 0;
      // Samples 0, 300, 100 have inner steps of 300 and 200; their seam, from 100 back to 0, is
      // 100 and passes.
      for (let i = 1; i < samples.length; i++)
        largest = Math.max(largest, Math.abs(samples[i] - samples[i - 1]));
      expect(Math.abs(samples[0] - samples[samples.length - 1])).toBeLessThanOrEqual(largest);
    },
  );
});
