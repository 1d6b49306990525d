#!/usr/bin/env node
// Writes the phone's background-sound loops (white, pink and brown noise, rain) as 16-bit mono
// PCM at 22,050 Hz into assets/generated/sounds/ (not committed: 10 s loops are some 440 KB
// each). The samples come from src/lib/noise.ts, which the web plays live, so both platforms
// sound the same. Run each time Expo reads the app's config (app.config.js), or by hand:
// `node scripts/make-focus-sounds.js [out-dir]`. A file already equal is left as it is.
const fs = require('node:fs');
const path = require('node:path');
const { wav } = require('./make-chime');
// Node (22.18 and later, 24) strips the types of a .ts file itself.
const { noiseLoop } = require('../src/lib/noise.ts');

const RATE = 22050;
const KINDS = ['white', 'pink', 'brown', 'rain'];
const OUT = path.resolve(__dirname, '../assets/generated/sounds');

function writeFocusSounds(dir = OUT) {
  fs.mkdirSync(dir, { recursive: true });
  for (const kind of KINDS) {
    const bytes = wav(noiseLoop(kind, RATE), RATE);
    const out = path.join(dir, `${kind}.wav`);
    if (fs.existsSync(out) && fs.readFileSync(out).equals(bytes)) continue;
    fs.writeFileSync(out, bytes);
  }
}

module.exports = { writeFocusSounds, KINDS };

if (require.main === module) writeFocusSounds(process.argv[2] ?? OUT);
