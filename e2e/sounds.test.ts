import type { Page } from 'playwright-core';

import { closeBrowser, screenshot } from './support/browser';
import { TABLES, berlinJanuary, eventually, openStudyApp, selectTab } from './support/studyFlow';

afterAll(closeBrowser);

/**
 * Keeps every gain node the page makes, with the changes scheduled on its gain, so the test
 * reads the audio graph: the node's value and each `setValueAtTime` and ramp.
 */
function recordGains() {
  const Real = window.AudioContext;
  // No for-of or destructuring in these page functions: they reach the page without Babel's helpers.
  const gains: {
    node: GainNode;
    context: AudioContext;
    events: [string, number, number][];
  }[] = [];
  (window as unknown as { __gains: typeof gains }).__gains = gains;
  const make = Real.prototype.createGain;
  Real.prototype.createGain = function (this: AudioContext) {
    const node = make.call(this);
    const record = { node, context: this, events: [] as [string, number, number][] };
    gains.push(record);
    const param = node.gain;
    (['setValueAtTime', 'linearRampToValueAtTime'] as const).forEach((name) => {
      const real = param[name].bind(param);
      param[name] = ((value: number, at: number) => {
        record.events.push([name, value, at - this.currentTime]);
        return real(value, at);
      }) as AudioParam[typeof name];
    });
    return node;
  };
}

/** The scheduled changes of the gains made so far, as [kind, value, seconds from then]. */
const gainEvents = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __gains: { events: [string, number, number][] }[] }).__gains.map((g) =>
      g.events.map((e) => `${e[0]}:${e[1]}`),
    ),
  );

/** The background sound's gain (the first made: the end sound's come later), and its context. */
const firstGain = (page: Page) =>
  page.evaluate(() => {
    const gains = (window as unknown as { __gains: { node: GainNode; context: AudioContext }[] })
      .__gains;
    const first = gains[0];
    return { value: first.node.gain.value, state: first.context.state };
  });

describe('the background sound', () => {
  it('is made and started with the study period and fades to silence at its end', async () => {
    const tr = TABLES.en;
    const { page, context } = await openStudyApp({ at: berlinJanuary(7, 10) });
    await context.addInitScript(recordGains);
    await page.reload();
    await page.getByTestId('timer-time').waitFor();
    await page.clock.pauseAt(berlinJanuary(7, 10, 1));

    await selectTab(page, tr.settings);
    await page.getByRole('radio', { name: tr.focus_sound_brown, exact: true }).click();
    await page.getByRole('radio', { name: `${tr.focus_sound_volume}: 75%`, exact: true }).click();
    await screenshot(page, 'sounds-chosen');
    await selectTab(page, tr.timer);
    await page.getByRole('button', { name: tr.a11y_start, exact: true }).click();

    // One gain rises from silence to the chosen volume.
    const rising = [['setValueAtTime:0', 'linearRampToValueAtTime:0.75']];
    expect(await eventually(() => gainEvents(page), rising)).toEqual(rising);

    await page.clock.fastForward(25 * 60 * 1000);
    await page.clock.runFor(2000);
    await page.getByTestId('timer-time').waitFor();
    // At the end the same gain ramps down to 0 from where it stands.
    const events = await eventually(
      async () => (await gainEvents(page))[0]?.at(-1),
      'linearRampToValueAtTime:0',
    );
    expect(events).toBe('linearRampToValueAtTime:0');
    // Audio time runs on its own clock: the gain reaches silence within the fade's 4 s.
    if ((await firstGain(page)).state === 'running') {
      const quiet = async () => (await firstGain(page)).value < 0.01;
      expect(await eventually(quiet, true, 15000)).toBe(true);
    }
    await context.close();
  });
});

describe('the sound and reminder cards', () => {
  it.each([
    ['en', 'light', 390],
    ['en', 'dark', 320],
    ['ar', 'light', 320],
    ['ar', 'dark', 390],
  ] as const)('in %s, %s, at %i px', async (language, colorScheme, width) => {
    const tr = TABLES[language];
    const { page, context } = await openStudyApp({
      at: berlinJanuary(7, 10),
      language,
      colorScheme,
      width,
    });
    await selectTab(page, tr.settings);
    await page.getByRole('radio', { name: tr.focus_sound_rain, exact: true }).click();
    await page.getByRole('switch', { name: tr.study_reminder_on, exact: true }).click();
    await page.getByTestId('study-reminder-value').waitFor();
    await page.getByTestId('sounds-card').scrollIntoViewIfNeeded();
    await screenshot(page, `sounds-card-${language}-${colorScheme}-${width}`);
    await page.getByTestId('reminder-card').scrollIntoViewIfNeeded();
    await screenshot(page, `reminder-card-${language}-${colorScheme}-${width}`);
    await context.close();
  });
});
