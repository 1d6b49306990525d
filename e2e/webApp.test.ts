/**
 * The web build as an installed app: manifest and icons, the server's headers, starting and
 * opening every part with the network gone, and taking a new version only when no countdown
 * runs. Each test serves its own copy of the export, so that it can stop the server or put
 * a new version in its place.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import ar from '../translations/ar.json';
import en from '../translations/en.json';
import { closeBrowser, getBrowser, screenshot } from './support/browser';

/* eslint-disable @typescript-eslint/no-require-imports */
const { startServer } = require('../scripts/serve') as {
  /**
   * `require` gives no types, so the signatures are written by hand here; a change in the script's
   * parameters has to be repeated here, as the compiler will not notice it.
   */
  startServer(dir: string, port: number): Promise<http.Server>;
};
const { writeServiceWorker } = require('../scripts/web/serviceWorker') as {
  writeServiceWorker(dir: string): Promise<unknown>;
};
const { compressAll } = require('../scripts/web/compress') as { compressAll(dir: string): void };
/* eslint-enable @typescript-eslint/no-require-imports */

const DIST = path.resolve(__dirname, '..', process.env.E2E_DIST || 'dist');

/**
 * One test's server with the directory it serves. `dir` is exposed so that a test can change the
 * files while the server runs.
 */
interface Served {
  url: string;
  dir: string;
  close(): Promise<void>;
}
/**
 * Collects what `serveCopy` creates, so that the final cleanup reaches each server and directory
 * even when a test fails halfway.
 */
const servers: Served[] = [];

/** A copy of the export served on a port of its own. */
async function serveCopy(): Promise<Served> {
  // `mkdtempSync` adds a random ending, so copies made by different tests do not share a
  // directory.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'webapp-'));
  fs.cpSync(DIST, dir, { recursive: true });
  // Port 0 lets the system pick a free port; the real number is read from the server's address
  // afterwards. A port of its own also gives each copy its own origin, and with it its own service
  // worker.
  const server = await startServer(dir, 0);
  const { port } = server.address() as { port: number };
  // Lets `close` be called twice: the offline tests stop the server themselves, and the cleanup at
  // the end calls it again. The second call resolves without touching the server.
  let open = true;
  const served = {
    url: `http://127.0.0.1:${port}/`,
    dir,
    close: () =>
      open
        ? new Promise<void>((resolve) => {
            open = false;
            // `server.close` calls back after the open connections have ended, so those a browser
            // keeps alive are cut first; otherwise the wait could drag on.
            server.closeAllConnections();
            server.close(() => resolve());
          })
        : Promise.resolve(),
  };
  servers.push(served);
  return served;
}

/** Puts a new version of the app in `dir`: the page marked as build 2, a new worker. */
async function deployNextVersion(dir: string): Promise<void> {
  const index = path.join(dir, 'index.html');
  const html = fs.readFileSync(index, 'utf8');
  // The added tag is what the tests tell the builds apart by: a page without it counts as build 1.
  fs.writeFileSync(index, html.replace('</head>', '<meta name="app-build" content="2" /></head>'));
  // The order matters: the page is changed first, the worker is written from the changed
  // directory, and compression comes last so that it covers both new files.
  await writeServiceWorker(dir);
  compressAll(dir);
}

afterAll(async () => {
  // The browser goes first so that no page is still talking to a server being stopped, and each
  // directory is deleted after its server has closed.
  await closeBrowser();
  for (const s of servers) {
    await s.close();
    fs.rmSync(s.dir, { recursive: true, force: true });
  }
});

/**
 * A fresh context has its own storage and service workers, so each test begins as a first visit.
 * Without options it is an English phone in the light scheme, 390 by 844; the scale factor of 1
 * makes one screenshot pixel equal one CSS pixel.
 */
async function phoneContext(
  options: { language?: 'en' | 'ar'; scheme?: 'light' | 'dark'; width?: number } = {},
): Promise<BrowserContext> {
  const browser = await getBrowser();
  return browser.newContext({
    locale: options.language === 'ar' ? 'ar' : 'en-US',
    colorScheme: options.scheme ?? 'light',
    viewport: { width: options.width ?? 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
  });
}

/** Opens the app and waits until its service worker has installed every file. */
async function firstVisit(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('timer-time').waitFor();
  // (No async functions in the page: Babel would turn them into calls of its helpers.)
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  return page;
}

/**
 * Reads the loaded document and not the file on the server, so the answer is the version this tab
 * is running. A missing tag gives '1'.
 */
const build = (page: Page) =>
  page.evaluate(
    () => document.querySelector('meta[name="app-build"]')?.getAttribute('content') ?? '1',
  );

/** The custom time dialog, the add-goal dialog, a goal's page and its two dialogs. */
async function openEveryPart(page: Page): Promise<void> {
  // Needs an English page on the Timer tab. It adds a goal called Math and leaves the date picker
  // open at the end, so it is meant to be called once for a page.
  await page.getByRole('button', { name: en.custom }).click();
  await page.getByTestId('custom-minutes-input').waitFor();
  await page.getByTestId('custom-cancel').click();
  // Waits until the dialog has left the document, so that it cannot cover the tab clicked next.
  await page.getByTestId('custom-minutes-input').waitFor({ state: 'detached' });

  await page.getByRole('tab').filter({ hasText: en.goals }).first().click();
  await page.getByRole('button', { name: en.a11y_add_goal }).click();
  await page.getByLabel(en.enter_goal_name).fill('Math');
  await page.getByRole('button', { name: en.add, exact: true }).click();
  await page.getByRole('button', { name: `${en.a11y_goal_details}: Math` }).click();
  await page.getByTestId('goal-details-screen').getByText(en.goal_details).waitFor();

  await page.getByTestId('row-target').click();
  await page.getByLabel(en.hours, { exact: true }).waitFor();
  await page.getByRole('button', { name: en.cancel }).click();
  await page.getByTestId('row-deadline').click();
  // The save button belongs to the date picker, so seeing it shows that the picker was loaded and
  // drawn.
  await page.getByTestId('react-native-paper-dates-save').waitFor();
}

/**
 * Uses Node's plain client because it neither adds an Accept-Encoding header nor unpacks the body,
 * so tests see just what the server sent. An error status such as 404 resolves like a normal
 * answer; a failed connection rejects.
 */
function get(url: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      http
        .get(url, { headers }, (res) => {
          const chunks: Buffer[] = [];
          // Chunks are kept as buffers and joined at the end, since turning image bytes into text
          // would damage them.
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              body: Buffer.concat(chunks),
            }),
          );
        })
        .on('error', reject);
    },
  );
}

/** Width and height from a PNG's header. */
function pngSize(body: Buffer): { width: number; height: number } {
  // Byte 0 of a PNG is not a letter, so the name is read from bytes 1 to 3. The signature takes 8
  // bytes and the first chunk's length and type another 8, which puts the width at 16 and the
  // height at 20, both big-endian.
  expect(body.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: body.readUInt32BE(16), height: body.readUInt32BE(20) };
}

describe('installable', () => {
  it('links a valid manifest whose icons load at their stated sizes', async () => {
    const served = await serveCopy();
    const context = await phoneContext();
    try {
      const page = await context.newPage();
      await page.goto(served.url);
      await page.getByTestId('timer-time').waitFor();
      // The links are read from the running page, once the timer is drawn, so changes the app
      // makes to its own head are included.
      const head = await page.evaluate(() => ({
        manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
        apple: document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href'),
        theme: Array.from(document.querySelectorAll('meta[name="theme-color"]')).map((m) =>
          m.getAttribute('content'),
        ),
      }));
      expect(head.theme).toEqual(['#fafafa']);

      const manifest = JSON.parse(
        (await get(new URL(head.manifest!, served.url).href)).body.toString(),
      );
      // `toMatchObject` checks these fields and lets the manifest hold others, such as the icons
      // examined below.
      expect(manifest).toMatchObject({
        name: 'Quorvel',
        short_name: 'Quorvel',
        start_url: '/',
        display: 'standalone',
        background_color: '#fafafa',
        theme_color: '#fafafa',
      });
      // Gathers entries such as 'any 192x192'. Sorting them makes the order in the manifest
      // irrelevant, while a missing or an additional kind of icon fails the comparison.
      const purposes = new Set<string>();
      for (const icon of manifest.icons as { src: string; sizes: string; purpose: string }[]) {
        const res = await get(new URL(icon.src, served.url).href);
        expect(res.headers['content-type']).toBe('image/png');
        const { width, height } = pngSize(res.body);
        // The measured size is written the way the manifest states it: 192 by 192 pixels becomes
        // '192x192'.
        expect(`${width}x${height}`).toBe(icon.sizes);
        purposes.add(`${icon.purpose} ${icon.sizes}`);
      }
      expect([...purposes].sort()).toEqual(['any 192x192', 'any 512x512', 'maskable 512x512']);

      const apple = await get(new URL(head.apple!, served.url).href);
      expect(pngSize(apple.body)).toEqual({ width: 180, height: 180 });
      const favicon = await get(new URL('/favicon.ico', served.url).href);
      expect(favicon.headers['content-type']).toBe('image/x-icon');
      // An ICO file starts with a reserved zero and the type 1, each two bytes with the low byte
      // first, hence 0, 0, 1, 0.
      expect([...favicon.body.subarray(0, 4)]).toEqual([0, 0, 1, 0]);

      // How the icons look where a phone shows them: home screen, splash, tab.
      const sheet = await context.newPage();
      const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
      // The sheet is not loaded from the server, so the image sources are made absolute. Maskable
      // icons get a round crop to show what survives a launcher's circle.
      await sheet.setContent(`<body style="margin:16px;font-family:sans-serif;background:#ddd">
        <div style="display:flex;gap:16px;align-items:flex-end;flex-wrap:wrap">
        ${icons
          .map(
            (i) =>
              `<figure style="margin:0"><img src="${new URL(i.src, served.url).href}" style="width:${i.sizes.split('x')[0]}px;${i.purpose === 'maskable' ? 'border-radius:50%' : ''}"><figcaption>${i.sizes} ${i.purpose}</figcaption></figure>`,
          )
          .join('')}
        <figure style="margin:0"><img src="${new URL(head.apple!, served.url).href}" style="border-radius:40px"><figcaption>180 apple</figcaption></figure>
        <figure style="margin:0"><img src="${new URL('/favicon.ico', served.url).href}" style="width:32px"><figcaption>favicon</figcaption></figure>
        </div>
        <div style="margin-top:16px;width:390px;height:500px;background:${manifest.background_color};display:flex;flex-direction:column;align-items:center;justify-content:center;gap:24px">
          <img src="${new URL(icons[0].src, served.url).href}" style="width:128px"><span style="font-size:20px">${manifest.name}</span>
        </div></body>`);
      // Without this wait the picture could be taken before the images arrive. `complete` also
      // turns true for an image that failed to load, so the wait ends either way.
      await sheet.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
      await sheet.setViewportSize({ width: 1200, height: 1800 });
      await screenshot(sheet, 'web-app-icons-and-splash');
    } finally {
      await context.close();
    }
  });
});

describe('the browser bars', () => {
  it.each([
    ['light', '#fafafa'],
    ['dark', '#121212'],
  ] as const)('take the background of the %s theme', async (scheme, color) => {
    const served = await serveCopy();
    // The scheme is set on the context as the device's preference, which the app is expected to
    // follow on a first start.
    const context = await phoneContext({ scheme });
    try {
      const page = await context.newPage();
      await page.goto(served.url);
      await page.getByTestId('timer-time').waitFor();
      const tags = await page.evaluate(() =>
        Array.from(document.querySelectorAll('meta[name="theme-color"]')).map((m) => [
          m.getAttribute('media'),
          m.getAttribute('content'),
        ]),
      );
      // One tag, without a scheme condition: the app's theme can differ from the device's.
      expect(tags).toEqual([[null, color]]);
    } finally {
      await context.close();
    }
  });
});

describe('served right', () => {
  // 'SCRIPT' is replaced below by the real path, because the hash in the file name changes with
  // the content. That hash is also why the script may be cached for a year (31536000 seconds),
  // while the other paths keep their names and have to be checked again each time.
  it.each([
    ['index.html', '/', 'no-cache'],
    ['an app path', '/goals', 'no-cache'],
    ['the service worker', '/sw.js', 'no-cache'],
    ['the manifest', '/manifest.webmanifest', 'no-cache'],
    ['a hashed script', 'SCRIPT', 'public, max-age=31536000, immutable'],
  ])('sends %s compressed, with its caching and the security headers', async (_, p, cache) => {
    const served = await serveCopy();
    const script = fs
      .readdirSync(path.join(served.dir, '_expo/static/js/web'))
      .find((f) => f.startsWith('index-') && f.endsWith('.js'))!;
    const url = new URL(p === 'SCRIPT' ? `/_expo/static/js/web/${script}` : p, served.url).href;
    // Brotli is expected when the client accepts it along with gzip, gzip when that is all it
    // accepts, and no Content-Encoding header at all when it names nothing.
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['', undefined],
    ] as const) {
      const res = await get(url, { 'Accept-Encoding': accept });
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['cache-control']).toBe(cache);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('no-referrer');
      expect(res.headers['content-security-policy']).toContain("script-src 'self'");
      // `[^;]*` stops at the end of the directive, so an unsafe value in a different directive,
      // such as one for styles, does not fail this check.
      expect(res.headers['content-security-policy']).not.toMatch(/script-src[^;]*unsafe/);
    }
  });

  it('answers a missing file with 404, not with the page', async () => {
    const served = await serveCopy();
    // An app path such as /goals is answered with status 200, so this shows that the server does
    // not treat a missing image in the same way.
    const res = await get(new URL('/missing.png', served.url).href);
    expect(res.status).toBe(404);
  });

  it('runs every part of the app under its content security policy', async () => {
    const served = await serveCopy();
    const context = await phoneContext();
    try {
      const page = await context.newPage();
      // An init script runs before the page's own scripts, so violations during loading are
      // recorded too. The list hangs on `globalThis` so that the later `evaluate` can reach it.
      await page.addInitScript(() => {
        const seen: string[] = [];
        (globalThis as { __violations?: string[] }).__violations = seen;
        document.addEventListener('securitypolicyviolation', (e) =>
          seen.push(`${e.violatedDirective} ${e.blockedURI}`),
        );
      });
      // The listener is attached before `goto`, otherwise errors thrown during the start would be
      // missed.
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      await page.goto(served.url);
      await page.getByTestId('timer-time').waitFor();
      await openEveryPart(page);
      const violations = await page.evaluate(
        () => (globalThis as { __violations?: string[] }).__violations,
      );
      // Had the init script not run, the value would be undefined and this comparison would fail,
      // so an empty list does mean that the recording worked.
      expect(violations).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('offline after the first visit', () => {
  it('starts and opens every part with the server gone and the network off', async () => {
    const served = await serveCopy();
    const context = await phoneContext();
    try {
      const page = await firstVisit(context, served.url);
      // The server is stopped as well as the network switched off, so the reload below can be
      // answered by nothing but what the browser has stored.
      await served.close();
      await context.setOffline(true);
      await page.reload();
      await page.getByRole('button', { name: en.a11y_start, exact: true }).waitFor();
      await openEveryPart(page);
      await screenshot(page, 'web-app-offline-date-picker');
    } finally {
      await context.close();
    }
  });

  it('opens Custom, Add goal and All sessions when the network goes before any reload', async () => {
    const served = await serveCopy();
    const context = await phoneContext();
    try {
      const page = await firstVisit(context, served.url);
      // The installed worker takes over the page it was installed from.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      // No reload follows, so whatever the page still has to fetch when a part is opened must come
      // through the worker that now controls it.
      await served.close();
      await context.setOffline(true);
      await page.getByRole('button', { name: en.custom }).click();
      await page.getByTestId('custom-minutes-input').waitFor();
      await page.getByTestId('custom-cancel').click();
      await page.getByRole('tab').filter({ hasText: en.goals }).first().click();
      await page.getByRole('button', { name: en.a11y_add_goal }).click();
      await page.getByTestId('goal-name-input').waitFor();
      await page.getByTestId('add-goal-cancel').click();
      await page.getByRole('tab').filter({ hasText: en.statistics }).first().click();
      await page.getByTestId('all-sessions').click();
      await page.getByTestId('history-page').waitFor();
    } finally {
      await context.close();
    }
  });
});

describe('a new version', () => {
  // Chromium has been seen to hold an installed worker as waiting for over 100 s on a loaded
  // machine, which no page can end; such a run is tried again, its failure printed.
  jest.retryTimes(2, { logErrorsBeforeRetry: true });
  // Each test in a browser of its own: the workers of the tests before it, on other ports,
  // were seen to keep a new one waiting long after their pages had closed.
  beforeEach(closeBrowser);
  const start = (page: Page) =>
    page.getByRole('button', { name: en.a11y_start, exact: true }).click();
  const pause = (page: Page) =>
    page.getByRole('button', { name: en.a11y_pause, exact: true }).click();
  const snackbar = (page: Page) => page.getByTestId('update-snackbar');
  /** Waits until the page runs build 2; a busy machine can take the new worker seconds. */
  const newBuild = (page: Page) =>
    page.waitForFunction(
      () => document.querySelector('meta[name="app-build"]')?.getAttribute('content') === '2',
      undefined,
      { timeout: 90_000 },
    );

  /** Serves build 1, visits it twice (the second time under its worker), then deploys 2. */
  async function waitingUpdate(context: BrowserContext) {
    // `firstVisit` leaves the worker active; the reload then makes the page itself come through
    // that worker, as for a returning user.
    const served = await serveCopy();
    const page = await firstVisit(context, served.url);
    await page.reload();
    await page.getByTestId('timer-time').waitFor();
    return {
      page,
      url: served.url,
      // Kept apart from the visits so that a test can bring the page into the wanted state, such
      // as a running countdown, before the new version appears.
      async deploy() {
        await deployNextVersion(served.dir);
        await page.evaluate(() =>
          navigator.serviceWorker.getRegistration().then(
            (registration) =>
              new Promise<void>((resolve) => {
                // Asks the browser to look for a new worker now instead of waiting for its own
                // check. The promise is not awaited, because the end of the update call does not
                // mean that the worker has reached the waiting state.
                void registration!.update();
                // Looks every 50 ms until the new worker is installed and held back by the old
                // one. There is no limit of its own here, so the test's timeout ends a wait that
                // leads nowhere.
                const check = () => (registration!.waiting ? resolve() : setTimeout(check, 50));
                check();
              }),
          ),
        );
      },
    };
  }

  it('is offered while no countdown runs and taken at once from the snackbar', async () => {
    const context = await phoneContext();
    try {
      const { page, deploy } = await waitingUpdate(context);
      // Started before the deployment, so that the new version arrives while a countdown is
      // running.
      await start(page);
      await deploy();
      // While the countdown runs: no offer, and a reload keeps the old version (the restored
      // countdown goes on).
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
      // `count()` answers at once, so the frame awaited above gives an offer the chance to be
      // drawn before its absence is checked.
      expect(await snackbar(page).count()).toBe(0);
      await page.reload();
      // The Pause button shows that the countdown was restored and is running, so the build is
      // read after the app has started again.
      await page.getByRole('button', { name: en.a11y_pause, exact: true }).waitFor();
      expect(await build(page)).toBe('1');
      expect(await snackbar(page).count()).toBe(0);

      // A paused countdown does not count as running, so the offer that was held back appears now.
      await pause(page);
      await snackbar(page).getByText(en.new_version).waitFor();
      await screenshot(page, 'web-app-update-snackbar-en-light-390');
      // A countdown started again hides the offer.
      await page.getByRole('button', { name: en.a11y_resume, exact: true }).click();
      await snackbar(page).waitFor({ state: 'detached' });
      await pause(page);
      await snackbar(page).getByRole('button', { name: en.reload }).click();
      // The click on Reload replaces the document; `waitForFunction` carries on across that
      // navigation and looks at the new one.
      await page.waitForFunction(
        () => document.querySelector('meta[name="app-build"]')?.getAttribute('content') === '2',
      );
      await page.getByTestId('timer-time').waitFor();
      expect(await snackbar(page).count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it.each([
    ['ar', 'light', 390],
    ['ar', 'dark', 320],
    ['en', 'dark', 320],
  ] as const)(
    'is offered in the interface language (%s, %s, %i px)',
    async (language, scheme, width) => {
      const context = await phoneContext({ language, scheme, width });
      try {
        const { page, deploy } = await waitingUpdate(context);
        await deploy();
        const texts = language === 'ar' ? ar : en;
        await snackbar(page).getByText(texts.new_version).waitFor();
        await snackbar(page).getByRole('button', { name: texts.reload }).waitFor();
        // `boundingBox` gives null for an element that is not visible; the two waits above are
        // what makes the `!` hold.
        const bar = (await snackbar(page).boundingBox())!;
        expect(bar.x).toBeGreaterThanOrEqual(0);
        // Together with the check above, the bar must lie within the screen on both sides: at a
        // width of 320, a bar at x 8 that is 304 wide ends at 312 and passes.
        expect(bar.x + bar.width).toBeLessThanOrEqual(width);
        await screenshot(page, `web-app-update-snackbar-${language}-${scheme}-${width}`);
      } finally {
        await context.close();
      }
    },
  );

  it.each([
    ['a reload', false],
    ['a closed and reopened tab', true],
  ])('is taken at the next start when no countdown runs (%s)', async (_, reopen) => {
    const context = await phoneContext();
    try {
      const waiting = await waitingUpdate(context);
      // Replaced when the tab is reopened. `deploy` stays bound to the first page, so it has to be
      // called before that page is closed.
      let { page } = waiting;
      await waiting.deploy();
      // The offer shows that the page knows of the waiting version; the test then leaves it alone
      // and starts the app again instead.
      await snackbar(page).waitFor({ timeout: 60_000 });
      if (reopen) {
        // Closing the page leaves the context open, so the registered worker and the stored data
        // are still there for the new tab.
        await page.close();
        page = await context.newPage();
        await page.goto(waiting.url);
      } else {
        await page.reload();
      }
      await newBuild(page);
      await page.getByRole('button', { name: en.a11y_start, exact: true }).waitFor();
      // With the new version taken there is nothing left to offer.
      expect(await snackbar(page).count()).toBe(0);
      // And it stays taken: the next start is the new version too.
      await page.reload();
      await page.getByRole('button', { name: en.a11y_start, exact: true }).waitFor();
      expect(await build(page)).toBe('2');
    } finally {
      await context.close();
    }
  });

  it('is offered in a tab left on the old version after another tab took it', async () => {
    const context = await phoneContext();
    try {
      // Both tabs live in one context and so share one service worker registration, which lets a
      // choice made in one affect the other.
      const { page: left, deploy, url } = await waitingUpdate(context);
      const other = await context.newPage();
      // Opened before the deployment, so this tab starts on build 1 as well.
      await other.goto(url);
      await other.getByTestId('timer-time').waitFor();
      await deploy();
      await snackbar(other).getByRole('button', { name: en.reload }).click();
      await newBuild(other);
      // The tab left behind runs build 1 under the new worker: it is offered the reload.
      expect(await build(left)).toBe('1');
      // Takes the tab through a running countdown into a paused one, the state in which the offer
      // may be shown. The click below waits for the button by itself.
      await start(left);
      await pause(left);
      await snackbar(left).getByRole('button', { name: en.reload }).click();
      await newBuild(left);
      await left.getByTestId('timer-time').waitFor();
    } finally {
      await context.close();
    }
  });
});
