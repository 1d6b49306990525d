// The app's icon in the sizes browsers ask for, drawn from assets/icon.svg at build time.
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');

const { Resvg } = require('@resvg/resvg-js');

const SOURCE = path.resolve(__dirname, '../../assets/icon.svg');

/** The icon with square corners: the maskable and Apple forms, which the system rounds itself. */
function fullBleed(svg) {
  const out = svg.replace(/(<rect id="background"[^>]*?)\s+rx="[^"]*"/, '$1');
  if (out === svg) throw new Error('assets/icon.svg: no rounded <rect id="background">');
  return out;
}

function png(svg, size) {
  return new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
}

/** An .ico file holding PNG images (every browser of the last decade reads these). */
function ico(images) {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = 6 + 16 * images.length;
  const entries = images.map(({ size, data }) => {
    const e = Buffer.alloc(16);
    e.writeUInt8(size >= 256 ? 0 : size, 0);
    e.writeUInt8(size >= 256 ? 0 : size, 1);
    e.writeUInt16LE(1, 4);
    e.writeUInt16LE(32, 6);
    e.writeUInt32LE(data.length, 8);
    e.writeUInt32LE(offset, 12);
    offset += data.length;
    return e;
  });
  return Buffer.concat([header, ...entries, ...images.map((i) => i.data)]);
}

/** Files under the export's root, by path from it; `purpose` as the manifest names it. */
const ICONS = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any', bleed: false },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any', bleed: false },
  { file: 'icons/maskable-512.png', size: 512, purpose: 'maskable', bleed: true },
];
const APPLE_TOUCH = { file: 'apple-touch-icon.png', size: 180 };
const FAVICON_SIZES = [16, 32, 48];

/** Writes every icon into `dir`; returns the manifest's icon list. */
function writeIcons(dir) {
  const svg = fs.readFileSync(SOURCE, 'utf8');
  const square = fullBleed(svg);
  fs.mkdirSync(path.join(dir, 'icons'), { recursive: true });
  for (const icon of ICONS)
    fs.writeFileSync(path.join(dir, icon.file), png(icon.bleed ? square : svg, icon.size));
  fs.writeFileSync(path.join(dir, APPLE_TOUCH.file), png(square, APPLE_TOUCH.size));
  fs.writeFileSync(
    path.join(dir, 'favicon.ico'),
    ico(FAVICON_SIZES.map((size) => ({ size, data: png(svg, size) }))),
  );
  fs.writeFileSync(path.join(dir, 'icon.svg'), svg);
  return ICONS.map((i) => ({
    src: `/${i.file}`,
    sizes: `${i.size}x${i.size}`,
    type: 'image/png',
    purpose: i.purpose,
  }));
}

module.exports = { writeIcons, fullBleed, png, ico, SOURCE, APPLE_TOUCH, FAVICON_SIZES };
