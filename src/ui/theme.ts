import { Platform } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import {
  BLACK,
  BLUE_ACCENT,
  DARK_BACKGROUND,
  DARK_CARD,
  DARK_ERROR,
  DARK_SURFACE,
  LIGHT_BACKGROUND,
  LIGHT_ERROR,
  PRIMARY_BLUE,
  WHITE,
  css,
  withOpacity,
} from './colors';

/** App-level colours that Paper's theme has no role for. */
export interface AppColors {
  /** Background of cards. */
  card: string;
  /** Elevation of cards (0 to 5). */
  cardElevation: 0 | 1 | 2 | 3 | 4 | 5;
  /** Background of app bars. */
  appBar: string;
  /** Elevation of app bars. */
  appBarElevation: number;
  /** Background of the bottom navigation bar. */
  navigationBar: string;
  /** Background of the selected tab's indicator. */
  navigationIndicator: string;
}

export type AppTheme = MD3Theme & { app: AppColors };

/**
 * Paper's texts are aligned to the physical left; on the web that does not follow the writing
 * direction, so every type style aligns to the start edge there instead (the left in English,
 * the right in Arabic). On a phone React Native flips "left" in right-to-left layout itself.
 */
function startAlignedFonts(fonts: MD3Theme['fonts']): MD3Theme['fonts'] {
  if (Platform.OS !== 'web') return fonts;
  const out: Record<string, unknown> = {};
  for (const [name, font] of Object.entries(fonts)) out[name] = { ...font, textAlign: 'start' };
  return out as unknown as MD3Theme['fonts'];
}

const fonts = startAlignedFonts(MD3LightTheme.fonts);

export const lightTheme: AppTheme = {
  ...MD3LightTheme,
  dark: false,
  fonts,
  colors: {
    ...MD3LightTheme.colors,
    primary: css(PRIMARY_BLUE),
    onPrimary: css(WHITE),
    secondary: css(BLUE_ACCENT),
    onSecondary: css(BLACK),
    error: css(LIGHT_ERROR),
    onError: css(WHITE),
    surface: css(WHITE),
    onSurface: css(BLACK),
    background: css(LIGHT_BACKGROUND),
    onBackground: css(BLACK),
  },
  app: {
    card: MD3LightTheme.colors.elevation.level1,
    cardElevation: 1,
    appBar: MD3LightTheme.colors.surface,
    appBarElevation: 0,
    navigationBar: MD3LightTheme.colors.elevation.level2,
    navigationIndicator: MD3LightTheme.colors.secondaryContainer,
  },
};

export const darkTheme: AppTheme = {
  ...MD3DarkTheme,
  dark: true,
  fonts,
  colors: {
    ...MD3DarkTheme.colors,
    primary: css(PRIMARY_BLUE),
    onPrimary: css(BLACK),
    secondary: css(BLUE_ACCENT),
    onSecondary: css(BLACK),
    error: css(DARK_ERROR),
    onError: css(BLACK),
    surface: css(DARK_SURFACE),
    onSurface: css(WHITE),
    background: css(DARK_BACKGROUND),
    onBackground: css(WHITE),
  },
  app: {
    card: css(DARK_CARD),
    cardElevation: 4,
    appBar: css(DARK_SURFACE),
    appBarElevation: 0,
    navigationBar: css(DARK_SURFACE),
    navigationIndicator: withOpacity(PRIMARY_BLUE, 0.3),
  },
};

/** The current theme with the app's own colours. */
export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}
