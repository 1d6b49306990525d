#!/usr/bin/env node
// Serves the web export on localhost. Usage: node scripts/serve.js [dir] ; PORT picks the port.
const http = require('node:http');
const path = require('node:path');
const handler = require('serve-handler');

function startServer(dir, port = 0) {
  const root = path.resolve(dir);
  const server = http.createServer((req, res) =>
    handler(req, res, {
      public: root,
      rewrites: [{ source: '**', destination: '/index.html' }],
      headers: [{ source: '**', headers: [{ key: 'Cache-Control', value: 'no-cache' }] }],
    }),
  );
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
