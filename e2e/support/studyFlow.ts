import type { Page } from 'playwright-core';

import ar from '../../translations/ar.json';
import en from '../../translations/en.json';
import { newPhoneContext, openApp, type App } from './browser';

export const TABLES = { en, ar } as const;
export type Language = keyof typeof TABLES;

/** Every look a screen is checked in: both languages, both themes, a narrow and a wide phone. */
export const EVERY_LOOK = (['en', 'ar'] as const).flatMap((language) =>
  (['light', 'dark'] as const).flatMap((scheme) =>
    ([320, 390] as const).map((width) => [language, scheme, width] as const),
  ),
);

export interface StudyAppOptions {
  language?: Language;
  colorScheme?: 'light' | 'dark';
  width?: number;
  height?: number;
  /** Local date and time in Berlin at which the page's clock starts. */
  at: Date;
}

/** Opens the app in Berlin time with Playwright's clock installed at `at`. */
export async function openStudyApp(options: StudyAppOptions): Promise<App> {
  const context = await newPhoneContext(options);
  const app = await openApp({ context, clockAt: options.at });
  await app.page.getByTestId('timer-time').waitFor();
  return app;
}

/** A Berlin wall-clock time in January (UTC+1). */
export function berlinJanuary(day: number, hour: number, minute = 0): Date {
  const hh = String(hour).padStart(2, '0');
  const mm = String(minute).padStart(2, '0');
  return new Date(`2026-01-${String(day).padStart(2, '0')}T${hh}:${mm}:00+01:00`);
}

export { selectTab } from './browser';

/** Lets the running countdown reach zero and waits for the continue prompt. */
export async function runToCompletion(page: Page, seconds: number, tr: (typeof TABLES)[Language]) {
  // The countdown follows the wall clock, so one jump covers the whole period.
  await page.clock.fastForward(seconds * 1000);
  await page.clock.runFor(2000);
  await page.getByRole('button', { name: tr.yes, exact: true }).waitFor();
}

/**
 * On the timer tab: a 45-minute study period, a 5-minute break and a 25-minute study period,
 * answered yes, yes and no. Records study 2700 s, break 300 s and study 1500 s.
 */
export async function studyTwiceWithABreak(page: Page, language: Language): Promise<void> {
  const tr = TABLES[language];
  await page.getByRole('button', { name: `45 ${tr.min}`, exact: true }).click();
  await page.getByRole('button', { name: tr.a11y_start, exact: true }).click();
  await runToCompletion(page, 45 * 60, tr);
  await page.getByRole('button', { name: tr.yes, exact: true }).click();
  await runToCompletion(page, 5 * 60, tr);
  await page.getByRole('button', { name: tr.yes, exact: true }).click();
  await runToCompletion(page, 25 * 60, tr);
  await page.getByRole('button', { name: tr.no, exact: true }).click();
  await page.getByRole('button', { name: tr.yes, exact: true }).waitFor({ state: 'hidden' });
}

/**
 * Texts inside `root` that are cut off: wider than their box, or reaching past the window's
 * edges. Each is described by its text.
 */
export async function clippedTexts(page: Page, rootTestId: string): Promise<string[]> {
  return page.evaluate((id) => {
    const root = document.querySelector(`[data-testid="${id}"]`);
    if (!root) return [`no element ${id}`];
    const out: string[] = [];
    const width = window.innerWidth;
    root.querySelectorAll('div[dir], span[dir]').forEach((el) => {
      const hasText = Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (!hasText) return;
      const box = el.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) return;
      if (el.scrollWidth > el.clientWidth + 1 || box.left < -0.5 || box.right > width + 0.5) {
        out.push((el.textContent ?? '').trim());
      }
    });
    return out;
  }, rootTestId);
}

/** Reads `read` until it gives `expected` (or the time is up) and returns the last value. */
export async function eventually<T>(read: () => Promise<T>, expected: T, ms = 5000): Promise<T> {
  const end = Date.now() + ms;
  let value = await read();
  while (value !== expected && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    value = await read();
  }
  return value;
}

/** Adds a session from the history page's dialog. */
export { addSession } from './history';
