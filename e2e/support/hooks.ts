/**
 * The web export with test hooks (src/composition/testHooks.ts), and pages over it: a seed
 * page that writes the browser's storage through the app's own adapters, and the app itself.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import type { Server } from 'node:http';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import type {} from '../../src/composition/testHooks';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startServer } = require('../../scripts/serve') as {
  startServer(dir: string, port: number): Promise<Server>;
};

const ROOT = path.resolve(__dirname, '../..');

/** Builds the web export into `dist`, with the test hooks when `testHooks`. */
export function buildWebExport(dist: string, testHooks: boolean): void {
  execFileSync('bash', [path.join(ROOT, 'scripts/build-web.sh'), dist], {
    cwd: ROOT,
    stdio: 'inherit',
    env: testHooks ? { ...process.env, EXPO_PUBLIC_TEST_HOOKS: '1' } : process.env,
  });
}

/** Serves `dist` (building it first unless E2E_SKIP_BUILD=1 finds it built). */
export async function serveExport(
  dist: string,
  testHooks: boolean,
): Promise<{ url: string; close(): Promise<void> }> {
  const dir = path.resolve(ROOT, dist);
  if (process.env.E2E_SKIP_BUILD !== '1' || !fs.existsSync(path.join(dir, 'index.html')))
    buildWebExport(dir, testHooks);
  const server = await startServer(dir, 0);
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

let own: Promise<{ url: string; close(): Promise<void> }> | undefined;

/**
 * The address of an export with the test hooks: the one the global setup serves when it was
 * run with E2E_TEST_HOOKS=1, otherwise one built here into E2E_HOOKS_DIST (by default the
 * global setup's folder with "-hooks" added).
 */
export async function hookedBaseUrl(): Promise<string> {
  if (process.env.E2E_TEST_HOOKS === '1') return process.env.E2E_BASE_URL as string;
  own ??= serveExport(
    process.env.E2E_HOOKS_DIST ?? `${process.env.E2E_DIST ?? 'dist'}-hooks`,
    true,
  );
  return (await own).url;
}

export async function closeHookedServer(): Promise<void> {
  if (own) await (await own).close();
  own = undefined;
}

/** Fresh phone-sized contexts in Berlin time, as the app's tests over storage use them. */
export { newPhoneContext } from './browser';

async function waitForHooks(page: Page): Promise<void> {
  try {
    await page.waitForFunction(() => globalThis.__studyTimerTestHooks !== undefined, null, {
      timeout: 15000,
    });
  } catch {
    throw new Error(
      'the served web export has no test hooks: build it with EXPO_PUBLIC_TEST_HOOKS=1',
    );
  }
}

/**
 * Opens the seed page: the app over in-memory stores, with the hooks in place, so that the
 * test can write the context's storage while nothing of the app touches it.
 */
export async function openSeedPage(context: BrowserContext, baseUrl: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${baseUrl}?test-seed`);
  await waitForHooks(page);
  return page;
}

/** Opens the app over the context's storage and waits until the countdown is shown. */
export async function openHookedApp(
  context: BrowserContext,
  baseUrl: string,
  options: { clockAt?: Date } = {},
): Promise<Page> {
  const page = await context.newPage();
  if (options.clockAt) await page.clock.install({ time: options.clockAt });
  await page.goto(baseUrl);
  await waitForHooks(page);
  await page.getByTestId('timer-time').waitFor();
  return page;
}

/** Polls `check` in real time until it holds. */
export async function waitUntil(
  check: () => Promise<boolean>,
  what: string,
  timeoutMs = 10000,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
