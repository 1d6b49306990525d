// Expo's Metro configuration, with the app's own stand-ins for some library modules. The swaps
// are the table in web-swaps.js (what each replaces, why, what it saves, the replaced file's
// hash); this file only applies it. WEB_REACT=react builds the web with React instead of
// Preact, for comparison.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const SWAPS = require('./web-swaps');

const config = getDefaultConfig(__dirname);

// Swaps left out by name (comma separated): only for measuring what each saves.
const off = new Set((process.env.WEB_SWAPS_OFF || '').split(',').filter(Boolean));
const inUse = SWAPS.filter(
  (swap) => !off.has(swap.name) && !(swap.react && process.env.WEB_REACT === 'react'),
);

const NODE_MODULES = `${path.sep}node_modules${path.sep}`;
const fromNodeModules = (file) =>
  file.includes(NODE_MODULES)
    ? file
        .slice(file.lastIndexOf(NODE_MODULES) + NODE_MODULES.length)
        .split(path.sep)
        .join('/')
    : null;
// Metro remembers a resolution per folder of the importing file, so a swap that told two files
// of one folder apart would give both whatever the first of them got.
for (const swap of inUse) {
  const bad = [swap.importedFrom ?? []].flat().filter((place) => !place.endsWith('/'));
  if (bad.length) throw new Error(`web swap ${swap.name}: importedFrom must name folders: ${bad}`);
}
/** Whether a file (of a library or the app's) lies under one of `places`. */
const importedFrom = (file, places) => {
  const where = fromNodeModules(file) ?? path.relative(__dirname, file).split(path.sep).join('/');
  return [places].flat().some((place) => where.startsWith(place));
};
// A stand-in of the app's is a file; anything else names a module to resolve instead.
const target = (name) => (name.startsWith('src/') ? path.resolve(__dirname, name) : name);

/** The swaps by imported name, each with its target per name, in the table's order. */
const byImport = inUse
  .filter((swap) => swap.imports)
  .map((swap) => ({
    swap,
    // A stand-in may import what it stands in for.
    own: new Set(
      (typeof swap.with === 'string' ? [swap.with] : Object.values(swap.with))
        .map(target)
        .filter((file) => path.isAbsolute(file)),
    ),
    targets: new Map(
      swap.imports.map((name) => [
        name,
        target(typeof swap.with === 'string' ? swap.with : swap.with[name]),
      ]),
    ),
  }));
/**
 * The swaps of library files, keyed by `file@folder` (paths from node_modules): a swap named
 * for one importing file is taken by every file of its folder, since Metro keeps one answer per
 * folder and whichever importer it resolved first would otherwise decide for all of them.
 */
const byFile = new Map(
  inUse
    .filter((swap) => swap.file)
    .flatMap((swap) =>
      swap.from.map((origin) => [`${swap.file}@${path.posix.dirname(origin)}`, target(swap.with)]),
    ),
);

function answer(context, to, platform) {
  if (path.isAbsolute(to)) return { type: 'sourceFile', filePath: to };
  return context.resolveRequest(context, to, platform);
}

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const origin = context.originModulePath;
  for (const { swap, own, targets } of byImport) {
    if (swap.platforms !== 'all' && platform !== 'web') continue;
    const to = targets.get(moduleName);
    if (!to || own.has(origin)) continue;
    if (swap.importedFrom && !importedFrom(origin, swap.importedFrom)) continue;
    return answer(context, to, platform);
  }
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (platform === 'web' && resolution.type === 'sourceFile') {
    const from = fromNodeModules(origin);
    const standIn =
      from && byFile.get(`${fromNodeModules(resolution.filePath)}@${path.posix.dirname(from)}`);
    if (standIn) return { type: 'sourceFile', filePath: standIn };
  }
  return resolution;
};

// Builds for the browser tests set EXPO_PUBLIC_TEST_HOOKS=1, which is inlined into the code, and
// Metro's transform cache does not tell the two kinds of build apart: each gets a cache of its own.
config.cacheVersion = process.env.EXPO_PUBLIC_TEST_HOOKS === '1' ? 'test-hooks' : 'app';

module.exports = config;
