import { render, type RenderResult } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TimerProvider } from '../engine/TimerProvider';
import { I18nProvider, createI18n, type I18n, type LanguageCode } from '../i18n';
import {
  FakeVibrator,
  MemoryPreferences,
  MemorySecureStore,
  createLogCollector,
} from '../platform/memory';
import { Holders } from '../providers/Holders';
import { HoldersProvider, useThemeHolder } from '../providers/HoldersContext';
import { LanguageProvider } from '../providers/LanguageProvider';
import { NavigationProvider } from '../providers/NavigationProvider';
import { ThemeProvider } from '../providers/ThemeProvider';
import { PageStackHost } from '../ui/PageStack';
import { addIconPaths, paperIconSettings } from '../ui/icons';
import { LATER_ICON_PATHS } from '../ui/laterIcons';

// The screens render with every icon, as in the app once the parts loaded on demand are in.
addIconPaths(LATER_ICON_PATHS);

export interface ProvidersOptions {
  language?: LanguageCode;
  /** The engine; by default a fresh one over in-memory stores. */
  timer?: TimerProvider;
  /** A theme holder, or the device setting ("light" by default) for a fresh one in system mode. */
  theme?: ThemeProvider | 'light' | 'dark';
  navigation?: NavigationProvider;
  languageHolder?: LanguageProvider;
  /** The store behind the fresh holders. */
  preferences?: MemoryPreferences;
  secureStore?: MemorySecureStore;
  vibrator?: FakeVibrator;
  /** Wait for the engine's start-up restore before rendering (default true). */
  initialized?: boolean;
  /** Screen size given to the safe-area frame. */
  width?: number;
  height?: number;
}

export interface ProvidersContext {
  holders: Holders;
  timer: TimerProvider;
  theme: ThemeProvider;
  navigation: NavigationProvider;
  preferences: MemoryPreferences;
  secureStore: MemorySecureStore;
  vibrator: FakeVibrator;
  /** Lines written to the debug log by the engine and the translation lookup. */
  logLines: string[];
  i18n: I18n;
}

export type ProvidersRenderResult = RenderResult & ProvidersContext;

const live: Holders[] = [];

// Holders made for a test end with it, so that no tick outlives the test.
if (typeof afterEach === 'function') {
  afterEach(() => {
    for (const holders of live.splice(0)) holders.dispose();
  });
}

/** Holders over in-memory fakes, without rendering anything. */
export function createTestHolders(options: ProvidersOptions = {}): ProvidersContext {
  const { log, lines } = createLogCollector();
  const preferences = options.preferences ?? new MemoryPreferences();
  const secureStore = options.secureStore ?? new MemorySecureStore();
  const vibrator = options.vibrator ?? new FakeVibrator();
  const timer = options.timer ?? new TimerProvider({ preferences, secureStore, vibrator, log });
  const theme =
    options.theme instanceof ThemeProvider
      ? options.theme
      : new ThemeProvider({
          preferences,
          colorScheme: () => (options.theme === 'dark' ? 'dark' : 'light'),
          log,
        });
  const navigation = options.navigation ?? new NavigationProvider();
  const language =
    options.languageHolder ??
    new LanguageProvider({ preferences, deviceLanguage: () => options.language ?? 'en' });
  const holders = new Holders({
    theme: () => theme,
    language: () => language,
    navigation: () => navigation,
    timer: () => timer,
  });
  const i18n = createI18n(options.language ?? 'en', { log });
  live.push(holders);
  return {
    holders,
    timer,
    theme,
    navigation,
    preferences,
    secureStore,
    vibrator,
    logLines: lines,
    i18n,
  };
}

function ThemedPaper({ children }: { children: React.ReactNode }) {
  const theme = useThemeHolder();
  return (
    <PaperProvider theme={theme.currentThemeData} settings={paperIconSettings}>
      {children}
    </PaperProvider>
  );
}

/**
 * The providers every screen expects: safe area, translations, holders, Paper with its theme,
 * and the page stack.
 */
export function Providers({
  context,
  width = 390,
  height = 844,
  children,
}: {
  context: ProvidersContext;
  width?: number;
  height?: number;
  children: React.ReactNode;
}) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width, height },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <I18nProvider i18n={context.i18n}>
        <HoldersProvider holders={context.holders}>
          <ThemedPaper>
            <PageStackHost>{children}</PageStackHost>
          </ThemedPaper>
        </HoldersProvider>
      </I18nProvider>
    </SafeAreaProvider>
  );
}

/**
 * Renders `ui` inside Paper, the translation lookup (English unless told) and the holders, over
 * in-memory stores. Waits for the engine's restore unless `initialized: false`.
 */
export async function renderWithProviders(
  ui: ReactElement,
  options: ProvidersOptions = {},
): Promise<ProvidersRenderResult> {
  const context = createTestHolders(options);
  if (options.initialized !== false) await context.timer.ready;
  await context.theme.loaded;
  const result = await render(
    <Providers context={context} width={options.width} height={options.height}>
      {ui}
    </Providers>,
  );
  return Object.assign(result, context);
}
