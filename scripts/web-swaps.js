#!/usr/bin/env node
// The web swaps' table (web-swaps.js) kept true after an upgrade:
//   node scripts/web-swaps.js hashes    the sha256 of each replaced file as installed, to paste
//                                       into the table once the stand-in has been checked
//   node scripts/web-swaps.js measure   builds the web export without each swap in turn and
//                                       prints what each saves (gzip of the first-load script
//                                       and of the parts loaded on demand)
const { spawn } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');

const ROOT = path.resolve(__dirname, '..');
const SWAPS = require('../web-swaps');

/** The sha256 (hex) of a file under node_modules, or null when it is not there. */
function installedHash(file, root = ROOT) {
  const full = path.join(root, 'node_modules', file);
  if (!fs.existsSync(full)) return null;
  return crypto.createHash('sha256').update(fs.readFileSync(full)).digest('hex');
}

/** Each script of an export with its gzip size and whether index.html loads it (the first load). */
function scripts(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const first = new Set([...html.matchAll(/<script src="\/([^"]+\.js)"/g)].map((m) => m[1]));
  const folder = path.join(dir, '_expo/static/js/web');
  return fs
    .readdirSync(folder)
    .filter((f) => f.endsWith('.js'))
    .map((name) => ({
      name,
      gzip: zlib.gzipSync(fs.readFileSync(path.join(folder, name)), { level: 9 }).length,
      firstLoad: first.has(`_expo/static/js/web/${name}`),
    }));
}

/** Gzip sizes of an export's scripts: the ones index.html loads, and the rest. */
function scriptSizes(dir) {
  const sizes = { firstLoad: 0, onDemand: 0 };
  for (const script of scripts(dir))
    sizes[script.firstLoad ? 'firstLoad' : 'onDemand'] += script.gzip;
  return sizes;
}

/** Exports the web build into `out` with the given environment, as build-web.sh does. */
function exportWeb(out, env) {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'swap-'));
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'],
      {
        cwd: ROOT,
        stdio: ['ignore', 'ignore', 'pipe'],
        env: {
          ...process.env,
          CI: '1',
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          EXPO_UNSTABLE_TREE_SHAKING: '1',
          EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
          // Each build its own Metro cache.
          TMPDIR: tmp,
          ...env,
        },
      },
    );
    let errors = '';
    child.stderr.on('data', (d) => (errors += d));
    child.on('exit', (code) => {
      fs.rmSync(tmp, { recursive: true, force: true });
      if (code === 0) resolve(scriptSizes(out));
      else reject(new Error(`export into ${out} failed:\n${errors}`));
    });
  });
}

async function measure(parallel) {
  const variants = [
    { name: null, env: {} },
    ...SWAPS.filter((swap) => !swap.partOf).map((swap) => ({
      name: swap.name,
      env: swap.react ? { WEB_REACT: 'react' } : { WEB_SWAPS_OFF: swap.name },
    })),
  ];
  const results = new Map();
  const queue = [...variants];
  const work = async () => {
    for (let v = queue.shift(); v; v = queue.shift()) {
      const out = path.join(ROOT, `dist-swap-${v.name ?? 'all'}`);
      results.set(v.name, await exportWeb(out, v.env));
      fs.rmSync(out, { recursive: true, force: true });
      process.stderr.write(`built ${v.name ?? 'with every swap'}\n`);
    }
  };
  await Promise.all(Array.from({ length: parallel }, work));
  const all = results.get(null);
  console.log(`with every swap: first load ${all.firstLoad} B, on demand ${all.onDemand} B (gzip)`);
  const saves = {};
  for (const swap of SWAPS.filter((s) => !s.partOf)) {
    const without = results.get(swap.name);
    saves[swap.name] = {
      firstLoad: without.firstLoad - all.firstLoad,
      onDemand: without.onDemand - all.onDemand,
    };
  }
  console.log(JSON.stringify(saves, null, 2));
}

/** The files a swap replaces whose installed content is not the one in the table. */
function changedFiles(swap, root = ROOT) {
  return Object.entries(swap.replaces)
    .filter(([file, hash]) => installedHash(file, root) !== hash)
    .map(([file]) => file);
}

function hashes() {
  const table = {};
  for (const swap of SWAPS) {
    table[swap.name] = Object.fromEntries(
      Object.keys(swap.replaces).map((file) => [file, installedHash(file) ?? 'missing']),
    );
  }
  console.log(JSON.stringify(table, null, 2));
}

module.exports = { changedFiles, installedHash, scripts, scriptSizes };

if (require.main === module) {
  const command = process.argv[2];
  if (command === 'hashes') hashes();
  else if (command === 'measure')
    measure(Number(process.env.PARALLEL) || 3).catch((e) => {
      console.error(e);
      process.exit(1);
    });
  else {
    console.error('usage: node scripts/web-swaps.js hashes|measure');
    process.exit(2);
  }
}
