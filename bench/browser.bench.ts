/**
 * The web export in Chromium at phone size, with a student's history in storage: main-thread
 * time per tick, time to a usable start button, bytes loaded, and the countdown's error after
 * a long time hidden. Each figure beside a naive variant where one applies.
 *
 * Builds two exports: the production one (BENCH_DIST, default "dist-bench"), for the bytes and
 * the fresh start, and one with test hooks ("<BENCH_DIST>-hooks"), to seed the storage.
 * E2E_SKIP_BUILD=1 reuses existing builds.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { BrowserContext, Page } from 'playwright-core';

import { closeBrowser } from '../e2e/support/browser';
import { buildWebExport, newPhoneContext, openSeedPage } from '../e2e/support/hooks';
import { LocalDateTime } from '../src/models/LocalDateTime';
import { StudySession } from '../src/models/StudySession';
import type { SeedWrite } from '../src/composition/testHooks';
import en from '../translations/en.json';

const PROD_DIST = process.env.BENCH_DIST ?? 'dist-bench';
const HOOKS_DIST = `${PROD_DIST}-hooks`;
/** Runs of each start-up measurement; the median is shown. */
const START_RUNS = 7;
/** Seconds of counting traced; the first and last windows are dropped. */
const TRACED_SECONDS = 66;
const GOAL_COUNT = 50;
const TRACKED = 'Goal 1';
const NOW = new Date('2026-01-07T10:00:00+01:00');

let prodUrl: string;
let hooksUrl: string;
const closers: (() => Promise<void>)[] = [];

interface Row {
  figure: string;
  app: string;
  naive: string;
  goal?: string;
  /** The same figure for the build before it became a lighter web app (see BEFORE). */
  before?: string;
}

/**
 * The first load and the fresh start of the build before the web app work (react-dom, the
 * text field and the full vendor prefixer in the first load), measured here in runs
 * alternating with the current build; printed beside today's figures.
 */
const BEFORE = { firstLoadGzipKb: 223.8, freshStartMs: 423 };
const rows: Row[] = [];

const ROOT = path.resolve(__dirname, '..');

/**
 * Serves the export from a process of its own, so that the server does not wait for the
 * benchmark's own work (builds it first unless E2E_SKIP_BUILD=1 finds it built).
 */
async function serveApart(dist: string, testHooks: boolean) {
  const dir = path.resolve(ROOT, dist);
  if (process.env.E2E_SKIP_BUILD !== '1' || !fs.existsSync(path.join(dir, 'index.html')))
    buildWebExport(dir, testHooks);
  const child = spawn(process.execPath, [path.join(ROOT, 'scripts/serve.js'), dir], {
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      const m = /localhost:(\d+)/.exec(String(chunk));
      if (m) resolve(`http://127.0.0.1:${m[1]}/`);
    });
  });
  return {
    url,
    close: async () => {
      child.kill();
    },
  };
}

beforeAll(async () => {
  const prod = await serveApart(PROD_DIST, false);
  const hooks = await serveApart(HOOKS_DIST, true);
  closers.push(prod.close, hooks.close);
  prodUrl = prod.url;
  hooksUrl = hooks.url;
}, 600000);

afterAll(async () => {
  await closeBrowser();
  for (const close of closers) await close();
  const widths = [58, 22, 22, 14, 12];
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join(' | ');
  console.log(
    [
      '',
      `Browser benchmark: Chromium, 390×844 phone, ${GOAL_COUNT} goals, "${TRACKED}" tracked`,
      line(['figure', 'app', 'naive variant', 'goal', 'before']),
      line(widths.map((w) => '-'.repeat(w))),
      ...rows.map((r) => line([r.figure, r.app, r.naive, r.goal ?? '', r.before ?? ''])),
    ].join('\n'),
  );
});

// ---- Data ----------------------------------------------------------------------------------

/** `n` sessions over the years before NOW, two in three on one of the goals. */
function sessionTexts(n: number): string[] {
  const out: string[] = [];
  let t = LocalDateTime.local(2026, 1, 6, 20).epochMicros;
  for (let i = 0; i < n; i++) {
    t -= (37 * 60 + (i % 13)) * 1_000_000 * (i % 7 === 0 ? 20 : 1);
    const goal = i % 3 === 0 ? null : `Goal ${i % GOAL_COUNT}`;
    out.push(
      new StudySession({
        date: LocalDateTime.fromEpochMicros(t),
        durationInSeconds: i % 4 === 3 ? 300 : 1500,
        sessionType: i % 4 === 3 ? 'break' : 'study',
        studyGoal: goal,
        category: goal ? 'دراسة' : null,
        deadline: goal ? LocalDateTime.local(2027, 6, 1) : null,
        targetDurationSeconds: goal ? 360_000 : null,
        progressAtCompletion: goal ? (i % 100) / 100 : null,
      }).toJsonText(),
    );
  }
  return out.reverse();
}

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

function goalWrites(): SeedWrite[] {
  const names = Array.from({ length: GOAL_COUNT }, (_, i) => `Goal ${i}`);
  const obj = (value: (name: string) => string) =>
    `{${names.map((n) => `${JSON.stringify(n)}:${value(n)}`).join(',')}}`;
  return [
    { to: 'prefs', key: 'goals_data', type: 'stringList', value: names.map(b64) },
    { to: 'prefs', key: 'goal_target_durations', type: 'string', value: obj(() => '360000') },
    { to: 'prefs', key: 'goal_categories', type: 'string', value: obj(() => '"دراسة"') },
    {
      to: 'prefs',
      key: 'selected_goals',
      type: 'string',
      value: obj((n) => String(n === TRACKED)),
    },
    { to: 'prefs', key: 'current_goal', type: 'string', value: TRACKED },
    { to: 'prefs', key: 'is_progress_enabled', type: 'bool', value: true },
  ];
}

async function seededContext(sessions: number): Promise<BrowserContext> {
  const context = await newPhoneContext();
  const page = await openSeedPage(context, hooksUrl);
  await page.evaluate((plan) => globalThis.__studyTimerTestHooks!.seed(plan), {
    sessions: sessionTexts(sessions),
    writes: goalWrites(),
  });
  await page.close();
  return context;
}

// ---- Measuring -----------------------------------------------------------------------------

function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function percentile(xs: number[], p: number): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

const ms = (x: number) => `${x.toFixed(x < 10 ? 2 : 0)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * Installed before the app loads: writes to the console the moment (ms after navigation
 * start) of the first frame that shows the start button of a ready timer screen. Reported
 * through the console, so that no script of the test's runs in the page while it starts.
 */
function startButtonProbe() {
  const observer = new MutationObserver(() => {
    const button = document.querySelector('[data-testid="start-pause-button"]');
    if (!button || !document.querySelector('[data-testid="timer-time"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => console.debug(`start-button-at ${performance.now()}`));
  });
  observer.observe(document, { subtree: true, childList: true });
}

/** Navigates and returns the ms from navigation start to a usable start button. */
async function timeToStartButton(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  await page.addInitScript(startButtonProbe);
  const reported = new Promise<number>((resolve) => {
    page.on('console', (message) => {
      const m = /^start-button-at (\S+)$/.exec(message.text());
      if (m) resolve(Number(m[1]));
    });
  });
  await page.goto(url, { waitUntil: 'commit' });
  const at = await reported;
  // Usable: a tap starts the countdown. Stopped again, so that the next start finds it stopped.
  await page.getByRole('button', { name: en.a11y_start, exact: true }).tap();
  await page.getByRole('button', { name: en.a11y_pause, exact: true }).tap();
  await page.getByRole('button', { name: en.a11y_start, exact: true }).waitFor();
  await wait(300);
  await page.close();
  return at;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { timerId?: number } };
}

/** Chrome's own trace of the page's renderer while `during` runs. */
async function trace(page: Page, during: () => Promise<void>): Promise<TraceEvent[]> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => {
    for (const ev of e.value) events.push(ev as unknown as TraceEvent);
  });
  const complete = new Promise<void>((resolve) =>
    cdp.once('Tracing.tracingComplete', () => resolve()),
  );
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  await during();
  await cdp.send('Tracing.end');
  await complete;
  await cdp.detach();
  return events;
}

/** The RunTask slices of the renderer's main thread (the one that fires the page's timers). */
function mainThreadTasks(events: TraceEvent[]) {
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const fires = (m: TraceEvent) =>
    events.filter((e) => e.pid === m.pid && e.tid === m.tid && e.name === 'TimerFire').length;
  const main = mains.sort((a, b) => fires(b) - fires(a))[0];
  const mine = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  return {
    tasks: mine.filter((e) => e.name === 'RunTask' && e.ph === 'X'),
    fires: mine.filter((e) => e.name === 'TimerFire'),
  };
}

/** Main-thread ms in [from, to) (trace µs). */
function busyMs(tasks: TraceEvent[], from: number, to: number): number {
  let sum = 0;
  for (const t of tasks) {
    const s = Math.max(t.ts, from);
    const e = Math.min(t.ts + (t.dur ?? 0), to);
    if (e > s) sum += e - s;
  }
  return sum / 1000;
}

/** Main-thread ms of each second between two fires of the countdown's one-second timer. */
function perTick(events: TraceEvent[]): number[] {
  const { tasks, fires } = mainThreadTasks(events);
  const byTimer = new Map<number, number[]>();
  for (const f of fires) {
    const id = f.args?.data?.timerId ?? -1;
    if (!byTimer.has(id)) byTimer.set(id, []);
    byTimer.get(id)!.push(f.ts);
  }
  const ticks = [...byTimer.values()]
    .filter(
      (ts) => ts.length > 2 && Math.abs(median(ts.slice(1).map((t, i) => t - ts[i])) - 1e6) < 1e5,
    )
    .sort((a, b) => b.length - a.length)[0];
  if (!ticks) throw new Error('no one-second timer in the trace');
  const out: number[] = [];
  for (let i = 0; i + 1 < ticks.length; i++) out.push(busyMs(tasks, ticks[i], ticks[i + 1]));
  return out;
}

/** Main-thread ms per second over the whole trace. */
function perSecond(events: TraceEvent[]): number {
  const { tasks } = mainThreadTasks(events);
  const from = Math.min(...tasks.map((t) => t.ts));
  const to = Math.max(...tasks.map((t) => t.ts + (t.dur ?? 0)));
  return busyMs(tasks, from, to) / ((to - from) / 1e6);
}

async function visitEveryTab(page: Page): Promise<void> {
  for (const label of [en.goals, en.statistics, en.settings, en.timer])
    await page.getByRole('tab').filter({ hasText: label }).tap();
}

async function openApp(context: BrowserContext, url: string, clockAt?: Date): Promise<Page> {
  const page = await context.newPage();
  if (clockAt) await page.clock.install({ time: clockAt });
  await page.goto(url);
  await page.getByTestId('timer-time').waitFor();
  await page.getByTestId('goal-card').getByText(TRACKED).waitFor();
  await visitEveryTab(page);
  return page;
}

const wait = (msec: number) => new Promise<void>((resolve) => setTimeout(resolve, msec));

// ---- The figures ---------------------------------------------------------------------------

describe('browser', () => {
  it('main-thread time per tick while counting', async () => {
    const context = await seededContext(1_000);
    try {
      const page = await openApp(context, hooksUrl);
      await wait(1000);
      const idle = perSecond(await trace(page, () => wait(5000)));
      await page.getByRole('button', { name: `60 ${en.min}`, exact: true }).tap();
      await page.getByRole('button', { name: en.a11y_start, exact: true }).tap();
      // Counting, not starting up: the collection of the start's garbage is over by then.
      await wait(10_000);
      const ticks = perTick(await trace(page, () => wait(TRACED_SECONDS * 1000)));
      const counted = ticks.slice(1, -1);
      if (counted.length < 60) throw new Error(`only ${counted.length} ticks traced`);
      rows.push(
        {
          figure: `main thread per tick, median of ${counted.length} (1,000 sessions)`,
          app: ms(median(counted)),
          naive: `idle: ${ms(idle)}/s`,
          goal: '≤ 1 ms',
        },
        {
          figure: 'main thread per tick, 95th percentile',
          app: ms(percentile(counted, 95)),
          naive: '',
          goal: '≤ 1 ms',
        },
      );
    } finally {
      await context.close();
    }
  }, 300000);

  it('time to a usable start button', async () => {
    const fresh: number[] = [];
    for (let i = 0; i < START_RUNS; i++) {
      const context = await newPhoneContext();
      try {
        fresh.push(await timeToStartButton(context, prodUrl));
      } finally {
        await context.close();
      }
    }
    const context = await seededContext(10_000);
    const stored: number[] = [];
    try {
      // The first start after seeding loads the scripts; the runs after it are the user's
      // next visits.
      await timeToStartButton(context, hooksUrl);
      for (let i = 0; i < START_RUNS; i++) stored.push(await timeToStartButton(context, hooksUrl));
    } finally {
      await context.close();
    }
    const empty = await newPhoneContext();
    const emptyReturning: number[] = [];
    try {
      await timeToStartButton(empty, hooksUrl);
      for (let i = 0; i < START_RUNS; i++)
        emptyReturning.push(await timeToStartButton(empty, hooksUrl));
    } finally {
      await empty.close();
    }
    rows.push(
      {
        figure: `start button usable, fresh start (median of ${START_RUNS})`,
        app: ms(median(fresh)),
        naive: '',
        goal: '≤ 200 ms',
        before: ms(BEFORE.freshStartMs),
      },
      {
        figure: `start button usable, 10,000 sessions stored (median)`,
        app: ms(median(stored)),
        naive: `no sessions: ${ms(median(emptyReturning))}`,
        goal: '≤ 400 ms',
      },
    );
  }, 300000);

  it('completing a countdown with 10,000 sessions stored', async () => {
    const results: Record<'app' | 'naive', number> = { app: 0, naive: 0 };
    for (const variant of ['app', 'naive'] as const) {
      const context = await seededContext(10_000);
      try {
        const page = await openApp(context, hooksUrl, NOW);
        await page.getByRole('button', { name: `15 ${en.min}`, exact: true }).tap();
        await page.getByRole('button', { name: en.a11y_start, exact: true }).tap();
        await page.clock.fastForward(15 * 60 * 1000 - 3000);
        await page.evaluate(
          (on) => globalThis.__studyTimerTestHooks!.setNaive(on),
          variant === 'naive',
        );
        await wait(500);
        const events = await trace(page, async () => {
          await page.clock.runFor(4000);
          await page.getByRole('button', { name: en.yes, exact: true }).waitFor();
          await wait(3000);
        });
        const { tasks } = mainThreadTasks(events);
        const from = Math.min(...tasks.map((t) => t.ts));
        const to = Math.max(...tasks.map((t) => t.ts + (t.dur ?? 0)));
        results[variant] = busyMs(tasks, from, to);
        const stored = await page.evaluate(() =>
          globalThis.__studyTimerTestHooks!.read({ study_sessions: 'stringList' }),
        );
        const count = (stored.study_sessions as string[] | null)?.length;
        if (count !== 10_001) throw new Error(`${variant}: ${count} sessions stored`);
      } finally {
        await context.close();
      }
    }
    rows.push({
      figure: 'main thread, completing tick and its saves (10,000)',
      app: ms(results.app),
      naive: `${ms(results.naive)} (re-encoded)`,
    });
  }, 300000);

  it('bytes of the first load', async () => {
    const context = await newPhoneContext();
    try {
      const page = await context.newPage();
      const loaded: { url: string; kind: string; body: Promise<Buffer> }[] = [];
      page.on('response', (response) => {
        const type = response.request().resourceType();
        const url = response.url();
        const kind = type === 'font' || /\.(ttf|otf|woff2?)(\?|$)/.test(url) ? 'font' : type;
        if (kind === 'script' || kind === 'font')
          loaded.push({ url, kind, body: response.body().catch(() => Buffer.alloc(0)) });
      });
      await page.goto(prodUrl);
      await page.getByTestId('timer-time').waitFor();
      await visitEveryTab(page);
      await page.waitForLoadState('networkidle');
      let js = 0;
      let jsGz = 0;
      let font = 0;
      for (const r of loaded) {
        const body = await r.body;
        if (r.kind === 'script') {
          js += body.length;
          jsGz += zlib.gzipSync(body, { level: 9 }).length;
        } else font += body.length;
      }
      const scripts = loaded.filter((r) => r.kind === 'script').length;
      rows.push(
        {
          figure: `JS loaded, gzip -9 (${scripts} file${scripts === 1 ? '' : 's'}; raw ${kb(js)})`,
          app: kb(jsGz),
          naive: '',
          goal: '≤ 150 KB',
          before: `${BEFORE.firstLoadGzipKb.toFixed(1)} KB`,
        },
        { figure: 'fonts loaded', app: kb(font), naive: '', goal: '≤ 30 KB' },
      );
    } finally {
      await context.close();
    }
  }, 300000);

  it('countdown error against the wall clock after 25 minutes hidden', async () => {
    const context = await seededContext(1_000);
    try {
      const page = await openApp(context, hooksUrl, NOW);
      await page.clock.pauseAt(NOW.getTime() + 60_000);
      await page.getByRole('button', { name: `60 ${en.min}`, exact: true }).tap();
      await page.getByRole('button', { name: en.a11y_start, exact: true }).tap();
      const startedAt = await page.evaluate(() => {
        // The naive countdown: one second off per timer callback, started with the app's.
        const g = globalThis as { __naiveLeft?: number };
        g.__naiveLeft = 3599;
        setInterval(() => {
          g.__naiveLeft! -= 1;
        }, 1000);
        return Date.now();
      });
      const setHidden = (hidden: boolean) =>
        page.evaluate((h) => {
          Object.defineProperty(document, 'visibilityState', {
            configurable: true,
            get: () => (h ? 'hidden' : 'visible'),
          });
          Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
          document.dispatchEvent(new Event('visibilitychange'));
        }, hidden);
      await setHidden(true);
      // Hidden pages: timers at most once a second for five minutes, then (Chrome's intensive
      // throttling) at most once a minute.
      for (let i = 0; i < 5 * 60; i++) await page.clock.runFor(1000);
      for (let i = 0; i < 20; i++) await page.clock.fastForward(60_000);
      await setHidden(false);
      await page.clock.runFor(1000);
      const { now, naive } = await page.evaluate(() => ({
        now: Date.now(),
        naive: (globalThis as { __naiveLeft?: number }).__naiveLeft!,
      }));
      const text = (await page.getByTestId('timer-time').textContent()) ?? '';
      const [m, s] = text.split(':').map(Number);
      const expected = Math.max(0, 3599 - Math.floor((now - startedAt) / 1000));
      rows.push({
        figure: 'countdown error after 25 min hidden (shown − wall clock)',
        app: `${m * 60 + s - expected} s`,
        naive: `${naive - expected} s (one per callback)`,
        goal: '0 s',
      });
    } finally {
      await context.close();
    }
  }, 300000);
});
