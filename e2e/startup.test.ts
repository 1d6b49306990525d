/*
 * Checks the built app as it first opens, with no saved settings prepared by the test, and then
 * reads the built JavaScript itself. The second test needs no browser, only a finished build on
 * disk.
 */
import fs from 'node:fs';
import path from 'node:path';

import { closeBrowser, openApp, screenshot } from './support/browser';

afterAll(closeBrowser);

describe('first start', () => {
  it('opens the timer tab at 25:00 with the 25-minute chip selected', async () => {
    const { page, context } = await openApp();
    const time = page.getByTestId('timer-time');
    await time.waitFor();
    expect(await time.textContent()).toBe('25:00');
    // Matches by contained text, as a tab may hold more than its label, such as an icon.
    const timerTab = page.getByRole('tab').filter({ hasText: 'Timer' });
    expect(await timerTab.getAttribute('aria-selected')).toBe('true');
    const chip = page.getByRole('button', { name: '25 min', exact: true });
    expect(await chip.getAttribute('aria-selected')).toBe('true');
    expect(
      await page.getByRole('button', { name: '30 min', exact: true }).getAttribute('aria-selected'),
    ).toBe('false');
    expect(await page.title()).toBe('Quorvel');
    await screenshot(page, 'startup-en-light-390');
    await context.close();
  });

  it('carries the test hooks only in a build made with them', () => {
    // An unset or empty E2E_DIST falls back to "dist". An absolute path also works, because
    // resolve then drops what comes before it.
    const dir = path.resolve(__dirname, '..', process.env.E2E_DIST || 'dist', '_expo/static/js');
    const code = fs
      .readdirSync(dir, { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('.js'))
      .map((file) => fs.readFileSync(path.join(dir, file), 'utf8'))
      .join('\n');
    // Works both ways: with "1" the name must be in the code, and with any other value, or none,
    // it must be absent.
    expect(code.includes('__studyTimerTestHooks')).toBe(process.env.E2E_TEST_HOOKS === '1');
  });
});
