// The service worker: precaches the whole export (the bundle loaded on demand too), so that
// after one visit the app starts and every part of it opens without a network. A new worker
// waits until the page tells it to take over (the message { type: 'SKIP_WAITING' }).
const path = require('node:path');

const { generateSW } = require('workbox-build');

const SW_FILE = 'sw.js';

async function writeServiceWorker(dir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*'],
    globIgnores: ['**/*.br', '**/*.gz', '**/*.map', 'metadata.json', SW_FILE],
    swDest: path.join(dir, SW_FILE),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    skipWaiting: false,
    // The first install takes over the page it was installed from, so that the parts loaded on
    // demand come from its cache from then on, also offline. (A new version waits: see
    // src/platform/appUpdate.ts.)
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // Names with a content hash need no revision of their own.
    dontCacheBustURLsMatching: /^_expo\/static\/|^assets\//,
    navigateFallback: '/index.html',
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  });
  if (warnings.length) throw new Error(`service worker: ${warnings.join('; ')}`);
  return { count, size };
}

module.exports = { writeServiceWorker, SW_FILE };
