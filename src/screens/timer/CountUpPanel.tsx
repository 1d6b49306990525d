/*
 * Shows a running count of study time in a ring, with the buttons that start, finish or discard
 * it. The panel takes `isCountingUp` from its parent, while the seconds are read from the engine
 * one level down, in the time display. A new second therefore redraws the ring and its texts but
 * not the buttons. Presses go straight to the engine, and their effect comes back through the prop
 * and the watched seconds.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TimerProvider } from '../../engine/TimerProvider';
import { useT } from '../../i18n';
import { useTabShown } from '../../providers/TabShownContext';
import { useHolderValue } from '../../providers/useHolderValue';
import { RUNNING_BUTTON_COLOR, STUDY_COLOR, WHITE, css, withOpacity } from '../../ui/colors';
import { LARGE_CONTRAST, TEXT_CONTRAST, readableOn } from '../../ui/contrast';
import { formatClock, formatRemaining } from '../../ui/format';
import { AppIcon } from '../../ui/icons';
import { Circle, Svg } from '../../ui/svg';
import { useAppTheme } from '../../ui/theme';
import { buttonShadow, buttonStyles } from './roundButtons';
import { RING_STROKE_WIDTH, displaySizes } from './timerValues';

export interface CountUpPanelProps {
  engine: TimerProvider;
  /**
   * Must follow the engine's state: the panel does not watch it, and this flag decides whether the
   * main button starts or finishes.
   */
  isCountingUp: boolean;
  width: number;
}

/** The time counted so far, inside a full ring (a count-up has no end to fill it towards). */
function CountUpTime({ engine, width }: { engine: TimerProvider; width: number }) {
  const wording = useT();
  const theme = useAppTheme();
  // A plain number, so `Object.is` is enough to tell whether a redraw is needed.
  const seconds = useHolderValue(engine, (e) => e.countUpSeconds, Object.is, useTabShown());
  const { size, radius, timeSize, labelSize } = displaySizes(width);
  const center = size / 2;
  const backdrops = theme.app.timerBackdrops(false);
  // The study colour is fitted to the same backdrops twice, as the large digits and the small
  // label have different contrast thresholds; the two results may differ.
  const color = css(readableOn(STUDY_COLOR, backdrops, LARGE_CONTRAST));
  const labelColor = css(readableOn(STUDY_COLOR, backdrops, TEXT_CONTRAST));
  // The label may be 1.6 radii wide, less than the ring's diameter of 2: with a radius of 100 it
  // gets 160, which fits inside the circle up to 60 above or below its centre. Screen readers get
  // the time in words, the screen shows it as a clock.
  return (
    <View
      style={[styles.box, { width: size, height: size }]}
      testID="count-up-display"
      role="img"
      aria-label={wording
        .t('a11y_count_up_time')
        .replace('{time}', formatRemaining(seconds, wording))}
    >
      <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
        <Circle
          cx={center}
          cy={center}
          r={radius}
          stroke={withOpacity(STUDY_COLOR, 0.35)}
          strokeWidth={RING_STROKE_WIDTH}
          fill="none"
        />
      </Svg>
      <Text
        testID="count-up-time"
        accessibilityRole="timer"
        style={[styles.time, { color, fontSize: timeSize, lineHeight: timeSize * 1.2 }]}
      >
        {formatClock(seconds)}
      </Text>
      <Text
        numberOfLines={1}
        style={[styles.label, { color: labelColor, fontSize: labelSize, maxWidth: radius * 1.6 }]}
      >
        {wording.t('counting_up')}
      </Text>
    </View>
  );
}

/**
 * The timer in count-up: the time grown since the start, a start button, and while it runs a
 * finish button (records it) and a discard button (drops it).
 */
export const CountUpPanel = memo(function CountUpPanel({
  engine,
  isCountingUp,
  width,
}: CountUpPanelProps) {
  const { t } = useT();
  const theme = useAppTheme();
  // The same flag picks the main button's colour, icon, spoken label, test ID and action, so these
  // must change together.
  const mainColor = isCountingUp ? RUNNING_BUTTON_COLOR : STUDY_COLOR;
  return (
    <View>
      <CountUpTime engine={engine} width={width} />
      <View style={buttonStyles.row}>
        <Pressable
          testID={isCountingUp ? 'count-up-finish' : 'count-up-start'}
          accessibilityRole="button"
          accessibilityLabel={isCountingUp ? t('a11y_finish_count_up') : t('a11y_start')}
          onPress={() => (isCountingUp ? engine.finishCountUp() : engine.startTimer())}
          style={[buttonStyles.main, { backgroundColor: css(mainColor) }, buttonShadow(mainColor)]}
        >
          <AppIcon name={isCountingUp ? 'stop' : 'play'} size={40} color={css(WHITE)} />
        </Pressable>
        {isCountingUp && (
          <Pressable
            testID="count-up-discard"
            accessibilityRole="button"
            accessibilityLabel={t('a11y_discard_count_up')}
            onPress={() => engine.discardCountUp()}
            style={[
              buttonStyles.side,
              { backgroundColor: theme.app.card, borderColor: withOpacity(STUDY_COLOR, 0.2) },
            ]}
          >
            <AppIcon name="close" size={28} color={theme.app.mark(STUDY_COLOR)} />
          </Pressable>
        )}
      </View>
    </View>
  );
});

/**
 * Tabular digits are equally wide, which keeps the centred time from jittering as the seconds
 * change.
 */
const styles = StyleSheet.create({
  box: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  time: { fontWeight: 'bold', fontVariant: ['tabular-nums'], textAlign: 'center' },
  label: { textAlign: 'center', fontWeight: '500' },
});
