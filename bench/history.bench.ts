/**
 * The history page and the year heatmap in Chromium at phone size with 100,000 sessions
 * stored: main-thread time and the longest task (a frame cannot be drawn while one runs) for
 * the heatmap's first build, the history page's first render and a scroll through it.
 *
 * Uses the export with test hooks ("<BENCH_DIST>-hooks", default "dist-bench-hooks") to seed
 * the storage; E2E_SKIP_BUILD=1 reuses a built one.
 */
import type { Page } from 'playwright-core';

import { closeBrowser } from '../e2e/support/browser';
import { newPhoneContext, openSeedPage, serveExport } from '../e2e/support/hooks';
import { LocalDateTime } from '../src/models/LocalDateTime';
import { StudySession } from '../src/models/StudySession';
import en from '../translations/en.json';

const HOOKS_DIST = `${process.env.BENCH_DIST ?? 'dist-bench'}-hooks`;
const SESSIONS = 100_000;
const NOW = new Date('2026-01-07T10:00:00+01:00');

interface Row {
  figure: string;
  busy: string;
  longest: string;
  goal: string;
}
/**
 * Filled as each measured step ends and printed by afterAll, so the figures of finished steps
 * still appear when a later step fails.
 */
const rows: Row[] = [];
let url: string;
let close: () => Promise<void>;

beforeAll(async () => {
  const served = await serveExport(HOOKS_DIST, true);
  url = served.url;
  close = served.close;
}, 600000);

afterAll(async () => {
  await closeBrowser();
  // Stays undefined when serveExport fails in beforeAll; the optional call then lets the table
  // below print all the same.
  await close?.();
  const widths = [52, 16, 16, 12];
  // padEnd fills a cell up to its column's width but does not cut, so a longer text pushes the
  // rest of its row to the right.
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join(' | ');
  console.log(
    [
      '',
      `History benchmark: Chromium, 390×844 phone, ${SESSIONS.toLocaleString('en')} sessions`,
      line(['figure', 'main thread', 'longest task', 'goal']),
      line(widths.map((w) => '-'.repeat(w))),
      ...rows.map((r) => line([r.figure, r.busy, r.longest, r.goal])),
    ].join('\n'),
  );
});

/** Sessions every 40 to 100 minutes over the years before NOW, a quarter of them breaks. */
function sessionTexts(n: number): string[] {
  const out: string[] = [];
  let t = LocalDateTime.local(2026, 1, 7, 9).epochMicros;
  for (let i = 0; i < n; i++) {
    // Steps back in microseconds from 09:00: i = 0 goes back 40 minutes to 08:20, i = 60 goes back
    // 100, and i = 61 starts at 40 again. The average is 70 minutes, so 100,000 sessions reach
    // back some 13 years.
    t -= (40 + (i % 61)) * 60 * 1_000_000;
    // One session in three has no goal and the others share 20 names: i = 1 gives "Goal 1", i = 3
    // gives null, i = 20 gives "Goal 0".
    const goal = i % 3 === 0 ? null : `Goal ${i % 20}`;
    out.push(
      new StudySession({
        date: LocalDateTime.fromEpochMicros(t),
        durationInSeconds: i % 4 === 3 ? 300 : 1500,
        sessionType: i % 4 === 3 ? 'break' : 'study',
        studyGoal: goal,
      }).toJsonText(),
    );
  }
  // The loop walks back in time, so reversing puts the oldest session first.
  return out.reverse();
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/**
 * Records a Chromium trace while during runs. The listeners go on before Tracing.start, and
 * Tracing.end only asks for the stop: events arrive in batches after it, so the list is whole only
 * once tracingComplete has come.
 */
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

/** Main-thread busy time and its longest task, in ms. */
function mainThread(events: TraceEvent[]): { busy: number; longest: number } {
  // Each renderer process has a CrRendererMain thread, so several can match. Tasks are tied to a
  // thread by pid and tid together, and the thread with the most tasks is taken as the page's.
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const tasksOf = (m: TraceEvent) =>
    events.filter(
      (e) => e.pid === m.pid && e.tid === m.tid && e.name === 'RunTask' && e.ph === 'X',
    );
  const tasks = mains.map(tasksOf).sort((a, b) => b.length - a.length)[0] ?? [];
  let busy = 0;
  let longest = 0;
  for (const t of tasks) {
    busy += t.dur ?? 0;
    longest = Math.max(longest, t.dur ?? 0);
  }
  // Trace durations are in microseconds: tasks of 30,000 and 12,000 give busy 42 and longest 30.
  // Without a matching thread both are 0.
  return { busy: busy / 1000, longest: longest / 1000 };
}

const ms = (x: number) => `${x.toFixed(1)} ms`;
/**
 * Runs on the test process's timers, so the clock installed in the page has no effect on it.
 */
const wait = (msec: number) => new Promise<void>((resolve) => setTimeout(resolve, msec));

describe('history at 100,000 sessions', () => {
  it('heatmap, history page and a scroll', async () => {
    const context = await newPhoneContext();
    try {
      // Pages of one context share their storage, so what this page seeds is there for the app
      // page opened after it.
      const seed = await openSeedPage(context, url);
      await seed.evaluate((plan) => globalThis.__studyTimerTestHooks!.seed(plan), {
        sessions: sessionTexts(SESSIONS),
      });
      await seed.close();

      const page = await context.newPage();
      // Must come before goto, so that the app's scripts already read NOW while they load.
      await page.clock.install({ time: NOW });
      await page.goto(url);
      await page.getByTestId('timer-time').waitFor({ timeout: 60000 });
      await wait(1000);

      const heat = mainThread(
        await trace(page, async () => {
          await page.getByRole('tab').filter({ hasText: en.statistics }).tap();
          await page.getByTestId('heat-2026-1-6').waitFor();
          // Keeps the trace open for work that follows the cell's appearance; idle time adds
          // nothing to the sums, which count tasks only.
          await wait(500);
        }),
      );
      rows.push({
        figure: 'statistics tab shown: chart and heatmap built',
        busy: ms(heat.busy),
        longest: ms(heat.longest),
        goal: '< 50 ms',
      });

      const open = mainThread(
        await trace(page, async () => {
          await page.getByTestId('all-sessions').tap();
          await page.getByTestId('history-row').first().waitFor();
          await wait(500);
        }),
      );
      rows.push({
        figure: 'history page: first render',
        busy: ms(open.busy),
        longest: ms(open.longest),
        goal: '< 50 ms',
      });

      const list = page.getByTestId('history-list');
      const box = (await list.boundingBox())!;
      // Wheel events go to whatever lies under the pointer, so it has to rest on the list before
      // the scroll.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      const scroll = mainThread(
        await trace(page, async () => {
          // 40 turns of 600 px make the 24,000 px named in the row; the 50 ms pauses spread them
          // over at least two seconds.
          for (let i = 0; i < 40; i++) {
            await page.mouse.wheel(0, 600);
            await wait(50);
          }
          await wait(500);
        }),
      );
      // Counted after the trace has ended, so the query does not add to the measured time.
      const rendered = await page.getByTestId('history-row').count();
      rows.push({
        figure: `history page: scroll of 24,000 px (${rendered} rows mounted after)`,
        busy: ms(scroll.busy),
        longest: ms(scroll.longest),
        goal: '< 50 ms',
      });

      const filter = mainThread(
        await trace(page, async () => {
          // Rows are mounted before this tap, so the wait for a first row can end at once; the 300
          // ms after it give the filtered list time to render within the trace.
          await page.getByTestId('history-kind-2').tap();
          await page.getByTestId('history-row').first().waitFor();
          await wait(300);
        }),
      );
      rows.push({
        figure: 'history page: filter by kind (breaks)',
        busy: ms(filter.busy),
        longest: ms(filter.longest),
        goal: '< 50 ms',
      });
    } finally {
      await context.close();
    }
  }, 600000);
});
