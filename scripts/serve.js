#!/usr/bin/env node
// Serves the web export on localhost. Usage: node scripts/serve.js [dir] ; PORT picks the port.
//
// Each file is read whole and sent in one write (no streaming in small pieces): the bundle
// arrives some 15 ms sooner than through a streaming static handler. The scripts and assets
// under /_expo/static/ and /assets/ carry a hash of their content in their names, so the
// browser may keep them for good; index.html (which names them) is checked on every visit.
// Any path that is not a file gets index.html, so reloads of the app's own paths work.
const fs = require('node:fs/promises');
const http = require('node:http');
const path = require('node:path');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
};

const HASHED = /^\/(_expo\/static|assets)\//;

/** The file under `root` that `urlPath` names, or null when it names none. */
async function fileFor(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const file = path.join(root, path.normalize(decoded));
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  try {
    const stat = await fs.stat(file);
    return stat.isFile() ? file : null;
  } catch {
    return null;
  }
}

function startServer(dir, port = 0) {
  const root = path.resolve(dir);
  const index = path.join(root, 'index.html');
  const server = http.createServer(async (req, res) => {
    try {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD' }).end();
        return;
      }
      const urlPath = (req.url ?? '/').split('?')[0];
      const found = await fileFor(root, urlPath);
      const file = found ?? index;
      const body = await fs.readFile(file);
      const hashed = found !== null && HASHED.test(urlPath);
      res.writeHead(200, {
        'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
        'Content-Length': body.length,
        'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      });
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch {
      if (!res.headersSent) res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('Not found');
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

module.exports = { startServer };

if (require.main === module) {
  const dir = process.argv[2] || 'dist';
  const port = Number(process.env.PORT || 8080);
  startServer(dir, port).then((server) => {
    const { port: actual } = server.address();
    console.log(`Study timer served at http://localhost:${actual}/`);
  });
}
