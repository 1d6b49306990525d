import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

/**
 * CHROMIUM_PATH wins and is returned without a look at the disk; otherwise the first name that
 * `which` finds is taken. A name it cannot find makes `which` exit non-zero and execFileSync
 * throw, so each name has its own try.
 */
function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium not found: put it on PATH or set CHROMIUM_PATH');
}

let browser: Browser | null = null;

export async function getBrowser(): Promise<Browser> {
  if (!browser) {
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
  }
  return browser;
}

/**
 * A browser of its own in which `host` names this machine: a page there over plain http is
 * not a secure context, as the app is for a phone on the home network.
 */
export function launchWithHost(host: string): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', `--host-resolver-rules=MAP ${host} 127.0.0.1`],
  });
}

export async function closeBrowser(): Promise<void> {
  if (browser) await browser.close();
  // Cleared so that a later getBrowser launches a new browser instead of returning the closed one.
  browser = null;
}

export interface PhoneOptions {
  language?: 'en' | 'ar';
  colorScheme?: 'light' | 'dark';
  width?: number;
  height?: number;
}

/** A fresh phone-sized context with touch in Berlin time: storage of its own, empty. */
export async function newPhoneContext(options: PhoneOptions = {}): Promise<BrowserContext> {
  const b = await getBrowser();
  return b.newContext({
    locale: options.language === 'ar' ? 'ar' : 'en-US',
    timezoneId: 'Europe/Berlin',
    colorScheme: options.colorScheme ?? 'light',
    viewport: { width: options.width ?? 390, height: options.height ?? 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
  });
}

export interface AppOptions {
  locale?: 'en' | 'ar' | string;
  colorScheme?: 'light' | 'dark';
  width?: number;
  height?: number;
  /** Install Playwright's clock before the page loads, at this time. */
  clockAt?: Date | number;
  context?: BrowserContext;
  /** Another address of the app than the one the global setup serves it at. */
  url?: string;
}

export interface App {
  context: BrowserContext;
  page: Page;
}

/** Opens the app in a fresh phone-sized context with touch. Waits for the first screen. */
export async function openApp(options: AppOptions = {}): Promise<App> {
  const b = await getBrowser();
  const context =
    options.context ??
    (await b.newContext({
      locale: options.locale ?? 'en-US',
      colorScheme: options.colorScheme ?? 'light',
      viewport: { width: options.width ?? 390, height: options.height ?? 844 },
      deviceScaleFactor: 1,
      hasTouch: true,
      isMobile: true,
    }));
  const page = await context.newPage();
  if (options.clockAt !== undefined) await page.clock.install({ time: options.clockAt });
  await page.goto(options.url ?? (process.env.E2E_BASE_URL as string));
  return { context, page };
}

export async function selectTab(page: Page, label: string): Promise<void> {
  await page.getByRole('tab').filter({ hasText: label }).click();
}

export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = process.env.E2E_SCREENSHOTS as string;
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}
