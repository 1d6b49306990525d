/* eslint-disable @typescript-eslint/no-require-imports -- modules are loaded fresh inside jest.isolateModules */
type Defaults = typeof import('./defaults');
/**
 * These type queries are erased at compile time, so they load neither module; the modules
 * themselves run through the require calls inside jest.isolateModules.
 */
type WebDefaults = typeof import('./defaults.web');

afterEach(() => {
  jest.restoreAllMocks();
});

describe('defaultServices on the phone', () => {
  // Requires the phone's defaults in a fresh module registry, so their cached `services` starts
  // out undefined. Each mock factory runs when its module is first required, not when it is
  // registered, which makes `loaded` a record of what was really loaded.
  function load(): { defaults: Defaults; loaded: string[] } {
    const loaded: string[] = [];
    // The `!` is needed because the compiler cannot see that isolateModules runs its callback
    // before returning.
    let defaults!: Defaults;
    jest.isolateModules(() => {
      // Unlike jest.mock, doMock is not hoisted above the code around it, so its factory may use
      // the local `loaded`.
      jest.doMock('@react-native-async-storage/async-storage', () => {
        loaded.push('async-storage');
        return require('@react-native-async-storage/async-storage/jest/async-storage-mock');
      });
      jest.doMock('expo-secure-store', () => {
        loaded.push('expo-secure-store');
        return {
          getItemAsync: jest.fn(async () => null),
          setItemAsync: jest.fn(async () => undefined),
        };
      });
      defaults = require('./defaults');
    });
    return { defaults, loaded };
  }

  it('loads no native module until first called, then builds each service once', async () => {
    const { defaults, loaded } = load();
    expect(loaded).toEqual([]);
    const services = defaults.defaultServices();
    // Sorted because the test cares which modules were loaded by now, not in which order.
    expect(loaded.sort()).toEqual(['async-storage', 'expo-secure-store']);
    // Compared by identity: a second call has to return the cached object, not an equal new one.
    expect(defaults.defaultServices()).toBe(services);

    await services.preferences.setInt('n', 1);
    const storage = require('@react-native-async-storage/async-storage/jest/async-storage-mock');
    // Read below the adapter, this pins the stored form: the integer 1 is kept as JSON text that
    // carries its type.
    expect(await storage.getItem('n')).toBe('{"t":"int","v":1}');
    await expect(services.secureStore.read('k')).resolves.toBeNull();
  });

  it('vibrates through React Native and reports a vibrator', async () => {
    const { defaults } = load();
    const { vibrator } = defaults.defaultServices();
    const { Vibration } = require('react-native');
    // The spy is set after the services are built, so the adapter has to look `vibrate` up on the
    // Vibration object when called instead of keeping the function from earlier.
    const vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
    await expect(vibrator.hasVibrator()).resolves.toBe(true);
    vibrator.vibrate(400);
    expect(vibrate).toHaveBeenCalledWith(400);
  });
});

describe('alert services on the phone', () => {
  it('load expo-notifications, expo-audio and expo-keep-awake only when first used', async () => {
    const loaded: string[] = [];
    const notifications = {
      setNotificationHandler: jest.fn(),
      cancelScheduledNotificationAsync: jest.fn(async () => undefined),
    };
    const player = { seekTo: jest.fn(async () => undefined), play: jest.fn() };
    const createAudioPlayer = jest.fn(() => player);
    const keepAwake = {
      activateKeepAwakeAsync: jest.fn(async () => undefined),
      deactivateKeepAwake: jest.fn(async () => undefined),
    };
    let defaults!: Defaults;
    jest.isolateModules(() => {
      // The comma expression notes the load, then gives the mock as the module.
      jest.doMock('expo-notifications', () => (loaded.push('notifications'), notifications));
      jest.doMock('expo-audio', () => {
        loaded.push('audio');
        return { createAudioPlayer };
      });
      jest.doMock('expo-keep-awake', () => (loaded.push('keep-awake'), keepAwake));
      defaults = require('./defaults');
    });
    const services = defaults.defaultServices();
    // Building the services makes just the lazy wrappers of these three; their adapters do not
    // exist yet.
    expect(loaded).toEqual([]);
    await services.notifications.cancel();
    services.sound.prepare();
    await services.keepAwake.activate();
    // The order counts here: each of the three calls above makes one adapter and so loads one
    // module.
    expect(loaded).toEqual(['notifications', 'audio', 'keep-awake']);
    expect(notifications.setNotificationHandler).toHaveBeenCalledTimes(1);
    // Pins the identifier the notification is cancelled by; one scheduled under another identifier
    // would stay.
    expect(notifications.cancelScheduledNotificationAsync).toHaveBeenCalledWith('period-end');
    expect(createAudioPlayer).toHaveBeenCalledTimes(1);
    expect(keepAwake.activateKeepAwakeAsync).toHaveBeenCalledWith('countdown');
  });
});

describe('defaultServices on the web', () => {
  // A browser without Web Locks writes a line to the debug log, which development builds print.
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  // Builds the web services while `nav` stands in as the global navigator. createDefaultServices
  // reads navigator when it runs, and the result is cached, so a later defaultServices call still
  // returns adapters made with `nav` after the real one is back.
  function load(nav: unknown): WebDefaults {
    // Undefined when the global has no navigator of its own; the finally block then deletes the
    // replacement instead of restoring anything.
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
    try {
      let defaults!: WebDefaults;
      jest.isolateModules(() => {
        defaults = require('./defaults.web');
      });
      // Has to run before the finally block, or the adapters would be built with the restored
      // navigator.
      defaults.defaultServices();
      return defaults;
    } finally {
      if (saved) Object.defineProperty(globalThis, 'navigator', saved);
      else delete (globalThis as { navigator?: unknown }).navigator;
    }
  }

  it('builds each service once', () => {
    const defaults = load(undefined);
    expect(defaults.defaultServices()).toBe(defaults.defaultServices());
  });

  it.each([
    ['with', { vibrate: jest.fn(() => true) }, true],
    ['without', {}, false],
  ])('uses navigator.vibrate on a browser %s it', async (_name, nav, has) => {
    const { vibrator } = load(nav).defaultServices();
    await expect(vibrator.hasVibrator()).resolves.toBe(has);
    // In the case without vibrate there is nothing to assert afterwards; the call just must not
    // throw.
    vibrator.vibrate(400);
    if ('vibrate' in nav) expect(nav.vibrate).toHaveBeenCalledWith(400);
  });

  // A throw from the browser's vibrate has to stay inside the adapter, since the caller has no use
  // for it.
  it('survives a browser that refuses to vibrate', () => {
    const { vibrator } = load({
      vibrate: () => {
        throw new Error('not allowed');
      },
    }).defaultServices();
    expect(() => vibrator.vibrate(400)).not.toThrow();
  });
});

describe('debug log', () => {
  // A fresh copy of the module for each test, so that its line buffer starts empty.
  function loadLog() {
    let mod!: typeof import('./debugLog');
    jest.isolateModules(() => {
      mod = require('./debugLog');
    });
    return mod;
  }

  it('keeps the last 200 lines, oldest first', () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { appDebugLog, recentLogLines } = loadLog();
    for (let i = 0; i < 205; i++) appDebugLog(`line ${i}`);
    const lines = recentLogLines();
    expect(lines).toHaveLength(200);
    expect(lines[0]).toBe('line 5');
    expect(lines[199]).toBe('line 204');
    // Shortens the returned array to show that it is a copy: the log still holds 200 lines.
    lines.pop();
    expect(recentLogLines()).toHaveLength(200);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('prints to the console only in development (__DEV__ %s)', (dev, printed) => {
    const saved = (globalThis as { __DEV__?: boolean }).__DEV__;
    // The log looks at __DEV__ on each write, so setting the global here is enough to switch
    // modes.
    (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
    const print = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const { appDebugLog, recentLogLines } = loadLog();
      appDebugLog('Error saving state: boom');
      expect(print).toHaveBeenCalledTimes(printed);
      // The line is kept in both modes; __DEV__ decides about printing alone.
      expect(recentLogLines()).toEqual(['Error saving state: boom']);
    } finally {
      // Put back in finally, so that a failed assertion does not leave the changed flag to later
      // tests.
      (globalThis as { __DEV__?: boolean }).__DEV__ = saved;
    }
  });
});
