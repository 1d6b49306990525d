/*
 * Checks the page's title in English and Arabic by giving tabTitle a real translator for the row's
 * language and comparing the whole text, so a changed translation fails here just as changed title
 * logic does.
 */
import { createI18n } from '../i18n';
import { tabTitle, type TitleState } from './tabTitle';

/**
 * 754 seconds are 12 × 60 + 34, hence 12:34. Being above 0 and below the total of 1500, they also
 * count as part-way once the countdown is paused.
 */
const running: TitleState = {
  isInitialized: true,
  isRunning: true,
  isBreak: false,
  isSessionCompleted: false,
  currentSeconds: 754,
  totalSeconds: 1500,
};
const paused: TitleState = { ...running, isRunning: false };

describe('tabTitle', () => {
  it.each([
    ['en', running, '12:34 · Study'],
    ['ar', running, '12:34 · دراسة'],
    ['en', { ...running, isBreak: true, currentSeconds: 299 }, '04:59 · Break'],
    ['ar', { ...running, isBreak: true, currentSeconds: 299 }, '04:59 · استراحة'],
    ['en', { ...running, currentSeconds: 10800 }, '180:00 · Study'],
    ['en', paused, '12:34 · Paused'],
    ['ar', paused, '12:34 · متوقف مؤقتًا'],
    ['en', { ...paused, isBreak: true }, '12:34 · Paused'],
    // Not started, or run down: nothing is waiting to go on.
    ['en', { ...paused, currentSeconds: 1500 }, 'Quorvel'],
    ['ar', { ...paused, currentSeconds: 1500 }, 'كورفيل'],
    ['en', { ...paused, currentSeconds: 0, isSessionCompleted: true }, 'Quorvel'],
    ['en', { ...running, isInitialized: false }, 'Quorvel'],
  ] as const)('in %s for %j reads "%s"', (language, state, expected) => {
    const i18n = createI18n(language, { log: () => {} });
    expect(tabTitle(state, (key) => i18n.t(key))).toBe(expected);
  });
});
