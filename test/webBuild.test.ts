/** The scripts that finish and serve the web export. */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { darkTheme, lightTheme } from '../src/ui/theme';

/* eslint-disable @typescript-eslint/no-require-imports */
const { startServer } = require('../scripts/serve') as {
  startServer(dir: string, port: number, host?: string): Promise<http.Server>;
};
const appearance = require('../scripts/web/appearance') as {
  light: { background: string; theme: string };
  dark: { background: string; theme: string };
};
const { fullBleed, ico } = require('../scripts/web/icons') as {
  fullBleed(svg: string): string;
  ico(images: { size: number; data: Buffer }[]): Buffer;
};
const { writePage } = require('../scripts/web/page') as {
  writePage(dir: string, icons: unknown[]): void;
};
const { compressAll } = require('../scripts/web/compress') as { compressAll(dir: string): void };
/* eslint-enable @typescript-eslint/no-require-imports */

const SERVE = path.resolve(__dirname, '../scripts/serve.js');

/**
 * Each call makes a new folder, so tests that write files do not meet each other's.
 */
function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
}

/** A small export: a page, a hashed script, an icon, compressed as the build does. */
function fixture(): string {
  const dir = tempDir();
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<!DOCTYPE html>\n<html>\n  <head>\n    <title>x</title>\n  </head>\n<body></body></html>\n',
  );
  fs.mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
  // 500 lines of 11 bytes, 5,500 in all, and so repetitive that the compressed copies are far
  // smaller than the original.
  fs.writeFileSync(path.join(dir, '_expo/static/js/web/index-abc.js'), 'let a = 1;\n'.repeat(500));
  // Only the start of a PNG signature, not a whole image: the tests look at the status and headers
  // of its response.
  fs.writeFileSync(path.join(dir, 'icon.png'), Buffer.from([137, 80, 78, 71]));
  // Comes last because it works on the files already in the folder; one written later would have
  // no compressed copy.
  compressAll(dir);
  return dir;
}

/**
 * Resolves for whatever status the server sends and rejects only when the request itself fails.
 * The body is the raw bytes, since Node's http client does not decompress, and no Accept-Encoding
 * is sent unless the caller gives one.
 */
function request(port: number, urlPath: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      // A raw path: the client would resolve "..".
      const req = http.request({ host: '127.0.0.1', port, path: urlPath, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      });
      req.on('error', reject);
      req.end();
    },
  );
}

// One server and one folder serve all the tests in this block, so a test must leave the files as
// they are.
describe('serve.js', () => {
  let dir: string;
  let server: http.Server;
  let port: number;
  beforeAll(async () => {
    dir = fixture();
    // Port 0 lets the system choose a free one; the real number is read from the server
    // afterwards.
    server = await startServer(dir, 0);
    port = (server.address() as net.AddressInfo).port;
  });
  afterAll(async () => {
    // close calls back once the open connections have ended, so the folder is removed only when
    // nothing is being served from it.
    await new Promise((resolve) => server.close(resolve));
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('listens on the loopback interface unless told otherwise', () => {
    expect((server.address() as net.AddressInfo).address).toBe('127.0.0.1');
  });

  // In the second row q=0 rules Brotli out although it is named, so gzip is sent. In the last row
  // no encoding applies, and the header is absent.
  it.each([
    ['br, gzip', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip;q=1, br;q=0', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
  ])('sends the copy that "%s" accepts', async (accept, encoding, decode) => {
    const res = await request(port, '/_expo/static/js/web/index-abc.js', {
      'Accept-Encoding': accept,
    });
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed answer as well, so that a cache does not hand one client's
    // encoding to another.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(decode(res.body).toString()).toBe('let a = 1;\n'.repeat(500));
    // The length is that of the bytes sent, after compression, not that of the original file.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
  });

  // For a path that matches no file, the last part decides: without an extension, as in /goals, it
  // gets the page so that the app can route it, and with one it gets a 404. The last row is a
  // broken percent escape, which must still be answered.
  it.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/goals', 200, 'text/html; charset=utf-8'],
    ['/icon.png', 200, 'image/png'],
    ['/favicon.ico', 404, 'text/plain; charset=utf-8'],
    ['/_expo/static/js/web/missing.js', 404, 'text/plain; charset=utf-8'],
    // Paths out of the folder stay inside it: no such file there, so the page.
    ['/../../etc/passwd', 200, 'text/html; charset=utf-8'],
    ['/%2e%2e/%2e%2e/etc/hosts', 200, 'text/html; charset=utf-8'],
    ['/%2e%2e/%2e%2e/etc/hosts.txt', 404, 'text/plain; charset=utf-8'],
    ['/%E0%A4%A', 200, 'text/html; charset=utf-8'],
  ])('answers %s with %i', async (urlPath, status, type) => {
    const res = await request(port, urlPath);
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // The body is compared with the page itself, because status and type alone would not show
    // which file was sent.
    if (status === 200 && type.startsWith('text/html'))
      expect(res.body.toString()).toBe(fs.readFileSync(path.join(dir, 'index.html'), 'utf8'));
  });

  it('answers a request for an unchanged file with 304', async () => {
    // The tag belongs to the Brotli copy. Sent back with the same Accept-Encoding it gives 304;
    // sent without that header it must not match, since the client would otherwise keep compressed
    // bytes as its plain copy.
    const first = await request(port, '/', { 'Accept-Encoding': 'br' });
    const again = await request(port, '/', {
      'Accept-Encoding': 'br',
      'If-None-Match': String(first.headers.etag),
    });
    expect(again.status).toBe(304);
    // Another encoding is another representation.
    const plain = await request(port, '/', { 'If-None-Match': String(first.headers.etag) });
    expect(plain.status).toBe(200);
  });

  it('listens on every interface with HOST=0.0.0.0', async () => {
    const open = await startServer(dir, 0, '0.0.0.0');
    try {
      // A failed expectation still reaches the finally block, so this second server does not stay
      // open after the test.
      expect((open.address() as net.AddressInfo).address).toBe('0.0.0.0');
    } finally {
      await new Promise((resolve) => open.close(resolve));
    }
  });

  it('says in one line that the port is taken, and how to pick another', async () => {
    // Runs the script as its own process, because the exit code and the printed text are what is
    // tested. The port is certain to be taken: the server from beforeAll is listening on it.
    const child = spawn(process.execPath, [SERVE, dir], {
      env: { ...process.env, PORT: String(port) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (c) => (out += c));
    child.stderr.on('data', (c) => (err += c));
    const code = await new Promise((resolve) => child.on('exit', resolve));
    expect(code).toBe(1);
    expect(out).toBe('');
    // Comparing the whole list of lines proves that there is just one, with no stack trace behind
    // it. The suggested port is the taken one plus 1.
    expect(err.trim().split('\n')).toEqual([
      `Port ${port} is already in use on 127.0.0.1: pick another with PORT=${port + 1} npm run web`,
    ]);
  });
});

describe('the installable page', () => {
  // The build scripts hold these colours apart from the app's themes, so changing a theme's
  // background without changing them fails here. The theme colour is the background too.
  it('takes its colours from the themes', () => {
    expect(appearance.light.background).toBe(lightTheme.colors.background);
    expect(appearance.dark.background).toBe(darkTheme.colors.background);
    expect(appearance.light.theme).toBe(lightTheme.colors.background);
    expect(appearance.dark.theme).toBe(darkTheme.colors.background);
  });

  it('adds its tags to the head once, however often the build runs', () => {
    const dir = fixture();
    writePage(dir, []);
    // The second run starts from a page that already has the tags, which is where a plain
    // insertion would add them twice.
    writePage(dir, []);
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(html.match(/rel="manifest"/g)).toHaveLength(1);
    expect(html.indexOf('rel="manifest"')).toBeLessThan(html.indexOf('</head>'));
    const manifest = JSON.parse(fs.readFileSync(path.join(dir, 'manifest.webmanifest'), 'utf8'));
    // Checks only these two fields; the manifest may hold others.
    expect(manifest).toMatchObject({ start_url: '/', display: 'standalone' });
  });

  it('squares the icon for the forms the system rounds itself', () => {
    const svg = fs.readFileSync(path.resolve(__dirname, '../assets/icon.svg'), 'utf8');
    const square = fullBleed(svg);
    // The rectangle is matched without rounded corners: fill follows directly after the height.
    expect(square).toMatch(/<rect id="background" width="512" height="512" fill=/);
    // An image without the background element has to throw, so that a changed icon stops the build
    // and does not pass through unsquared.
    expect(() => fullBleed('<svg><rect width="1"/></svg>')).toThrow(/background/);
  });

  it('writes an .ico whose directory points at each image', () => {
    // The two images differ in length, so a swapped size or offset shows.
    const images = [
      { size: 16, data: Buffer.from('aaaa') },
      { size: 256, data: Buffer.from('bbbbbb') },
    ];
    const file = ico(images);
    // In the .ico header the second field is the type, where 1 means icon, and the third is the
    // number of images.
    expect(file.readUInt16LE(2)).toBe(1);
    expect(file.readUInt16LE(4)).toBe(2);
    // The header takes 6 bytes and each directory entry 16. Within an entry the width is at byte
    // 0, the data length at 8 and the data offset at 12.
    const entry = (i: number) => ({
      width: file.readUInt8(6 + 16 * i),
      bytes: file.readUInt32LE(6 + 16 * i + 8),
      offset: file.readUInt32LE(6 + 16 * i + 12),
    });
    // Two entries end at 6 + 2 * 16 = 38, where the first image starts; its 4 bytes put the second
    // at 42.
    expect(entry(0)).toEqual({ width: 16, bytes: 4, offset: 38 });
    // 256 is written as 0.
    expect(entry(1)).toEqual({ width: 0, bytes: 6, offset: 42 });
    // The last image runs to the end of the file, so nothing may follow it.
    expect(file.subarray(42).toString()).toBe('bbbbbb');
  });
});
