/*
 * Tests the theme holder against an in-memory preference store, and pins the colours of the two
 * themes. `make` fills the store first and builds the holder second, because the constructor
 * starts reading at once. The tests await `loaded` before judging a settled mode, its
 * notifications and the recorded writes.
 */
import { MemoryPreferences } from '../platform/memory';
import { darkTheme, lightTheme } from '../ui/theme';
import { ThemeProvider, type ThemeMode } from './ThemeProvider';

function make(stored?: unknown, device: 'light' | 'dark' = 'light') {
  const preferences = new MemoryPreferences();
  // Must come before the constructor, which calls `loadTheme` straight away. A seeded 0 differs
  // from nothing stored: both give system mode, but only the 0 marks the mode as chosen.
  if (stored !== undefined) preferences.seed('theme_mode', 'int', stored);
  const theme = new ThemeProvider({ preferences, colorScheme: () => device });
  const notified = jest.fn();
  // Still in time for the load's notification, because `loadTheme` awaits the store before it
  // notifies.
  theme.addListener(notified);
  return { preferences, theme, notified };
}

describe('ThemeProvider', () => {
  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ] as const)(
    'with nothing stored follows a %s device and writes nothing',
    async (device, expected) => {
      const { theme, preferences, notified } = make(undefined, device);
      await theme.loaded;
      expect(theme.themeMode).toBe('system');
      expect(theme.currentThemeData).toBe(expected);
      expect(notified).toHaveBeenCalledTimes(1);
      expect(preferences.calls.set.theme_mode).toBeUndefined();
    },
  );

  // The device is dark here so that system and light give different themes. Indexes 3 and -1 find
  // no entry in `MODES`, so the mode stays at system, and the load still notifies once.
  it.each([
    [0, 'system', darkTheme],
    [1, 'light', lightTheme],
    [2, 'dark', darkTheme],
    [3, 'system', darkTheme],
    [-1, 'system', darkTheme],
  ] as const)('restores stored index %p as %s', async (stored, mode, expected) => {
    const { theme, notified } = make(stored, 'dark');
    await theme.loaded;
    expect(theme.themeMode).toBe(mode);
    expect(theme.currentThemeData).toBe(expected);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it.each([
    // stored here, the file's index, the mode after, taken
    ['nothing stored', undefined, 2, 'dark', true],
    ['nothing stored, an unknown index', undefined, 7, 'system', false],
    ['nothing stored, a file without a theme', undefined, null, 'system', false],
    ['a mode stored here', 1, 2, 'light', false],
    ['system chosen here', 0, 2, 'system', false],
  ] as const)(
    'a backup file with %s takes its theme: %s',
    async (_n, stored, index, mode, taken) => {
      const { theme, preferences } = make(stored);
      await theme.loaded;
      // Index 7 has no mode and null means the file holds none, so both resolve to false. With
      // nothing stored, index 2 goes through `setThemeMode('dark')`, which is why a taken mode
      // also shows up as a write.
      expect(await theme.adoptStoredMode(index)).toBe(taken);
      expect(theme.themeMode).toBe(mode);
      expect(preferences.calls.set.theme_mode !== undefined).toBe(taken);
    },
  );

  it('keeps a mode chosen in this run over a backup file', async () => {
    const { theme } = make();
    await theme.loaded;
    // Nothing was stored at start; this call sets `chosen` and so blocks the later adoption.
    await theme.setThemeMode('light');
    expect(await theme.adoptStoredMode(2)).toBe(false);
    expect(theme.themeMode).toBe('light');
  });

  it('shows the device theme until the stored mode is read', async () => {
    const { theme } = make(2, 'light');
    // Read before the load has settled: the mode is still system and the device is light, although
    // index 2 is stored.
    expect(theme.currentThemeData).toBe(lightTheme);
    await theme.loaded;
    expect(theme.currentThemeData).toBe(darkTheme);
  });

  it.each([
    ['system', 0],
    ['light', 1],
    ['dark', 2],
  ] as [ThemeMode, number][])(
    'stores %s as %p and notifies only after the write',
    async (mode, index) => {
      const { theme, preferences, notified } = make();
      await theme.loaded;
      notified.mockClear();
      // Holding the write back makes the moment between the change in memory and the notification
      // observable.
      preferences.pauseWrites();
      const done = theme.setThemeMode(mode);
      await Promise.resolve();
      expect(theme.themeMode).toBe(mode);
      expect(notified).not.toHaveBeenCalled();
      preferences.resumeWrites();
      await done;
      expect(preferences.raw('theme_mode')).toEqual({ type: 'int', value: index });
      expect(notified).toHaveBeenCalledTimes(1);
    },
  );

  it('keeps a mode whose write failed in memory without notifying, and rejects', async () => {
    const { theme, preferences, notified } = make();
    await theme.loaded;
    notified.mockClear();
    preferences.failOn({ key: 'theme_mode', op: 'set' });
    await expect(theme.setThemeMode('dark')).rejects.toThrow();
    // The mode is assigned before the write is awaited, so a failing write skips only the
    // notification.
    expect(theme.themeMode).toBe('dark');
    expect(notified).not.toHaveBeenCalled();
  });

  it('stays in system mode when the stored mode cannot be read', async () => {
    const preferences = new MemoryPreferences();
    preferences.failOn({ key: 'theme_mode', op: 'get' });
    const lines: string[] = [];
    const theme = new ThemeProvider({
      preferences,
      colorScheme: () => 'light',
      log: (l) => lines.push(l),
    });
    // Resolves although the read fails, since the constructor catches the error and hands it to
    // `log`.
    await theme.loaded;
    expect(theme.themeMode).toBe('system');
    expect(lines).toEqual([expect.stringMatching(/^Error loading theme: /)]);
  });
});

describe('theme colours', () => {
  it.each([
    // The system's blue 0xFF2196F3, darkened in light mode and lightened in dark mode to read.
    ['primary', '#0961a7', '#4facf5'],
    ['onPrimary', '#ffffff', '#000000'],
    ['secondary', '#448aff', '#448aff'],
    ['onSecondary', '#000000', '#000000'],
    ['error', '#b00020', '#cf6679'],
    ['onError', '#ffffff', '#000000'],
    ['surface', '#ffffff', '#212121'],
    ['onSurface', '#000000', '#ffffff'],
    ['background', '#fafafa', '#121212'],
    ['onBackground', '#000000', '#ffffff'],
  ] as const)('%s is %s light and %s dark', (role, light, dark) => {
    expect(lightTheme.colors[role]).toBe(light);
    expect(darkTheme.colors[role]).toBe(dark);
  });

  it('marks brightness and the dark theme’s cards, app bar and navigation bar', () => {
    expect(lightTheme.dark).toBe(false);
    expect(darkTheme.dark).toBe(true);
    // Compares only the members listed. The indicator's 33, 150, 243 is the blue 2196F3 in
    // decimal, at an opacity of 0.302.
    expect(darkTheme.app).toMatchObject({
      card: '#303030',
      cardElevation: 4,
      appBar: '#212121',
      appBarElevation: 0,
      navigationBar: '#212121',
      navigationIndicator: 'rgba(33, 150, 243, 0.302)',
    });
  });
});
