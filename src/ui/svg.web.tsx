/**
 * The SVG elements of svg.tsx for the web: plain DOM SVG, without react-native-svg's layer
 * (which the web bundle then leaves out).
 */
import React from 'react';
// @ts-expect-error react-native-web's element factory, which takes React Native styles and test ids.
import { unstable_createElement as createElement } from 'react-native';

import type { CircleProps, PathProps, SvgProps } from './svg';

export type { CircleProps, PathProps, SvgProps } from './svg';

export function Svg({ width, height, viewBox, style, children }: SvgProps) {
  return createElement('svg', {
    width,
    height,
    viewBox: viewBox ?? `0 0 ${width} ${height}`,
    style,
    focusable: 'false',
    // Drawings only: what they show is named by the control or box around them.
    'aria-hidden': true,
    children,
  }) as React.ReactElement;
}

export function Path({ d, fill }: PathProps) {
  return <path d={d} fill={fill} />;
}

export function Circle({ testID, ...attributes }: CircleProps) {
  return <circle data-testid={testID} {...attributes} />;
}
