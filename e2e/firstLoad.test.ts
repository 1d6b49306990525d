/**
 * The script a first visit loads before the app can show anything, held to a budget: parts
 * that are not needed for the first screen belong in the bundle loaded on demand
 * (src/screens/shared/onDemandParts.tsx). Lower the budget as the script shrinks.
 */
import path from 'node:path';

/* eslint-disable @typescript-eslint/no-require-imports */
const { scriptSizes } = require('../scripts/web-swaps') as {
  scriptSizes(dir: string): { firstLoad: number; onDemand: number };
};
/* eslint-enable @typescript-eslint/no-require-imports */

// Where the first load stands with the backup's flow loaded on demand (185.1 KB); the aim is 150.
const BUDGET_KB = 186;

const DIST = path.resolve(__dirname, '..', process.env.E2E_DIST || 'dist');

describe('the first load', () => {
  it(`is at most ${BUDGET_KB} KB of gzipped script`, () => {
    const { firstLoad } = scriptSizes(DIST);
    expect(firstLoad).toBeGreaterThan(0);
    expect(firstLoad / 1024).toBeLessThanOrEqual(BUDGET_KB);
  });
});
