import { closeBrowser, openApp, screenshot } from './support/browser';

afterAll(closeBrowser);

describe('first start', () => {
  it('opens the timer tab at 25:00 with the 25-minute chip selected', async () => {
    const { page, context } = await openApp();
    const time = page.getByTestId('timer-time');
    await time.waitFor();
    expect(await time.textContent()).toBe('25:00');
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
});
