#!/usr/bin/env node
// Turns the web export in [dir] into an installable, offline app: icons, manifest and head
// tags, the service worker over every file, then compressed copies of every text file (last,
// so the worker is compressed too). Run by build-web.sh after the export.
const path = require('node:path');

const { compressAll } = require('./web/compress');
const { writeIcons } = require('./web/icons');
const { writePage } = require('./web/page');
const { writeServiceWorker } = require('./web/serviceWorker');

async function finishWeb(dir) {
  const icons = writeIcons(dir);
  writePage(dir, icons);
  const sw = await writeServiceWorker(dir);
  const sizes = compressAll(dir);
  return { precached: sw.count, precachedBytes: sw.size, ...sizes };
}

module.exports = { finishWeb };

if (require.main === module) {
  const dir = path.resolve(process.argv[2] || 'dist');
  finishWeb(dir).then(
    (r) =>
      console.log(
        `web app: ${r.precached} files precached (${(r.precachedBytes / 1024).toFixed(0)} KB), text ${(r.raw / 1024).toFixed(0)} KB, brotli ${(r.br / 1024).toFixed(0)} KB`,
      ),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
