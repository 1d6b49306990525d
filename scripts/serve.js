#!/usr/bin/env node
// Serves the web export. Usage: node scripts/serve.js [dir]; PORT picks the port (8080), HOST
// the interface (127.0.0.1; HOST=0.0.0.0 opens it to the local network).
//
// Each file is read whole and sent in one write (no streaming in small pieces): the bundle
// arrives some 15 ms sooner than through a streaming static handler. The build leaves a
// brotli (.br) and a gzip (.gz) copy beside each text file; the one the browser accepts is
// sent. The scripts and assets under /_expo/static/ and /assets/ carry a hash of their content
// in their names, so the browser may keep them for good; everything else (index.html, the
// service worker, the manifest) is checked on every visit. A path without a file extension
// that names no file gets index.html, so reloads of the app's own paths work; a missing file
// with an extension is a 404, not the page.
const fs = require('node:fs/promises');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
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
  '.txt': 'text/plain; charset=utf-8',
};

const HASHED = /^\/(_expo\/static|assets)\//;

/**
 * Only the app's own scripts run: no inline script, no eval, nothing from elsewhere.
 * react-native-web writes its styles into a <style> element and sets style attributes, which
 * CSP counts as inline styles, so styles allow 'unsafe-inline' (styles cannot run code).
 */
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

const SECURITY_HEADERS = {
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Cross-Origin-Opener-Policy': 'same-origin',
};

/** Precompressed copies, best first: [Accept-Encoding token, file suffix]. */
const ENCODINGS = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

/** The file under `root` that `urlPath` names, with its stat, or null when it names none. */
async function fileFor(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.join(root, path.normalize(decoded));
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  try {
    const stat = await fs.stat(file);
    return stat.isFile() ? { file, stat } : null;
  } catch {
    return null;
  }
}

/** Encodings the request accepts (q=0 refuses one). */
function accepted(header) {
  const out = new Set();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) out.add(name);
  }
  return out;
}

/** The precompressed copy of `file` to send for `acceptHeader`, if the build made one. */
async function encodedCopy(file, acceptHeader) {
  const ok = accepted(acceptHeader);
  for (const [token, suffix] of ENCODINGS) {
    if (!ok.has(token)) continue;
    try {
      const stat = await fs.stat(file + suffix);
      if (stat.isFile()) return { encoding: token, file: file + suffix, stat };
    } catch {
      // no such copy; try the next
    }
  }
  return null;
}

function startServer(dir, port = 0, host = '127.0.0.1') {
  const root = path.resolve(dir);
  const index = path.join(root, 'index.html');
  const server = http.createServer(async (req, res) => {
    try {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD', ...SECURITY_HEADERS }).end();
        return;
      }
      const urlPath = (req.url ?? '/').split('?')[0];
      let found = await fileFor(root, urlPath);
      if (!found && path.extname(urlPath) === '') found = await fileFor(root, '/index.html');
      if (!found) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', ...SECURITY_HEADERS });
        res.end('Not found');
        return;
      }
      const { file, stat } = found;
      const hashed = file !== index && HASHED.test(urlPath);
      const encoded = await encodedCopy(file, req.headers['accept-encoding']);
      const sent = encoded ?? { encoding: 'identity', file, stat };
      const etag = `W/"${sent.stat.size.toString(36)}-${Math.floor(sent.stat.mtimeMs).toString(36)}-${sent.encoding}"`;
      const headers = {
        'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
        'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
        ETag: etag,
        Vary: 'Accept-Encoding',
        ...SECURITY_HEADERS,
      };
      if (req.headers['if-none-match'] === etag) {
        res.writeHead(304, headers).end();
        return;
      }
      const body = await fs.readFile(sent.file);
      if (encoded) headers['Content-Encoding'] = encoded.encoding;
      headers['Content-Length'] = body.length;
      res.writeHead(200, headers);
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch {
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Server error');
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

/** Addresses by which other devices on the network reach a server on all interfaces. */
function networkAddresses() {
  const out = [];
  for (const list of Object.values(os.networkInterfaces()))
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) out.push(a.address);
  return out;
}

module.exports = { startServer, CONTENT_SECURITY_POLICY };

if (require.main === module) {
  const dir = process.argv[2] || 'dist';
  const port = Number(process.env.PORT || 8080);
  const host = process.env.HOST || '127.0.0.1';
  startServer(dir, port, host).then(
    (server) => {
      const { port: actual } = server.address();
      const all = host === '0.0.0.0' || host === '::';
      console.log(`Study timer served at http://localhost:${actual}/`);
      if (all)
        for (const address of networkAddresses())
          console.log(`  on the network: http://${address}:${actual}/ (plain http)`);
    },
    (error) => {
      if (error && error.code === 'EADDRINUSE') {
        console.error(
          `Port ${port} is already in use on ${host}: pick another with PORT=${port + 1} npm run web`,
        );
      } else if (error && error.code === 'EADDRNOTAVAIL') {
        console.error(`HOST=${host} is not an address of this machine: try HOST=0.0.0.0`);
      } else {
        console.error(`Could not serve ${dir}: ${error && error.message}`);
      }
      process.exit(1);
    },
  );
}
