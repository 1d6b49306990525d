/**
 * The script a first visit loads before the app can show anything, held to a budget: parts
 * that are not needed for the first screen belong in the bundle loaded on demand
 * (src/screens/shared/onDemandParts.tsx). Lower the budget as the script shrinks.
 */
import path from 'node:path';

/* eslint-disable @typescript-eslint/no-require-imports */
const { scripts } = require('../scripts/web-swaps') as {
  scripts(dir: string): { name: string; gzip: number; firstLoad: boolean }[];
};
/* eslint-enable @typescript-eslint/no-require-imports */

// Where the first load stands with the app's own tab bar, header, first-screen cards, buttons
// and surfaces, the dialogs' parts, the other icons, the Arabic table and the backup's flow
// loaded apart, and without react-native-web's Animated (148.0 KB).
const BUDGET_KB = 149;

const DIST = path.resolve(__dirname, '..', process.env.E2E_DIST || 'dist');

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

describe('the first load', () => {
  it(`is at most ${BUDGET_KB} KB of gzipped script`, () => {
    const first = scripts(DIST).filter((script) => script.firstLoad);
    const total = first.reduce((sum, script) => sum + script.gzip, 0);
    expect(total).toBeGreaterThan(0);
    if (total > BUDGET_KB * 1024) {
      // Which script grew, for a CI log.
      const each = first.map((script) => `${script.name} ${kb(script.gzip)}`).join(', ');
      throw new Error(`first load ${kb(total)} over ${BUDGET_KB} KB: ${each}`);
    }
  });
});
