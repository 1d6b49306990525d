/**
 * The few SVG elements the app draws (icons and the timer's ring). On the phone they are
 * react-native-svg's; the web build draws plain DOM SVG instead (svg.web.tsx).
 */
import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import RNSvg, { Circle as RNCircle, Path as RNPath } from 'react-native-svg';

export interface SvgProps {
  width: number;
  height: number;
  viewBox?: string;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

export interface PathProps {
  d: string;
  fill?: string;
}

export interface CircleProps {
  cx: number;
  cy: number;
  r: number;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  fill?: string;
  strokeDasharray?: string;
  strokeDashoffset?: number;
  transform?: string;
  testID?: string;
  /** The drawn element (the DOM node on the web). */
  ref?: (node: unknown) => void;
}

export const Svg = RNSvg as unknown as React.ComponentType<SvgProps>;
export const Path = RNPath as unknown as React.ComponentType<PathProps>;
export const Circle = RNCircle as unknown as React.ComponentType<CircleProps>;
