import { closeBrowser, openApp } from './support/browser';

afterAll(closeBrowser);

describe('first start', () => {
  it('serves the app and renders its first screen', async () => {
    const { page, context } = await openApp();
    await page.getByRole('tab').filter({ hasText: 'Timer' }).first().waitFor();
    await context.close();
  });
});
