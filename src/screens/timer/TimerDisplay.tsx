import React, { memo } from 'react';
import { Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { useT } from '../../i18n';
import { css, withOpacity } from '../../ui/colors';
import { Circle, Svg } from '../../ui/svg';
import { displayColor } from './timerValues';

export interface TimerDisplayProps {
  isBreak: boolean;
  /** Elapsed share of the countdown, 0 to 1 (values outside are clamped for the ring). */
  progress: number;
  minutesText: string;
  secondsText: string;
  /** The screen width; every size of the display is a share of it. */
  width: number;
}

const STROKE_WIDTH = 16;

/** The ring's track: the same circle all along a countdown. */
const RingTrack = memo(function RingTrack({
  center,
  radius,
  color,
}: {
  center: number;
  radius: number;
  color: string;
}) {
  return (
    <Circle
      cx={center}
      cy={center}
      r={radius}
      stroke={color}
      strokeWidth={STROKE_WIDTH}
      fill="none"
    />
  );
});

/** The line under the time: "Break" during a break. */
const ModeLabel = memo(function ModeLabel({
  isBreak,
  color,
  labelSize,
  maxWidth,
}: {
  isBreak: boolean;
  color: string;
  labelSize: number;
  maxWidth: number;
}) {
  const { t } = useT();
  return (
    <Text
      testID="timer-mode-label"
      numberOfLines={1}
      ellipsizeMode="tail"
      style={[
        styles.label,
        {
          color,
          fontSize: labelSize,
          lineHeight: labelSize * 1.4,
          minHeight: labelSize * 1.4,
          maxWidth,
        },
      ]}
    >
      {isBreak ? t('break') : ''}
    </Text>
  );
});

/** The ring with the remaining time inside it, in the display colour. */
export const TimerDisplay = memo(function TimerDisplay({
  isBreak,
  progress,
  minutesText,
  secondsText,
  width,
}: TimerDisplayProps) {
  const color = displayColor(progress, isBreak);
  const size = 0.7 * width;
  const radius = 0.28 * width;
  const center = size / 2;
  const circumference = 2 * Math.PI * radius;
  const shown = Math.min(1, Math.max(0, progress));
  const time = `${minutesText}:${secondsText}`;
  const timeSize = 0.14 * width;
  const labelSize = 0.045 * width;

  return (
    <View style={[styles.box, { width: size, height: size }]} testID="timer-display">
      <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
        <RingTrack center={center} radius={radius} color={withOpacity(color, 0.1)} />
        {shown > 0 && (
          <Circle
            testID="timer-ring-arc"
            cx={center}
            cy={center}
            r={radius}
            stroke={css(color)}
            strokeWidth={STROKE_WIDTH}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${circumference} ${circumference}`}
            strokeDashoffset={circumference * (1 - shown)}
            // Starts at the top and grows clockwise.
            transform={`rotate(-90 ${center} ${center})`}
          />
        )}
      </Svg>
      <View style={styles.inner}>
        <Text
          testID="timer-time"
          accessibilityRole="timer"
          style={[
            styles.time,
            { color: css(color), fontSize: timeSize, lineHeight: timeSize * 1.2 },
          ]}
        >
          {time}
        </Text>
        <ModeLabel
          isBreak={isBreak}
          color={withOpacity(color, 0.8)}
          labelSize={labelSize}
          maxWidth={radius * 1.6}
        />
      </View>
    </View>
  );
});

// On the web the box is sized by its props, so its content is laid out and painted on its own:
// the time changing each second then redraws only this box.
const contained = (Platform.OS === 'web' ? { contain: 'strict' } : {}) as ViewStyle;

const styles = StyleSheet.create({
  box: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center', ...contained },
  inner: { alignItems: 'center', justifyContent: 'center' },
  time: { fontWeight: 'bold', fontVariant: ['tabular-nums'], textAlign: 'center' },
  label: { textAlign: 'center', fontWeight: '500' },
});
