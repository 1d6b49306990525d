import { StatusBar } from 'expo-status-bar';
import React, { startTransition, useEffect, useMemo, useState } from 'react';
import {
  Dimensions,
  Platform,
  StyleSheet,
  View,
  useColorScheme,
  type ViewProps,
} from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import { useT, type TranslationKey } from './i18n';
import { LifecycleWrapper } from './LifecycleWrapper';
import { setThemeColor } from './platform/themeColor';
import type { Holders } from './providers/Holders';
import {
  HoldersProvider,
  useHolders,
  useLanguageHolder,
  useNavigation,
  useThemeHolder,
} from './providers/HoldersContext';
import { TabShownContext } from './providers/TabShownContext';
import { useHolderValue } from './providers/useHolderValue';
import { SaveProblemBanner } from './screens/shared/SaveProblemBanner';
import { TimerScreen } from './screens/timer/TimerScreen';
import { installKeyboardPatterns } from './ui/keyboard';
import { DocumentTitle } from './ui/DocumentTitle';
import { paperIconSettings, type IconName } from './ui/icons';
import { PageStackHost } from './ui/PageStack';
import { SafeAreaRoot } from './ui/SafeAreaRoot';
import { TabBar } from './ui/TabBar';
import { useAppTheme } from './ui/theme';
import { UpdateSnackbar } from './ui/UpdateSnackbar';

interface Tab {
  key: string;
  labelKey: TranslationKey;
  icon: IconName;
  selectedIcon: IconName;
}

/** The four tabs, in order: index 0 timer, 1 goals, 2 statistics, 3 settings. */
export const TABS: readonly Tab[] = [
  { key: 'timer', labelKey: 'timer', icon: 'timer-outline', selectedIcon: 'timer' },
  { key: 'goals', labelKey: 'goals', icon: 'flag-outline', selectedIcon: 'flag' },
  {
    key: 'statistics',
    labelKey: 'statistics',
    icon: 'chart-box-outline',
    selectedIcon: 'chart-box',
  },
  { key: 'settings', labelKey: 'settings', icon: 'cog-outline', selectedIcon: 'cog' },
];

/* eslint-disable @typescript-eslint/no-require-imports -- loaded when first built */
function makeScene(key: string): React.ReactElement {
  // On the web the three tabs come in the bundle loaded on demand (screens/shared/tabs.web.tsx).
  const tabs = (): typeof import('./screens/shared/tabs') => require('./screens/shared/tabs');
  switch (key) {
    case 'goals': {
      const { GoalsScreen } = tabs();
      return <GoalsScreen />;
    }
    case 'statistics': {
      const { StatisticsScreen } = tabs();
      return <StatisticsScreen />;
    }
    case 'settings': {
      const { SettingsScreen } = tabs();
      return <SettingsScreen />;
    }
    default:
      return <TimerScreen />;
  }
}
/* eslint-enable @typescript-eslint/no-require-imports */

const SCENES: Record<string, React.ReactElement> = {};

/**
 * Each tab's screen, made once. The timer's code comes with the app; that of the other three
 * is run when they are first built (on the web after the start button is ready).
 */
function sceneFor(key: string): React.ReactElement {
  return (SCENES[key] ??= makeScene(key));
}

/** A tab's screen while another is shown: kept built, out of sight, touch and screen readers. */
const HIDDEN_SCENE =
  Platform.OS === 'web'
    ? ({ display: 'none' } as const)
    : ({ opacity: 0, transform: [{ translateY: 9999 }] } as const);

/**
 * All four tab screens are built at once and stay built while another tab is shown; the bar
 * selects `NavigationProvider.currentIndex`. On the web the shown tab is built with the first
 * frame and the other three as soon as the start-up restore has finished, in a transition, so
 * that the start button is ready sooner.
 */
export function TabLayout() {
  const navigation = useNavigation();
  const theme = useAppTheme();
  const { t } = useT();
  const [allBuilt, setAllBuilt] = useState(Platform.OS !== 'web');
  const restored = useHolderValue(useHolders().timer, (engine) => engine.isInitialized);
  useEffect(() => {
    if (!allBuilt && restored) startTransition(() => setAllBuilt(true));
  }, [allBuilt, restored]);
  const shownIndex = navigation.currentIndex;
  const items = useMemo(() => TABS.map((tab) => ({ ...tab, label: t(tab.labelKey) })), [t]);
  return (
    <>
      <DocumentTitle />
      <View style={[styles.scenes, { backgroundColor: theme.colors.background }]}>
        {TABS.map((tab, index) => {
          const shown = index === shownIndex;
          if (!allBuilt && !shown) return null;
          return (
            <View
              key={tab.key}
              style={[StyleSheet.absoluteFill, shown ? styles.shownScene : HIDDEN_SCENE]}
              pointerEvents={shown ? 'auto' : 'none'}
              accessibilityElementsHidden={!shown}
              importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
            >
              <TabShownContext.Provider value={shown}>{sceneFor(tab.key)}</TabShownContext.Provider>
            </View>
          );
        })}
      </View>
      {/* Also a tap on the selected tab selects it again (and notifies). */}
      <TabBar
        items={items}
        selectedIndex={shownIndex}
        onSelect={(index) => navigation.setCurrentIndex(index)}
      />
    </>
  );
}

/** On the web: the root element's writing direction and language. */
function directionProps(language: string, isRTL: boolean): ViewProps {
  if (Platform.OS !== 'web') return {};
  return { dir: isRTL ? 'rtl' : 'ltr', lang: language } as ViewProps;
}

function AppFrame() {
  const themeHolder = useThemeHolder();
  useLanguageHolder();
  // Rebuild when the device's light or dark setting changes, so system mode follows it.
  useColorScheme();
  const theme = themeHolder.currentThemeData;
  const { language, isRTL } = useT();
  const barColor = theme.colors.background;
  useEffect(() => setThemeColor(barColor), [barColor]);
  useEffect(installKeyboardPatterns, []);

  return (
    <View style={styles.root} {...directionProps(language, isRTL)}>
      <PaperProvider theme={theme} settings={paperIconSettings}>
        <StatusBar style={theme.dark ? 'light' : 'dark'} />
        <LifecycleWrapper>
          <SaveProblemBanner />
          <PageStackHost>
            <TabLayout />
          </PageStackHost>
          <UpdateSnackbar />
        </LifecycleWrapper>
      </PaperProvider>
    </View>
  );
}

/** Safe-area metrics to draw the first frame with, before the real ones are measured. */
function firstMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return {
    frame: { x: 0, y: 0, width, height },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}

export interface MyAppProps {
  /** The holders, made by the start-up over the app's services; it also disposes them. */
  holders: Holders;
}

/** The root of the user interface; expects the translation lookup around it. */
export function MyApp({ holders }: MyAppProps) {
  return (
    <SafeAreaRoot initialMetrics={firstMetrics()}>
      <HoldersProvider holders={holders}>
        <AppFrame />
      </HoldersProvider>
    </SafeAreaRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  scenes: { flex: 1, overflow: 'hidden' },
  shownScene: { zIndex: 1 },
});
