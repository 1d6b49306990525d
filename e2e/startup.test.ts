import { closeBrowser, openApp } from './support/browser';

afterAll(closeBrowser);

describe('first start', () => {
  it('serves the app and renders its first screen', async () => {
    const { page, context } = await openApp();
    await page.getByText('Quorvel').first().waitFor();
    await context.close();
  });
});
