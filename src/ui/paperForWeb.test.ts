/**
 * The web build resolves "react-native-paper" to a selection of its parts (metro.config.js): a
 * name the selection lacks would be undefined at run time in the browser only. Every name the
 * app and the calendar import from Paper must be in it.
 */
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
// The app's files that take the on-demand bundle's selection (see web-swaps.js).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const SWAPS = require('../../web-swaps') as { name: string; importedFrom: string[] }[];
const ON_DEMAND_FILES = SWAPS.find((swap) => swap.name === 'paper-on-demand')!.importedFrom;

function exportedNames(file: string): Set<string> {
  const text = fs.readFileSync(path.join(__dirname, file), 'utf8');
  const names = new Set<string>();
  for (const m of text.matchAll(/export \{([^}]*)\} from/g))
    for (const part of m[1].split(','))
      names.add(
        part
          .trim()
          .split(/\s+as\s+/)
          .pop()!
          .trim(),
      );
  return names;
}

function appFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return appFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The value names each app file imports (or passes on) from "react-native-paper" (types left out). */
function paperImports(): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const file of appFiles(path.join(ROOT, 'src'))) {
    // The web build reads a file's web twin instead.
    if (fs.existsSync(file.replace(/\.(tsx?)$/, '.web.$1'))) continue;
    const text = fs.readFileSync(file, 'utf8');
    for (const m of text.matchAll(/(?:import|export) \{([^}]*)\} from 'react-native-paper';/g)) {
      const names = m[1]
        .split(',')
        .map((s) => s.trim())
        .filter((s) => s && !s.startsWith('type '))
        .map((s) => s.split(/\s+as\s+/)[0]);
      out.set(path.relative(ROOT, file), names);
    }
  }
  return out;
}

describe('Paper for the web', () => {
  const first = exportedNames('paperForWeb.js');
  const onDemand = new Set([...first, ...exportedNames('paperForOnDemand.js')]);
  const imports = paperImports();

  it('gives every app file each Paper part it imports', () => {
    expect(fs.readFileSync(path.join(__dirname, 'paperForOnDemand.js'), 'utf8')).toContain(
      "export * from './paperForWeb';",
    );
    const missing: string[] = [];
    for (const [file, names] of imports) {
      const given = ON_DEMAND_FILES.some((dir) => file.startsWith(dir)) ? onDemand : first;
      for (const name of names) if (!given.has(name)) missing.push(`${file}: ${name}`);
    }
    expect(missing).toEqual([]);
  });

  it('gives the calendar package each Paper part it imports', () => {
    // Its own selection: the app's and what only the calendar uses (metro.config.js).
    const calendar = new Set([...onDemand, ...exportedNames('paperForCalendar.js')]);
    expect(fs.readFileSync(path.join(__dirname, 'paperForCalendar.js'), 'utf8')).toContain(
      "export * from './paperForOnDemand';",
    );
    const dir = path.join(ROOT, 'node_modules/react-native-paper-dates/lib/module');
    const files = fs.readdirSync(dir, { recursive: true, encoding: 'utf8' });
    const missing = new Set<string>();
    for (const file of files.filter((f) => f.endsWith('.js'))) {
      const text = fs.readFileSync(path.join(dir, file), 'utf8');
      for (const m of text.matchAll(/import \{([^}]*)\} from 'react-native-paper';/g))
        for (const part of m[1].split(',')) {
          const name = part.trim().split(/\s+as\s+/)[0];
          if (name && !name.startsWith('type ') && !calendar.has(name)) missing.add(name);
        }
    }
    expect([...missing]).toEqual([]);
  });
});
