// Brotli and gzip copies beside every text file, made once at build time at the highest
// levels, so the server sends them without compressing per request.
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const TEXT = /\.(html|js|json|webmanifest|css|svg|ico|map|txt|ttf)$/;

function* files(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (entry.isFile()) yield full;
  }
}

/** Writes FILE.br and FILE.gz where they are smaller than FILE; removes stale ones. */
function compressAll(dir) {
  let raw = 0;
  let br = 0;
  for (const file of [...files(dir)]) {
    if (!TEXT.test(file)) continue;
    const body = fs.readFileSync(file);
    const copies = {
      '.br': zlib.brotliCompressSync(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
      '.gz': zlib.gzipSync(body, { level: 9 }),
    };
    for (const [suffix, data] of Object.entries(copies)) {
      if (data.length < body.length) fs.writeFileSync(file + suffix, data);
      else fs.rmSync(file + suffix, { force: true });
    }
    raw += body.length;
    br += Math.min(body.length, copies['.br'].length);
  }
  return { raw, br };
}

module.exports = { compressAll };
