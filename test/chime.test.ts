/*
 * Runs the chime script into a temporary folder and compares the result byte for byte with the
 * committed sound, then reads that sound's header and samples. The fixed offsets hold for a plain
 * 44-byte WAV header with the samples right behind it.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const committed = path.join(__dirname, '..', 'assets', 'sounds', 'chime.wav');

describe('the chime', () => {
  it('is the file the script makes', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chime-'));
    const out = path.join(dir, 'chime.wav');
    execFileSync(process.execPath, [path.join(__dirname, '..', 'scripts', 'make-chime.js'), out]);
    expect(fs.readFileSync(out).equals(fs.readFileSync(committed))).toBe(true);
  });

  it('is short mono 16-bit PCM that never clips', () => {
    const wav = fs.readFileSync(committed);
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    expect(wav.toString('ascii', 8, 16)).toBe('WAVEfmt ');
    expect([wav.readUInt16LE(20), wav.readUInt16LE(22), wav.readUInt16LE(34)]).toEqual([1, 1, 16]);
    const rate = wav.readUInt32LE(24);
    const bytes = wav.readUInt32LE(40);
    // One channel of two-byte samples, so this is the length in seconds.
    expect(bytes / 2 / rate).toBeLessThan(1.5);
    let peak = 0;
    for (let i = 44; i < wav.length; i += 2) peak = Math.max(peak, Math.abs(wav.readInt16LE(i)));
    // The lower bound rules out a nearly silent file; the upper one keeps the peak below the
    // 16-bit maximum.
    expect(peak).toBeGreaterThan(8000);
    expect(peak).toBeLessThan(32767);
  });
});
