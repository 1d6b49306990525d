/**
 * npm run bench:hermes: the engine's start-up and per-second figures on the phone's engine.
 *
 * Bundles bench/hermes/phone.ts with the in-memory stores, lowers it for the Hermes VM that
 * installs from npm (hermes-engine-cli 0.12 has no classes, block scoping or async: esbuild to
 * ES2016, then Babel's class and block-scoping transforms), and runs the same bundle in Hermes
 * and in Node, one after the other, printing both and their ratio.
 *
 * Each size runs on two paths, side by side: with the engine's own SHA-256 ("own hash"), and
 * over the platform digest port as the phone runs it ("digest port"), where the stand-in
 * digest's time is counted apart from every figure and busy stretch (a phone hashes natively).
 *
 * BENCH_SIZES=1000,10000 picks the history sizes (default 1,000 / 10,000 / 100,000);
 * BENCH_PATHS=port one path; BENCH_VMS=hermes one VM.
 */
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const esbuild = require('esbuild');
const babel = require('@babel/core');

const ROOT = path.resolve(__dirname, '..');
const HERMES = path.join(ROOT, 'node_modules/hermes-engine-cli/linux64-bin/hermes');

/**
 * Each figure, and its goal on Hermes where one is set (milliseconds), for the engine's own
 * SHA-256 ("own") and over the digest port ("port", the phone's path).
 */
const FIGURES = [
  ['firstReadyMs', 'first start without a summary, ready', {}],
  ['firstLongestSliceMs', 'first start, longest busy stretch after ready', {}],
  [
    'readyMs',
    'timer screen ready (initialized)',
    { own: { 10000: 100, 100000: 150 }, port: { 100000: 20 } },
  ],
  ['verifiedMs', 'full list verified', { own: { 10000: 400 } }],
  [
    'longestSliceMs',
    'longest busy stretch while verifying',
    { own: { 10000: 16, 100000: 16 }, port: { 10000: 16, 100000: 16 } },
  ],
  ['startDigestMs', 'digest time at the start (apart)', {}],
  ['firstStatsMs', 'first statistics', {}],
  [
    'firstSaveMs',
    'save after one more session, first',
    { own: { 100000: 20 }, port: { 10000: 10, 100000: 20 } },
  ],
  ['firstSaveLongestMs', 'first save, longest busy stretch', { port: { 100000: 16 } }],
  [
    'laterSaveMs',
    'save after one more session, later (median of 5)',
    { own: { 100000: 20 }, port: { 10000: 10, 100000: 20 } },
  ],
  ['laterSaveLongestMs', 'later saves, longest busy stretch', { port: { 100000: 16 } }],
  ['saveDigestMs', 'digest time per save (apart)', {}],
  ['completingTickMs', 'completing tick', {}],
  ['completionSavedMs', 'completion until its saves settle', {}],
  ['tickMs', 'per-second tick + 3 statistics', { own: { 100000: 0.05 } }],
  ['deleteMs', 'deletion in the middle, until saved', {}],
  ['deleteLongestMs', 'deletion, longest busy stretch', { port: { 100000: 16 } }],
  ['deleteDigestMs', 'deletion, digest time (apart)', {}],
  ['saveAfterDeleteMs', 'save after one more session, after the deletion', {}],
];

/** The platform's own modules never reach this bundle: the bench passes every service in. */
const noPlatform = {
  name: 'no-platform',
  // The stub gets a namespace of its own, so the catch-all `onLoad` filter matches nothing else.
  // Bundling then succeeds without the real module, and a call to `defaultServices` throws.
  setup(build) {
    build.onResolve({ filter: /\/platform\/defaults$/ }, () => ({
      path: 'defaults',
      namespace: 'no-platform',
    }));
    build.onLoad({ filter: /.*/, namespace: 'no-platform' }, () => ({
      contents: 'export function defaultServices() { throw new Error("no platform here"); }',
      loader: 'js',
    }));
  },
};

async function bundle(sizes, paths) {
  // A folder of its own, so that runs side by side do not share the bundle.
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'study-timer-bench-hermes-'));
  const built = await esbuild.build({
    entryPoints: [path.join(ROOT, 'bench/hermes/phone.ts')],
    bundle: true,
    format: 'iife',
    target: 'es2016',
    platform: 'neutral',
    mainFields: ['module', 'main'],
    write: false,
    define: {
      'process.env.EXPO_PUBLIC_TEST_HOOKS': '"0"',
      'process.env.NODE_ENV': '"production"',
    },
    plugins: [noPlatform],
    logLevel: 'warning',
  });
  const lowered = babel.transformSync(built.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    compact: false,
    sourceType: 'script',
    plugins: [
      '@babel/plugin-transform-class-properties',
      '@babel/plugin-transform-private-methods',
      '@babel/plugin-transform-classes',
      '@babel/plugin-transform-block-scoping',
    ],
  });
  const file = path.join(outDir, 'phone.js');
  let prelude = sizes ? `globalThis.BENCH_SIZES = ${JSON.stringify(sizes)};\n` : '';
  if (paths) prelude += `globalThis.BENCH_PATHS = ${JSON.stringify(paths)};\n`;
  fs.writeFileSync(file, prelude + lowered.code);
  return file;
}

/**
 * Blocks until the command exits, then parses its RESULT lines into rows and passes other
 * non-blank output on to stderr, leaving stdout to the table.
 */
function run(label, command, args) {
  process.stderr.write(`running in ${label}…\n`);
  // The fixed time zone gives both engines the same local dates on every machine. Output beyond
  // `maxBuffer` kills the child, which the status check below reports.
  const result = spawnSync(command, args, {
    encoding: 'utf8',
    env: { ...process.env, TZ: 'Europe/Berlin' },
    maxBuffer: 64 * 1024 * 1024,
  });
  // Both streams are null when the command could not be started.
  const text = (result.stdout ?? '') + (result.stderr ?? '');
  const rows = [];
  for (const line of text.split('\n')) {
    if (line.startsWith('RESULT ')) rows.push(JSON.parse(line.slice(7)));
    else if (line.trim() !== '') process.stderr.write(`[${label}] ${line}\n`);
  }
  // FAILED in either stream counts even with exit code 0. The status is null when the process was
  // killed or never started. Checking after the loop lets the diagnostics print first.
  if (result.status !== 0 || text.includes('FAILED')) {
    throw new Error(`${label} failed (exit ${result.status})`);
  }
  return rows;
}

/**
 * Precision grows as times shrink: 1234 gives "1.23 s", 12.3 "12 ms", 0.05 "0.0500 ms". Exactly 0
 * reads "< 1 ms", and a missing figure "-".
 */
function fmt(ms) {
  if (ms === undefined) return '-';
  if (ms >= 1000) return `${(ms / 1000).toFixed(2)} s`;
  if (ms >= 10) return `${ms.toFixed(0)} ms`;
  if (ms >= 1) return `${ms.toFixed(1)} ms`;
  if (ms === 0) return '< 1 ms';
  return `${ms.toFixed(4)} ms`;
}

function table(hermes, node) {
  const lines = [];
  const head = [
    'sessions',
    'figure',
    'Hermes own hash',
    'Hermes digest port',
    'Node own hash',
    'Node digest port',
    'goal on Hermes (own / port)',
  ];
  lines.push(head);
  const find = (rows, n, path) => rows.find((r) => r.n === n && r.path === path) ?? {};
  const sizes = [...new Set([...hermes, ...node].map((r) => r.n))];
  for (const n of sizes) {
    const h = { own: find(hermes, n, 'own'), port: find(hermes, n, 'port') };
    const v = { own: find(node, n, 'own'), port: find(node, n, 'port') };
    for (const [key, label, goals] of FIGURES) {
      const met = ['own', 'port']
        .map((path) => {
          const goal = goals[path]?.[n];
          if (goal === undefined || h[path][key] === undefined) return '';
          return `${path} ≤ ${fmt(goal)} ${h[path][key] <= goal ? 'met' : 'NOT met'}`;
        })
        .filter((t) => t !== '')
        .join('; ');
      lines.push([
        n.toLocaleString('en-US'),
        label,
        fmt(h.own[key]),
        fmt(h.port[key]),
        fmt(v.own[key]),
        fmt(v.port[key]),
        met,
      ]);
    }
  }
  const widths = head.map((_, i) => Math.max(...lines.map((l) => l[i].length)));
  return lines.map((l) => l.map((c, i) => c.padEnd(widths[i])).join(' | ')).join('\n');
}

async function main() {
  const sizes = process.env.BENCH_SIZES?.split(',').map(Number);
  const paths = process.env.BENCH_PATHS?.split(',');
  const vms = process.env.BENCH_VMS?.split(',') ?? ['hermes', 'node'];
  const file = await bundle(sizes, paths);
  if (!fs.existsSync(HERMES)) throw new Error(`no Hermes VM at ${HERMES} (npm install)`);
  const hermes = vms.includes('hermes')
    ? run('Hermes', HERMES, ['-w', '-Xes6-promise', '-Xmicrotask-queue', file])
    : [];
  const node = vms.includes('node') ? run('Node', process.execPath, [file]) : [];
  fs.rmSync(path.dirname(file), { recursive: true, force: true });
  console.log('\nEngine on the phone engine (Hermes 0.12 VM) and in Node, same bundle');
  console.log(
    "digest port: the stand-in digest's time is counted apart (a phone hashes natively)\n",
  );
  console.log(table(hermes, node));
}

// A failed build, an absent VM or a failed run in either engine ends here with exit code 1, before
// any table is printed.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
