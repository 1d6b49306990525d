/** The phone app's icons and splash, drawn from assets/icon.svg by scripts/native-assets.js. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import appJson from '../app.json';

/* eslint-disable @typescript-eslint/no-require-imports */
const { writeNativeAssets, NATIVE_ASSETS } = require('../scripts/native-assets') as {
  writeNativeAssets(dir: string): void;
  NATIVE_ASSETS: { file: string; size: number }[];
};
const { Resvg } = require('@resvg/resvg-js') as {
  Resvg: new (svg: Buffer) => {
    render(): { width: number; height: number; pixels: Buffer };
  };
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** A PNG file's size and premultiplied RGBA pixels (resvg reads a PNG wrapped in an SVG). */
function pixels(file: string) {
  const data = fs.readFileSync(file);
  // A PNG starts with an 8-byte signature, then the length and type of its header chunk, so the
  // big-endian width and height sit at bytes 16 and 20.
  const [width, height] = [data.readUInt32BE(16), data.readUInt32BE(20)];
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><image width="${width}" height="${height}" href="data:image/png;base64,${data.toString('base64')}"/></svg>`;
  const image = new Resvg(Buffer.from(svg)).render();
  return { width, height, rgba: image.pixels };
}

function alphaAt(rgba: Buffer, width: number, x: number, y: number) {
  // Rows follow one another with four bytes a pixel, alpha last: at width 10, x 2 and y 1 is pixel
  // 12, whose alpha is byte 51.
  return rgba[(y * width + x) * 4 + 3];
}

describe('native icons and splash', () => {
  // One folder serves all the tests below: it is filled once before them and removed after the
  // last.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'native-assets-'));
  beforeAll(() => writeNativeAssets(dir));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('writes every file app.json names, at its size', () => {
    const named = JSON.stringify(appJson)
      .match(/\.\/assets\/generated\/[\w-]+\.png/g)!
      .map((p) => path.basename(p));
    // Compared as sets, since app.json may name a file twice; a drawn file that app.json does not
    // name fails as well.
    expect(new Set(named)).toEqual(new Set(NATIVE_ASSETS.map((a) => a.file)));
    for (const asset of NATIVE_ASSETS) {
      const { width, height } = pixels(path.join(dir, asset.file));
      expect([asset.file, width, height]).toEqual([asset.file, asset.size, asset.size]);
    }
  });

  it('gives iOS an icon without transparency and Android a glyph clear of the mask', () => {
    const icon = pixels(path.join(dir, 'icon.png'));
    // Begins at the first pixel's alpha byte; the number in the error is a byte index, not a pixel
    // index.
    for (let i = 3; i < icon.rgba.length; i += 4)
      if (icon.rgba[i] !== 255) throw new Error(`alpha at ${i}`);

    // Android may cut the foreground to a circle of 66 of its 108 dp: nothing drawn outside.
    const fg = pixels(path.join(dir, 'adaptive-foreground.png'));
    // The circle's radius is 33 dp, half of 66: an image 432 pixels wide would give 132 pixels.
    const radius = (fg.width * 33) / 108;
    let inside = 0;
    for (let y = 0; y < fg.height; y += 4)
      for (let x = 0; x < fg.width; x += 4) {
        const a = alphaAt(fg.rgba, fg.width, x, y);
        if (Math.hypot(x - fg.width / 2, y - fg.height / 2) > radius) expect(a).toBe(0);
        else if (a > 0) inside++;
      }
    // An empty picture would pass the check outside the circle, so this asks for a drawn glyph.
    // Only one pixel in 16 is sampled, so 1000 hits stand for some 16,000 pixels.
    expect(inside).toBeGreaterThan(1000);
  });

  it.each(['notification-icon.png', 'adaptive-monochrome.png'])(
    'draws %s in white on transparency, as Android tints it',
    (file) => {
      const { rgba } = pixels(path.join(dir, file));
      let drawn = 0;
      for (let i = 0; i < rgba.length; i += 4) {
        if (rgba[i + 3] === 0) continue;
        drawn++;
        // resvg's pixels are premultiplied: white has every channel at the pixel's alpha.
        const a = rgba[i + 3];
        // White at half opacity is stored as 128, 128, 128, 128, so soft edges pass too.
        if (rgba[i] !== a || rgba[i + 1] !== a || rgba[i + 2] !== a)
          throw new Error(`${file}: pixel ${i / 4} is not white`);
      }
      expect(drawn).toBeGreaterThan(0);
      expect(alphaAt(rgba, Math.sqrt(rgba.length / 4), 0, 0)).toBe(0);
    },
  );

  it('leaves a file that is already drawn as it is', () => {
    const file = path.join(dir, 'icon.png');
    const before = fs.statSync(file).mtimeMs;
    // Dates the file to 1970: a rewrite would give it the current time, so a time still at 0 shows
    // that the second call did not write it.
    fs.utimesSync(file, new Date(0), new Date(0));
    writeNativeAssets(dir);
    expect(fs.statSync(file).mtimeMs).toBe(0);
    expect(before).toBeGreaterThan(0);
  });
});
