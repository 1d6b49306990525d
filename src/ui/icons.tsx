import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { LATER_ICON_PATHS } from './laterIcons';
import { Path, Svg } from './svg';

/**
 * The icons of the first screen (the tab bar, the timer), as 24×24 SVG paths of the Material
 * Design Icons set (Apache 2.0, Pictogrammers); the others are in laterIcons.ts and join them
 * when the parts that show them are loaded. Drawing them as SVG keeps the 1.3 MB icon font out
 * of the web bundle; Paper's components get them through `paperIconSettings`. Only the icons
 * shown are here: the app's own (typed as IconName) and those Paper's parts and the calendar
 * draw by name (icons.test.ts lists the latter).
 */
const PATHS = {
  timer:
    'M19.03 7.39L20.45 5.97C20 5.46 19.55 5 19.04 4.56L17.62 6C16.07 4.74 14.12 4 12 4C7.03 4 3 8.03 3 13S7.03 22 12 22C17 22 21 17.97 21 13C21 10.88 20.26 8.93 19.03 7.39M13 14H11V7H13V14M15 1H9V3H15V1Z',
  'timer-outline':
    'M12,20A7,7 0 0,1 5,13A7,7 0 0,1 12,6A7,7 0 0,1 19,13A7,7 0 0,1 12,20M19.03,7.39L20.45,5.97C20,5.46 19.55,5 19.04,4.56L17.62,6C16.07,4.74 14.12,4 12,4A9,9 0 0,0 3,13A9,9 0 0,0 12,22C17,22 21,17.97 21,13C21,10.88 20.26,8.93 19.03,7.39M11,14H13V8H11M15,1H9V3H15V1Z',
  flag: 'M14.4,6L14,4H5V21H7V14H12.6L13,16H20V6H14.4Z',
  'flag-outline':
    'M12.36,6L12.76,8H18V14H14.64L14.24,12H7V6H12.36M14,4H5V21H7V14H12.6L13,16H20V6H14.4',
  'chart-box':
    'M19 3H5C3.9 3 3 3.9 3 5V19C3 20.1 3.9 21 5 21H19C20.1 21 21 20.1 21 19V5C21 3.9 20.1 3 19 3M9 17H7V10H9V17M13 17H11V7H13V17M17 17H15V13H17V17Z',
  'chart-box-outline':
    'M9 17H7V10H9V17M13 17H11V7H13V17M17 17H15V13H17V17M19 19H5V5H19V19.1M19 3H5C3.9 3 3 3.9 3 5V19C3 20.1 3.9 21 5 21H19C20.1 21 21 20.1 21 19V5C21 3.9 20.1 3 19 3Z',
  cog: 'M12,15.5A3.5,3.5 0 0,1 8.5,12A3.5,3.5 0 0,1 12,8.5A3.5,3.5 0 0,1 15.5,12A3.5,3.5 0 0,1 12,15.5M19.43,12.97C19.47,12.65 19.5,12.33 19.5,12C19.5,11.67 19.47,11.34 19.43,11L21.54,9.37C21.73,9.22 21.78,8.95 21.66,8.73L19.66,5.27C19.54,5.05 19.27,4.96 19.05,5.05L16.56,6.05C16.04,5.66 15.5,5.32 14.87,5.07L14.5,2.42C14.46,2.18 14.25,2 14,2H10C9.75,2 9.54,2.18 9.5,2.42L9.13,5.07C8.5,5.32 7.96,5.66 7.44,6.05L4.95,5.05C4.73,4.96 4.46,5.05 4.34,5.27L2.34,8.73C2.21,8.95 2.27,9.22 2.46,9.37L4.57,11C4.53,11.34 4.5,11.67 4.5,12C4.5,12.33 4.53,12.65 4.57,12.97L2.46,14.63C2.27,14.78 2.21,15.05 2.34,15.27L4.34,18.73C4.46,18.95 4.73,19.03 4.95,18.95L7.44,17.94C7.96,18.34 8.5,18.68 9.13,18.93L9.5,21.58C9.54,21.82 9.75,22 10,22H14C14.25,22 14.46,21.82 14.5,21.58L14.87,18.93C15.5,18.67 16.04,18.34 16.56,17.94L19.05,18.95C19.27,19.03 19.54,18.95 19.66,18.73L21.66,15.27C21.78,15.05 21.73,14.78 21.54,14.63L19.43,12.97Z',
  'cog-outline':
    'M12,8A4,4 0 0,1 16,12A4,4 0 0,1 12,16A4,4 0 0,1 8,12A4,4 0 0,1 12,8M12,10A2,2 0 0,0 10,12A2,2 0 0,0 12,14A2,2 0 0,0 14,12A2,2 0 0,0 12,10M10,22C9.75,22 9.54,21.82 9.5,21.58L9.13,18.93C8.5,18.68 7.96,18.34 7.44,17.94L4.95,18.95C4.73,19.03 4.46,18.95 4.34,18.73L2.34,15.27C2.21,15.05 2.27,14.78 2.46,14.63L4.57,12.97L4.5,12L4.57,11L2.46,9.37C2.27,9.22 2.21,8.95 2.34,8.73L4.34,5.27C4.46,5.05 4.73,4.96 4.95,5.05L7.44,6.05C7.96,5.66 8.5,5.32 9.13,5.07L9.5,2.42C9.54,2.18 9.75,2 10,2H14C14.25,2 14.46,2.18 14.5,2.42L14.87,5.07C15.5,5.32 16.04,5.66 16.56,6.05L19.05,5.05C19.27,4.96 19.54,5.05 19.66,5.27L21.66,8.73C21.79,8.95 21.73,9.22 21.54,9.37L19.43,11L19.5,12L19.43,13L21.54,14.63C21.73,14.78 21.79,15.05 21.66,15.27L19.66,18.73C19.54,18.95 19.27,19.04 19.05,18.95L16.56,17.95C16.04,18.34 15.5,18.68 14.87,18.93L14.5,21.58C14.46,21.82 14.25,22 14,22H10M11.25,4L10.88,6.61C9.68,6.86 8.62,7.5 7.85,8.39L5.44,7.35L4.69,8.65L6.8,10.2C6.4,11.37 6.4,12.64 6.8,13.8L4.68,15.36L5.43,16.66L7.86,15.62C8.63,16.5 9.68,17.14 10.87,17.38L11.24,20H12.76L13.13,17.39C14.32,17.14 15.37,16.5 16.14,15.62L18.57,16.66L19.32,15.36L17.2,13.81C17.6,12.64 17.6,11.37 17.2,10.2L19.31,8.65L18.56,7.35L16.15,8.39C15.38,7.5 14.32,6.86 13.12,6.62L12.75,4H11.25Z',
  play: 'M8,5.14V19.14L19,12.14L8,5.14Z',
  stop: 'M18,18H6V6H18V18Z',
  pause: 'M14,19H18V5H14M6,19H10V5H6V19Z',
  refresh:
    'M17.65,6.35C16.2,4.9 14.21,4 12,4A8,8 0 0,0 4,12A8,8 0 0,0 12,20C15.73,20 18.84,17.45 19.73,14H17.65C16.83,16.33 14.61,18 12,18A6,6 0 0,1 6,12A6,6 0 0,1 12,6C13.66,6 15.14,6.69 16.22,7.78L13,11H20V4L17.65,6.35Z',
  'skip-next': 'M16,18H18V6H16M6,18L14.5,12L6,6V18Z',
  close:
    'M19,6.41L17.59,5L12,10.59L6.41,5L5,6.41L10.59,12L5,17.59L6.41,19L12,13.41L17.59,19L19,17.59L13.41,12L19,6.41Z',
  plus: 'M19,13H13V19H11V13H5V11H11V5H13V11H19V13Z',
  coffee:
    'M2,21H20V19H2M20,8H18V5H20M20,3H4V13A4,4 0 0,0 8,17H14A4,4 0 0,0 18,13V10H20A2,2 0 0,0 22,8V5C22,3.89 21.1,3 20,3Z',
  school: 'M12,3L1,9L12,15L21,10.09V17H23V9M5,13.18V17.18L12,21L19,17.18V13.18L12,17L5,13.18Z',
  'alert-circle-outline':
    'M11,15H13V17H11V15M11,7H13V13H11V7M12,2C6.47,2 2,6.5 2,12A10,10 0 0,0 12,22A10,10 0 0,0 22,12A10,10 0 0,0 12,2M12,20A8,8 0 0,1 4,12A8,8 0 0,1 12,4A8,8 0 0,1 20,12A8,8 0 0,1 12,20Z',
} as const;

export type IconName = keyof typeof PATHS | keyof typeof LATER_ICON_PATHS;

const paths: Partial<Record<IconName, string>> = { ...PATHS };

/** Adds the icons of the parts loaded on demand (laterIcons.ts), once they are loaded. */
export function addIconPaths(more: typeof LATER_ICON_PATHS): void {
  Object.assign(paths, more);
}

/** Whether an icon can be drawn now. */
export function isIconName(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(paths, name);
}

/**
 * Kept at module level so that it is shared by all icons and outlives re-renders; state inside the
 * component would repeat the warning for each mounted copy.
 */
const warned = new Set<string>();

export interface AppIconProps {
  /**
   * The union with string collapses to string for the type checker, so a misspelt name compiles
   * and shows up at run time instead. Use `IconName` in the caller's own types to have it checked.
   */
  name: IconName | string;
  /**
   * Side of the square box in layout units. The paths use a 24-unit grid, so 48 draws them at
   * twice their native scale.
   */
  size?: number;
  color?: string;
  /** Mirrors the icon horizontally (icons with a direction, in right-to-left layout). */
  mirrored?: boolean;
  /**
   * Applied last, so it can override the box's size. A `transform` given here replaces the
   * mirroring one rather than adding to it, since React Native style arrays merge key by key.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** One icon, hidden from screen readers (the control around it carries the label). */
export function AppIcon({
  name,
  size = 24,
  color = '#000000',
  mirrored,
  style,
  testID,
}: AppIconProps) {
  const d = (isIconName(name) && paths[name]) || null;
  if (d === null && __DEV__ && !warned.has(name)) {
    warned.add(name);
    console.warn(`Icon "${name}" is not in src/ui/icons.tsx; add its path there`);
  }
  return (
    <View
      testID={testID}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[
        { width: size, height: size },
        mirrored ? { transform: [{ scaleX: -1 }] } : null,
        style,
      ]}
    >
      {d !== null && (
        <Svg width={size} height={size} viewBox="0 0 24 24">
          <Path d={d} fill={color} />
        </Svg>
      )}
    </View>
  );
}

/**
 * The props `renderPaperIcon` accepts from Paper. The name is a plain string here, so names Paper
 * asks for are checked at run time by `AppIcon`.
 */
interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  /**
   * Only 'rtl' mirrors the drawing; 'ltr' and null both leave it as it is.
   */
  direction: 'rtl' | 'ltr' | null;
  testID?: string;
}

/** Paper's icon renderer: pass as `settings={paperIconSettings}` to `PaperProvider`. */
export function renderPaperIcon({ name, color, size, direction, testID }: PaperIconProps) {
  // An undefined colour is passed on as it is, which makes `AppIcon` fall back to its black
  // default.
  return (
    <AppIcon name={name} color={color} size={size} mirrored={direction === 'rtl'} testID={testID} />
  );
}

/**
 * A module constant, so the provider receives the same object on each render. The cast hides the
 * props' type from the compiler: a change to `PaperIconProps` is not checked against what Paper
 * passes.
 */
export const paperIconSettings = {
  icon: renderPaperIcon as (props: unknown) => React.ReactNode,
};
