import { createI18n } from '../i18n';
import { tabTitle, type TitleState } from './tabTitle';

const running: TitleState = {
  isInitialized: true,
  isRunning: true,
  isBreak: false,
  currentSeconds: 754,
  isCountingUp: false,
  countUpSeconds: 0,
};
const countingUp: TitleState = {
  ...running,
  isRunning: false,
  isCountingUp: true,
  countUpSeconds: 185,
};

describe('tabTitle', () => {
  it.each([
    ['en', running, '12:34 · Study'],
    ['ar', running, '12:34 · دراسة'],
    ['en', { ...running, isBreak: true, currentSeconds: 299 }, '04:59 · Break'],
    ['ar', { ...running, isBreak: true, currentSeconds: 299 }, '04:59 · استراحة'],
    ['en', { ...running, currentSeconds: 10800 }, '180:00 · Study'],
    ['en', { ...running, isRunning: false }, 'Quorvel'],
    ['ar', { ...running, isRunning: false }, 'كورفيل'],
    ['en', { ...running, isInitialized: false }, 'Quorvel'],
    ['en', countingUp, '03:05 · Counting up'],
    ['ar', countingUp, '03:05 · عدّ تصاعدي'],
    ['en', { ...countingUp, isInitialized: false }, 'Quorvel'],
  ] as const)('in %s for %j reads "%s"', (language, state, expected) => {
    const i18n = createI18n(language, { log: () => {} });
    expect(tabTitle(state, (key) => i18n.t(key))).toBe(expected);
  });
});
