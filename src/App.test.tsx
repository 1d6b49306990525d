/*
 * Checks the app's frame around its screens: tab selection and labels, screens that stay mounted,
 * the countdown running behind other tabs, theme changes and saving on lifecycle events. The timer
 * screen is the real one, so its clock can be read, while the other tabs only record that they
 * mounted. Each test renders through one helper, then drives the app by presses or through the
 * holders it returns, and checks both the screen and the holders' state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AppState, Text } from 'react-native';

import { MyApp } from './App';
import { I18nProvider } from './i18n';
import { createTestHolders, type ProvidersOptions } from './test-utils/render';

// The shell is tested with stand-ins for the other tabs: each counts its mockMounts.
const mockMounts: Record<string, number> = {};
/**
 * Jest lifts the mock calls above the imports and lets their factories use outer names only if
 * they start with "mock". As a hoisted function declaration this one can already be called there,
 * and the record is touched only later, in the effect.
 */
function mockStandIn(name: string) {
  return function StandIn() {
    // With no dependencies the effect runs once per mount, so a re-render leaves the count alone
    // and a remount makes it 2.
    React.useEffect(() => {
      mockMounts[name] = (mockMounts[name] ?? 0) + 1;
    }, []);
    return <Text>{`${name} scene`}</Text>;
  };
}
jest.mock('./screens/goals/GoalsScreen', () => ({ GoalsScreen: mockStandIn('goals') }));
jest.mock('./screens/statistics/StatisticsScreen', () => ({
  StatisticsScreen: mockStandIn('statistics'),
}));
jest.mock('./screens/settings/SettingsScreen', () => ({ SettingsScreen: mockStandIn('settings') }));

async function renderApp(options: ProvidersOptions = {}) {
  const context = createTestHolders(options);
  // Waits for the timer to be ready, so that tests start from a settled state.
  await context.timer.ready;
  const result = await render(
    <I18nProvider i18n={context.i18n}>
      <MyApp holders={context.holders} />
    </I18nProvider>,
  );
  return { ...result, ...context };
}

function tab(name: string) {
  return screen.getByRole('tab', { name });
}

beforeEach(() => {
  for (const k of Object.keys(mockMounts)) delete mockMounts[k];
});

describe('MyApp', () => {
  it('opens on the timer tab with all four screens built once', async () => {
    const { navigation } = await renderApp();
    expect(navigation.currentIndex).toBe(0);
    expect(tab('Timer')).toBeSelected();
    expect(tab('Goals')).not.toBeSelected();
    expect(screen.getByTestId('timer-time')).toHaveTextContent('25:00');
    // The timer has no entry, being the real screen; the 25:00 above shows that it was built.
    expect(mockMounts).toEqual({ goals: 1, statistics: 1, settings: 1 });
  });

  it.each([
    ['en', ['Timer', 'Goals', 'Statistics', 'Settings']],
    ['ar', ['المؤقت', 'الأهداف', 'الإحصائيات', 'الإعدادات']],
  ] as const)('labels the tabs in %s', async (language, labels) => {
    await renderApp({ language });
    for (const label of labels) expect(tab(label)).toBeTruthy();
  });

  it('switches tabs without rebuilding the screens; the countdown runs on meanwhile', async () => {
    const { navigation, timer } = await renderApp();
    // Faked only after rendering, so the helper's awaits run on real timers.
    jest.useFakeTimers();
    try {
      await fireEvent.press(screen.getByRole('button', { name: 'Start' }));
      await fireEvent.press(tab('Statistics'));
      expect(navigation.currentIndex).toBe(2);
      expect(tab('Statistics')).toBeSelected();
      await act(async () => {
        jest.advanceTimersByTime(3000);
      });
      await fireEvent.press(tab('Timer'));
      // 1500 - 1496 = 4: one second more is counted than the three advanced.
      expect(timer.currentSeconds).toBe(1496);
      expect(screen.getByTestId('timer-time')).toHaveTextContent('24:56');
      expect(mockMounts).toEqual({ goals: 1, statistics: 1, settings: 1 });
    } finally {
      jest.useRealTimers();
    }
  });

  it('opens the continue prompt over another tab when the countdown completes there', async () => {
    const { timer } = await renderApp();
    jest.useFakeTimers();
    try {
      await act(async () => timer.setTime(1));
      await fireEvent.press(screen.getByRole('button', { name: 'Start' }));
      await fireEvent.press(tab('Goals'));
      await act(async () => {
        // 61 seconds outlasts a one-minute countdown.
        jest.advanceTimersByTime(61_000);
      });
      await fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
      expect(timer.isBreak).toBe(true);
      expect(timer.isRunning).toBe(true);
      expect(tab('Goals')).toBeSelected();
    } finally {
      jest.useRealTimers();
    }
  });

  it('selecting the selected tab notifies again and changes nothing', async () => {
    const { navigation } = await renderApp();
    const seen = jest.fn();
    navigation.addListener(seen);
    await fireEvent.press(tab('Timer'));
    expect(seen).toHaveBeenCalledTimes(1);
    expect(navigation.currentIndex).toBe(0);
  });

  it('rebuilds with the dark theme when it is chosen, keeping the tab', async () => {
    const { theme, navigation } = await renderApp();
    await fireEvent.press(tab('Settings'));
    await act(() => theme.setThemeMode('dark'));
    expect(navigation.currentIndex).toBe(3);
    // The timer screen is hidden while Settings is shown, and queries skip hidden elements by
    // default.
    expect(screen.getByTestId('timer-screen', { includeHiddenElements: true })).toHaveStyle({
      backgroundColor: '#121212',
    });
  });

  it.each([
    [['inactive', 'background'], 2],
    [['active'], 0],
    [['unknown'], 0],
  ] as const)('lifecycle %p starts %p full saves', async (states, saves) => {
    const listeners: ((s: string) => void)[] = [];
    // Must be in place before rendering to collect the listeners that the app registers.
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, fn) => {
      listeners.push(fn as (s: string) => void);
      return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
    });
    try {
      const { timer } = await renderApp();
      const save = jest.spyOn(timer, 'saveStateImmediately');
      for (const state of states) listeners.forEach((fn) => fn(state));
      // Going inactive and then to the background saves once for each state, hence 2.
      expect(save).toHaveBeenCalledTimes(saves);
    } finally {
      spy.mockRestore();
    }
  });
});
