/**
 * The web swaps' table (web-swaps.js): each stand-in was written against one version of the
 * file it replaces; when an upgrade changes that file, the swap may no longer match it and
 * would fail only in the browser. The hashes hold each swap to the files it was checked against.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/* eslint-disable @typescript-eslint/no-require-imports */
const SWAPS = require('../web-swaps') as {
  name: string;
  why: string;
  with: string | Record<string, string>;
  replaces: Record<string, string>;
  saves: { firstLoad: number; onDemand: number } | null;
  partOf?: string;
  importedFrom?: string | string[];
  file?: string;
  from?: string[];
}[];
const { changedFiles } = require('../scripts/web-swaps') as {
  changedFiles(swap: (typeof SWAPS)[number], root?: string): string[];
};
/* eslint-enable @typescript-eslint/no-require-imports */

const ROOT = path.resolve(__dirname, '..');
const HOW =
  'check the stand-in against the new file, then paste its hash from `node scripts/web-swaps.js hashes`';

describe('the web swaps', () => {
  it.each(SWAPS.map((swap) => [swap.name, swap]))(
    '%s replaces files that are as it was written for',
    (name, swap) => {
      const changed = changedFiles(swap);
      if (changed.length) throw new Error(`swap "${name}": ${changed.join(', ')} changed; ${HOW}`);
    },
  );

  // Metro remembers a resolution per folder of the importing file: a place that is one file
  // would share its folder's answer with the files beside it.
  it.each(SWAPS.filter((swap) => swap.importedFrom).map((swap) => [swap.name, swap]))(
    '%s is taken by whole folders, each of them there',
    (_, swap) => {
      for (const place of [swap.importedFrom!].flat()) {
        expect(place).toMatch(/\/$/);
        const dir = place.startsWith('src/') ? place : `node_modules/${place}`;
        expect(fs.statSync(path.join(ROOT, dir)).isDirectory()).toBe(true);
      }
    },
  );

  // A file swap is taken by every file in the folders of its `from` files; each of them that
  // imports the replaced file is listed, so the table says who gets the stand-in.
  it.each(SWAPS.filter((swap) => swap.file).map((swap) => [swap.name, swap]))(
    '%s lists every importer in its folders',
    (_, swap) => {
      const folders = new Set(swap.from!.map((file) => path.posix.dirname(file)));
      for (const folder of folders) {
        const dir = path.join(ROOT, 'node_modules', folder);
        for (const name of fs.readdirSync(dir).filter((f) => f.endsWith('.js'))) {
          const code = fs.readFileSync(path.join(dir, name), 'utf8');
          const imports = [...code.matchAll(/(?:from|require\()\s*['"]([^'"]+)['"]/g)].some(
            ([, specifier]) => {
              const base = specifier.startsWith('.')
                ? path.posix.join(folder, specifier)
                : specifier;
              return [base, `${base}.js`, `${base}/index.js`].includes(swap.file!);
            },
          );
          if (imports) expect(swap.from).toContain(`${folder}/${name}`);
        }
      }
    },
  );

  it('names a swap whose replaced file changed, or is gone', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'swaps-'));
    const file = path.join(root, 'node_modules/lib/a.js');
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, 'export default 1;\n');
    const hash = crypto.createHash('sha256').update('export default 1;\n').digest('hex');
    const swap = { ...SWAPS[0], replaces: { 'lib/a.js': hash, 'lib/b.js': hash } };
    expect(changedFiles(swap, root)).toEqual(['lib/b.js']);
    fs.appendFileSync(file, '// upgraded\n');
    expect(changedFiles(swap, root)).toEqual(['lib/a.js', 'lib/b.js']);
    fs.rmSync(root, { recursive: true, force: true });
  });

  it.each(SWAPS.map((swap) => [swap.name, swap]))(
    '%s says why, has its stand-ins and saves at least 2 KB of the gzipped first load',
    (_, swap) => {
      expect(swap.why.length).toBeGreaterThan(20);
      const files = typeof swap.with === 'string' ? [swap.with] : Object.values(swap.with);
      for (const file of files.filter((f) => f.startsWith('src/')))
        expect(fs.existsSync(path.join(ROOT, file))).toBe(true);
      // A swap that completes another saves as part of it.
      const saves = swap.partOf ? SWAPS.find((s) => s.name === swap.partOf)!.saves : swap.saves;
      expect(saves!.firstLoad).toBeGreaterThanOrEqual(2048);
    },
  );
});
