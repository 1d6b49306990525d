/*
 * Prints which functions use the most CPU time when the statistics tab and then the history page
 * open in Chromium with 100,000 stored sessions. It seeds the storage through one page, opens the
 * app in a second page of the same context, and records a separate CPU profile for each step. The
 * samples of a profile are then summed per function.
 */
import { closeBrowser } from '../e2e/support/browser';
import { newPhoneContext, openSeedPage, serveExport } from '../e2e/support/hooks';
import { LocalDateTime } from '../src/models/LocalDateTime';
import { StudySession } from '../src/models/StudySession';
import en from '../translations/en.json';

function sessionTexts(n: number): string[] {
  const out: string[] = [];
  let t = LocalDateTime.local(2026, 1, 7, 9).epochMicros;
  for (let i = 0; i < n; i++) {
    t -= (40 + (i % 61)) * 60 * 1_000_000;
    out.push(new StudySession({ date: LocalDateTime.fromEpochMicros(t), durationInSeconds: 1500, sessionType: 'study', studyGoal: null }).toJsonText());
  }
  return out.reverse();
}
it('prof', async () => {
  const served = await serveExport('dist-bench-hooks', true);
  const context = await newPhoneContext();
  const seed = await openSeedPage(context, served.url);
  await seed.evaluate((plan) => globalThis.__studyTimerTestHooks!.seed(plan), { sessions: sessionTexts(100000) });
  await seed.close();
  const page = await context.newPage();
  // Set before goto, so the app loads with this date.
  await page.clock.install({ time: new Date('2026-01-07T10:00:00+01:00') });
  await page.goto(served.url);
  await page.getByTestId('timer-time').waitFor({ timeout: 60000 });
  await new Promise((r) => setTimeout(r, 1000));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  // The order matters: the all-sessions control of the second step is tapped on the screen that
  // the first step opened.
  for (const step of ['stats', 'history']) {
    await cdp.send('Profiler.start');
    if (step === 'stats') { await page.getByRole('tab').filter({ hasText: en.statistics }).tap(); await page.getByTestId('heat-2026-1-6').waitFor(); }
    else { await page.getByTestId('all-sessions').tap(); await page.getByTestId('history-row').first().waitFor(); }
    await new Promise((r) => setTimeout(r, 500));
    const { profile } = (await cdp.send('Profiler.stop')) as any;
    const self = new Map<string, number>();
    const dt = profile.timeDeltas as number[];
    // Samples hold only node ids, so this index finds the function behind each one.
    const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
    profile.samples.forEach((id: number, i: number) => {
      const n = byId.get(id);
      // The position tells apart functions of the same name, and nodes reached through different
      // callers add up under one key.
      const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`;
      // Deltas are in microseconds and go to the sampled function alone, not to its callers: two
      // samples of 250 add 0.5 ms.
      self.set(k, (self.get(k) ?? 0) + (dt[i] ?? 0) / 1000);
    });
    console.log(step, [...self].sort((a, b) => b[1] - a[1]).slice(0, 15).map(([k, v]) => `${v.toFixed(1)} ${k}`).join('\n'));
  }
  await context.close();
  await closeBrowser();
  await served.close();
}, 300000);
