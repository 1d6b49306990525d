import React, { memo } from 'react';
import { Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { useT } from '../../i18n';
import { Circle, Svg } from '../../ui/svg';
import { useAppTheme } from '../../ui/theme';
import type { TimerNodes } from './TimerNodes';
import {
  RING_STROKE_WIDTH,
  displaySizes,
  modeLabelText,
  ringLabel,
  timerFrame,
  type CountdownPhase,
} from './timerValues';

export interface TimerDisplayProps {
  isBreak: boolean;
  /** The break is the long one of its cycle: the line under the time says so. */
  isLongBreak?: boolean;
  /** Seconds left. */
  currentSeconds: number;
  /** The countdown's length. */
  totalSeconds: number;
  /** Counting, paused part-way, or completed: said under the time; a completed one is not red. */
  phase?: CountdownPhase;
  /** The screen width; every size of the display is a share of it. */
  width: number;
  /** Given on the web, where the seconds in between renders are written to these nodes. */
  nodes?: TimerNodes;
}

/** The ring's track: the same circle all along a countdown. */
const RingTrack = memo(function RingTrack({
  center,
  radius,
  color,
  nodeRef,
}: {
  center: number;
  radius: number;
  color: string;
  nodeRef?: (node: unknown) => void;
}) {
  return (
    <Circle
      ref={nodeRef}
      cx={center}
      cy={center}
      r={radius}
      stroke={color}
      strokeWidth={RING_STROKE_WIDTH}
      fill="none"
    />
  );
});

/** The line under the time: "Break" during a break, "Paused", a word for a completed period. */
const ModeLabel = memo(function ModeLabel({
  isBreak,
  isLongBreak,
  phase,
  color,
  labelSize,
  maxWidth,
  nodeRef,
}: {
  isBreak: boolean;
  isLongBreak: boolean;
  phase: CountdownPhase;
  color: string;
  labelSize: number;
  maxWidth: number;
  nodeRef?: (node: unknown) => void;
}) {
  const { t } = useT();
  return (
    <Text
      ref={nodeRef}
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
      {modeLabelText(isBreak, isLongBreak, phase, t)}
    </Text>
  );
});

/** The ring with the remaining time inside it, in the display colour. */
export const TimerDisplay = memo(function TimerDisplay({
  isBreak,
  isLongBreak = false,
  currentSeconds,
  totalSeconds,
  phase = 'counting',
  width,
  nodes,
}: TimerDisplayProps) {
  const { size, radius, circumference, timeSize, labelSize } = displaySizes(width);
  const center = size / 2;
  const theme = useAppTheme();
  const wording = useT();
  const frame = timerFrame(
    currentSeconds,
    totalSeconds,
    isBreak,
    circumference,
    theme.app.timerBackdrops(isBreak),
    phase === 'done',
  );

  return (
    <View
      ref={nodes?.setBox}
      style={[styles.box, { width: size, height: size }]}
      testID="timer-display"
      role="img"
      aria-label={ringLabel(currentSeconds, isBreak, wording)}
    >
      <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
        <RingTrack
          center={center}
          radius={radius}
          color={frame.trackColor}
          nodeRef={nodes?.setTrack}
        />
        {frame.arcShown && (
          <Circle
            ref={nodes?.setArc}
            testID="timer-ring-arc"
            cx={center}
            cy={center}
            r={radius}
            stroke={frame.color}
            strokeWidth={RING_STROKE_WIDTH}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${circumference} ${circumference}`}
            strokeDashoffset={frame.arcOffset}
            // Starts at the top and grows clockwise.
            transform={`rotate(-90 ${center} ${center})`}
          />
        )}
      </Svg>
      <View style={styles.inner}>
        <Text
          ref={nodes?.setTime}
          testID="timer-time"
          accessibilityRole="timer"
          style={[
            styles.time,
            { color: frame.color, fontSize: timeSize, lineHeight: timeSize * 1.2 },
          ]}
        >
          {frame.time}
        </Text>
        <ModeLabel
          isBreak={isBreak}
          isLongBreak={isLongBreak}
          phase={phase}
          color={frame.labelColor}
          labelSize={labelSize}
          maxWidth={radius * 1.6}
          nodeRef={nodes?.setLabel}
        />
      </View>
    </View>
  );
});

// On the web the box is sized by its props, so its content is laid out and painted on its own.
// The box itself is a flex item, which Chromium never lays out apart from its container, so
// the time and label sit in an absolutely placed, fully contained layer of the box's size: a
// new second then lays out only that layer.
const web = Platform.OS === 'web';
const contained = (web ? { contain: 'strict' } : {}) as ViewStyle;

const styles = StyleSheet.create({
  box: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center', ...contained },
  inner: {
    alignItems: 'center',
    justifyContent: 'center',
    ...(web ? { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, ...contained } : {}),
  },
  time: { fontWeight: 'bold', fontVariant: ['tabular-nums'], textAlign: 'center' },
  label: { textAlign: 'center', fontWeight: '500' },
});
