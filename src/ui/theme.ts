import { Platform } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import {
  BLACK,
  BLUE_ACCENT,
  BREAK_COLOR,
  BREAK_GRADIENT_END,
  DARK_BACKGROUND,
  DARK_CARD,
  DARK_ERROR,
  DARK_SURFACE,
  LIGHT_BACKGROUND,
  LIGHT_ERROR,
  PRIMARY_BLUE,
  STUDY_COLOR,
  TODAY_BAR_COLOR,
  STUDY_GRADIENT_END,
  WHITE,
  css,
  opacity,
  withOpacity,
} from './colors';
import { LARGE_CONTRAST, TEXT_CONTRAST, composite, readableOn, type Backdrop } from './contrast';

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
  /**
   * A colour that carries meaning, as text: its hue kept, darkened or lightened until it reads
   * at 4.5:1 on this theme's backgrounds, cards, dialogs and its own 10 % tint over them.
   */
  ink: (argb: number) => string;
  /** The same for icons, bars and other parts that need 3:1. */
  mark: (argb: number) => string;
  /** A fill that white text reads on at 4.5:1 (filled buttons with a white label). */
  underWhite: (argb: number) => string;
  /** Today's bar of the weekly chart: amber, made to stand out at 3:1 on its track. */
  todayBar: string;
  /** The opaque colours behind the timer's display in a mode: its gradient's two stops. */
  timerBackdrops: (isBreak: boolean) => readonly number[];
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

/** Paper's opaque elevation colours ("rgb(r, g, b)") as ARGB numbers. */
function argbOf(rgb: string): number {
  const [r, g, b] = (rgb.match(/\d+/g) ?? ['0', '0', '0']).map(Number);
  return 0xff000000 + r * 65536 + g * 256 + b;
}

/** The colours a theme's texts sit on: screen, surfaces, cards and dialogs. */
interface Grounds {
  background: number;
  surfaces: readonly number[];
}

/** Every backdrop of a colour on a theme: its grounds and its own 10 % tint over each. */
function backdropsOf(grounds: Grounds): Backdrop[] {
  const all = [grounds.background, ...grounds.surfaces];
  return [
    ...all,
    ...all.map((ground) => (candidate: number) => composite(opacity(candidate, 0.1), ground)),
  ];
}

function memo(make: (argb: number) => string): (argb: number) => string {
  const known = new Map<number, string>();
  return (argb) => {
    let text = known.get(argb);
    if (text === undefined) {
      text = make(argb);
      known.set(argb, text);
    }
    return text;
  };
}

function timerBackdropsOf(background: number): (isBreak: boolean) => readonly number[] {
  const stops = (from: number, to: number) =>
    [from, to].map((stop) => composite(opacity(stop, 0.15), background));
  const study = stops(STUDY_COLOR, STUDY_GRADIENT_END);
  const pause = stops(BREAK_COLOR, BREAK_GRADIENT_END);
  return (isBreak) => (isBreak ? pause : study);
}

function readableColors(
  grounds: Grounds,
  primary: number,
): Pick<AppColors, 'ink' | 'mark' | 'underWhite' | 'timerBackdrops' | 'todayBar'> {
  const backdrops = backdropsOf(grounds);
  // A bar's track is the primary colour at 10 % over the chart's card (the surface).
  const track = composite(opacity(primary, 0.1), grounds.surfaces[0]);
  return {
    todayBar: css(readableOn(TODAY_BAR_COLOR, [track], LARGE_CONTRAST)),
    ink: memo((argb) => css(readableOn(argb, backdrops, TEXT_CONTRAST))),
    mark: memo((argb) => css(readableOn(argb, backdrops, LARGE_CONTRAST))),
    underWhite: memo((argb) => css(readableOn(argb, [WHITE], TEXT_CONTRAST))),
    timerBackdrops: timerBackdropsOf(grounds.background),
  };
}

const LIGHT_GROUNDS: Grounds = {
  background: LIGHT_BACKGROUND,
  surfaces: [
    WHITE,
    argbOf(MD3LightTheme.colors.elevation.level1),
    argbOf(MD3LightTheme.colors.elevation.level3),
  ],
};
const DARK_GROUNDS: Grounds = {
  background: DARK_BACKGROUND,
  surfaces: [DARK_SURFACE, DARK_CARD, argbOf(MD3DarkTheme.colors.elevation.level3)],
};

/**
 * The blue of each theme: the system's 0xFF2196F3 darkened on light grounds and lightened on
 * dark ones until its texts (percentages, chips, chart labels, dialog buttons) read at 4.5:1;
 * in light mode white labels on it read as well.
 */
const LIGHT_PRIMARY = readableOn(PRIMARY_BLUE, backdropsOf(LIGHT_GROUNDS), TEXT_CONTRAST);
const DARK_PRIMARY = readableOn(PRIMARY_BLUE, backdropsOf(DARK_GROUNDS), TEXT_CONTRAST);

export const lightTheme: AppTheme = {
  ...MD3LightTheme,
  dark: false,
  fonts,
  colors: {
    ...MD3LightTheme.colors,
    primary: css(LIGHT_PRIMARY),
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
    ...readableColors(LIGHT_GROUNDS, LIGHT_PRIMARY),
  },
};

export const darkTheme: AppTheme = {
  ...MD3DarkTheme,
  dark: true,
  fonts,
  colors: {
    ...MD3DarkTheme.colors,
    primary: css(DARK_PRIMARY),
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
    ...readableColors(DARK_GROUNDS, DARK_PRIMARY),
  },
};

/** The current theme with the app's own colours. */
export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}
