// The phone app's icon, adaptive icon, splash and notification icon, drawn from assets/icon.svg
// into assets/generated/ (not committed) each time Expo reads the app's config (app.config.js),
// so prebuild and every build find them and they never drift from the drawing.
const fs = require('node:fs');
const path = require('node:path');

const { fullBleed, png, SOURCE } = require('./web/icons');

const OUT = path.resolve(__dirname, '../assets/generated');

/** The drawing's parts: what comes before the background, the background, what is drawn on it. */
function parts(svg) {
  const match = /^([\s\S]*?)(<rect id="background"[^>]*\/>)([\s\S]*)<\/svg>\s*$/.exec(svg);
  if (!match) throw new Error('assets/icon.svg: no <rect id="background"/>');
  const [, head, background, glyph] = match;
  return { head, background, glyph };
}

/**
 * The glyph alone on a transparent square, scaled about the centre; `white` paints every part
 * white (the system tints a monochrome or notification icon by its alpha alone).
 */
function glyphOnly(svg, scale, white = false) {
  const { head, glyph } = parts(svg);
  const drawn = white ? glyph.replace(/(fill|stroke)="#[0-9a-fA-F]{3,8}"/g, '$1="#ffffff"') : glyph;
  return `${head}<g transform="translate(256 256) scale(${scale}) translate(-256 -256)">${drawn}</g></svg>`;
}

function backgroundOnly(svg) {
  const { head, background } = parts(fullBleed(svg));
  return `${head}${background}</svg>`;
}

// Android shows an adaptive icon's middle 72 of 108 dp, and may mask it to a circle of 66 dp;
// the glyph's ring (336 of 512 units across, 57 dp once scaled) sits inside that circle.
const ADAPTIVE_SCALE = 0.8;
// A notification icon is drawn to the edges of its 24 dp square, less a 2 dp margin.
const NOTIFICATION_SCALE = 1.3;

/** File name under assets/generated/, size in pixels, and how each is drawn. */
const NATIVE_ASSETS = [
  // iOS rounds the corners itself and wants no transparency.
  { file: 'icon.png', size: 1024, draw: (svg) => fullBleed(svg) },
  { file: 'adaptive-foreground.png', size: 1024, draw: (svg) => glyphOnly(svg, ADAPTIVE_SCALE) },
  { file: 'adaptive-background.png', size: 1024, draw: backgroundOnly },
  {
    file: 'adaptive-monochrome.png',
    size: 1024,
    draw: (svg) => glyphOnly(svg, ADAPTIVE_SCALE, true),
  },
  { file: 'splash-icon.png', size: 1024, draw: (svg) => svg },
  {
    file: 'notification-icon.png',
    size: 96,
    draw: (svg) => glyphOnly(svg, NOTIFICATION_SCALE, true),
  },
];

/** Writes the files into `dir` (by default assets/generated/); a file already equal is left. */
function writeNativeAssets(dir = OUT) {
  const svg = fs.readFileSync(SOURCE, 'utf8');
  fs.mkdirSync(dir, { recursive: true });
  for (const asset of NATIVE_ASSETS) {
    const data = png(asset.draw(svg), asset.size);
    const file = path.join(dir, asset.file);
    if (!fs.existsSync(file) || !fs.readFileSync(file).equals(data)) fs.writeFileSync(file, data);
  }
}

module.exports = { writeNativeAssets, NATIVE_ASSETS };

if (require.main === module) writeNativeAssets(process.argv[2] ?? OUT);
