/* eslint-disable @typescript-eslint/no-require-imports -- modules are loaded fresh inside jest.isolateModules */
import {
  FakeKeepAwake,
  FakeFocusSound,
  FakeLiveActivity,
  FakeNotifications,
  FakeSoundPlayer,
  FakeVibrator,
  FakeWidget,
  MemoryPreferences,
  MemorySecureStore,
} from '../platform/memory';

/**
 * Has to run before './appServices' is required: `jest.doMock` is not hoisted and reaches only
 * modules loaded after it. The returned `base` lets a test compare by identity what the app was
 * given.
 */
function platformStandIn() {
  const secureStore = new MemorySecureStore();
  const base = {
    preferences: new MemoryPreferences(),
    secureStore,
    vibrator: new FakeVibrator(),
    log: () => {},
  };
  const defaultServices = jest.fn(() => base);
  jest.doMock('../platform/defaults', () => ({ defaultServices }));
  return { base, defaultServices };
}

describe('appServices', () => {
  it('is made once, on first use, with one security service over the default secure store', () => {
    // A fresh module registry gives `appServices` an unset `made`, so the count of calls starts
    // from nothing.
    jest.isolateModules(() => {
      const { base, defaultServices } = platformStandIn();
      const { appServices } = require('./appServices') as typeof import('./appServices');
      expect(defaultServices).not.toHaveBeenCalled();
      const first = appServices();
      expect(appServices()).toBe(first);
      expect(defaultServices).toHaveBeenCalledTimes(1);
      expect(first.preferences).toBe(base.preferences);
      // The callback of `isolateModules` is synchronous, so the write is not awaited; the count on
      // the next line holds only if `secureWrite` reaches the store before it first yields.
      void first.securityService.secureWrite('x');
      expect(base.secureStore.callCount('write', 'study_sessions_hash')).toBe(1);
    });
  });
});

describe('createAppHolders', () => {
  it('asks for the services only when a holder is made, and builds every holder over them', async () => {
    const prefs = new MemoryPreferences();
    // Stored before any holder exists, so that the holders find these values when they first load.
    await prefs.setInt('theme_mode', 2);
    await prefs.setInt('current_seconds', 600);
    const { createAppHolders } =
      require('./createAppHolders') as typeof import('./createAppHolders');
    const { SecurityService } =
      require('../services/SecurityService') as typeof import('../services/SecurityService');
    const secureStore = new MemorySecureStore();
    const log = () => {};
    // Each call builds a new `SecurityService`, while the preferences, secure store and log are
    // shared by all calls.
    const services = jest.fn(() => ({
      preferences: prefs,
      secureStore,
      vibrator: new FakeVibrator(),
      notifications: new FakeNotifications(),
      sound: new FakeSoundPlayer(),
      keepAwake: new FakeKeepAwake(),
      focusSound: new FakeFocusSound(),
      liveActivity: new FakeLiveActivity(),
      widget: new FakeWidget(),
      translate: (key: string) => key,
      log,
      securityService: new SecurityService(secureStore, log),
      // Differs from the stored theme, so 'dark' below can only come from the preferences.
      colorScheme: () => 'light' as const,
      deviceLanguage: () => 'ar',
    }));
    const holders = createAppHolders(services);
    expect(services).not.toHaveBeenCalled();
    try {
      await holders.theme.loaded;
      expect(holders.theme.themeMode).toBe('dark');
      await holders.timer.ready;
      expect(holders.timer.currentSeconds).toBe(600);
      // Index 1 is the timer's call, as reading `holders.theme` made call 0; touching another
      // holder that asks for services before the timer would shift it.
      expect(holders.timer.securityService).toBe(services.mock.results[1].value.securityService);
      await holders.language.initLanguage();
      expect(await prefs.getString('selected_language')).toBe('ar');
    } finally {
      // In `finally`, so the holders are released even when an expectation fails.
      holders.dispose();
    }
  });
});
