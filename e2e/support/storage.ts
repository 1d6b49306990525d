/**
 * The set-up of the tests over the browser's storage: the export with the test hooks served
 * for a test file, its storage seeded and read on seed pages (nothing of the app touching it),
 * writes that fail on demand, and what the user sees of what was stored.
 */
import { createHash } from 'node:crypto';

import type { BrowserContext, Page } from 'playwright-core';

import type { ReadPlan, SeedWrite } from '../../src/composition/testHooks';
import en from '../../translations/en.json';
import { closeBrowser } from './browser';
import { closeHookedServer, hookedBaseUrl, openHookedApp, openSeedPage } from './hooks';
import { selectTab } from './studyFlow';

export const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
export const fromB64 = (entry: string) => Buffer.from(entry, 'base64').toString('utf8');
export const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

export interface HookedStorage {
  /** The address of the export with the test hooks (known once the file's tests start). */
  readonly url: string;
  /** Writes the session list (with its hash), then `writes` in order, on a seed page. */
  seed(context: BrowserContext, sessions: string[], writes: SeedWrite[]): Promise<void>;
  /** What the context's storage holds now, read on a seed page. */
  read(context: BrowserContext, plan: ReadPlan): Promise<Record<string, unknown>>;
  /** Deletes one of the app's databases on a seed page. */
  deleteDatabase(context: BrowserContext, name: string): Promise<void>;
  /** Opens the app over the context's storage (`query` added to the address). */
  open(context: BrowserContext, options?: { clockAt?: Date; query?: string }): Promise<Page>;
}

/**
 * Serves the export with the test hooks to this file's tests, and closes it and the browser
 * after them. Call once, at the top of the file.
 */
export function hookedStorage(): HookedStorage {
  let url = '';
  beforeAll(async () => {
    url = await hookedBaseUrl();
  });
  afterAll(async () => {
    await closeBrowser();
    await closeHookedServer();
  });
  const onSeedPage = async <T>(context: BrowserContext, work: (page: Page) => Promise<T>) => {
    const page = await openSeedPage(context, url);
    try {
      return await work(page);
    } finally {
      await page.close();
    }
  };
  return {
    get url() {
      return url;
    },
    seed: (context, sessions, writes) =>
      onSeedPage(context, (page) =>
        page.evaluate((plan) => globalThis.__studyTimerTestHooks!.seed(plan), { sessions, writes }),
      ),
    read: (context, plan) => onSeedPage(context, (page) => readStorage(page, plan)),
    deleteDatabase: (context, name) =>
      onSeedPage(context, (page) =>
        page.evaluate(
          (db) =>
            new Promise<void>((resolve, reject) => {
              const request = indexedDB.deleteDatabase(db);
              request.onsuccess = () => resolve();
              request.onerror = () => reject(request.error);
            }),
          name,
        ),
      ),
    open: (context, options = {}) =>
      openHookedApp(context, `${url}${options.query ?? ''}`, { clockAt: options.clockAt }),
  };
}

/** Reads the storage through adapters the page opens anew (on the app's page too). */
export function readStorage(page: Page, plan: ReadPlan): Promise<Record<string, unknown>> {
  return page.evaluate((p) => globalThis.__studyTimerTestHooks!.read(p), plan);
}

/** The app's recent debug log lines, oldest first. */
export const logLines = (page: Page) =>
  page.evaluate(() => globalThis.__studyTimerTestHooks!.logLines());

/** The banner that says a save did not succeed. */
export const saveBanner = (page: Page) => page.getByTestId('save-problem-banner');

/** Reloads the app and waits until the countdown is shown. */
export async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  await page.getByTestId('timer-time').waitFor();
}

/** The rows of the statistics tab's latest sessions. */
export async function sessionRowCount(page: Page): Promise<number> {
  await selectTab(page, en.statistics);
  await page.getByTestId('recent-sessions').waitFor();
  return page.getByTestId('recent-session-row').count();
}

export type WriteFailure = 'throw' | 'abort';

/**
 * An init script (`context.addInitScript(failingWrites)`): while `failWrites` has set a mode,
 * every IndexedDB put fails the way a full disk does: "throw" throws QuotaExceededError at the
 * call, "abort" takes the write and then aborts its transaction before it commits (as a quota
 * check at commit does).
 */
export function failingWrites() {
  const put = IDBObjectStore.prototype.put;
  const g = globalThis as { __failStorageWrites?: 'throw' | 'abort' };
  IDBObjectStore.prototype.put = function (
    this: IDBObjectStore,
    value: unknown,
    key?: IDBValidKey,
  ) {
    if (g.__failStorageWrites === 'throw')
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    const request = put.call(this, value, key);
    if (g.__failStorageWrites === 'abort') {
      const tx = this.transaction;
      request.addEventListener('success', () => {
        try {
          tx.abort();
        } catch {
          // already aborted by an earlier put of the same transaction
        }
      });
    }
    return request;
  };
}

/** Makes the page's writes fail in `mode` (see `failingWrites`), or work again with null. */
export async function failWrites(page: Page, mode: WriteFailure | null): Promise<void> {
  await page.evaluate((m) => {
    const g = globalThis as { __failStorageWrites?: string };
    if (m === null) delete g.__failStorageWrites;
    else g.__failStorageWrites = m;
  }, mode);
}
