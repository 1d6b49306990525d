/*
 * Draws the progress through a cycle as a row of dots followed by a short text. The caller
 * supplies all counts; the dots come from `done` and `position`, the wording from `cycleTexts`.
 * The row is a single accessible element, so a screen reader gets one label and not separate dots.
 */
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useT } from '../../i18n';
import { css, modeColor, withOpacity } from '../../ui/colors';
import { cycleTexts } from './rhythmTexts';

export interface CycleIndicatorProps {
  isBreak: boolean;
  /** The study period under way (during a break, the one it follows), 1 to `of`. */
  position: number;
  of: number;
  /** Periods of the cycle done; their dots are filled. */
  done: number;
}

/** One dot per period of the long-break cycle, with "2 of 4" after them. */
export const CycleIndicator = memo(function CycleIndicator({
  isBreak,
  position,
  of,
  done,
}: CycleIndicatorProps) {
  const { t } = useT();
  const color = modeColor(isBreak);
  const { shown, label } = cycleTexts(t, isBreak, position, of);
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="text"
      accessibilityLabel={label}
      testID="cycle-indicator"
    >
      {Array.from({ length: of }, (_, i) => {
        // With `of` 4, `position` 2 and `done` 1, dot 0 is filled, dot 1 is tinted at 0.3, and
        // dots 2 and 3 show only their border.
        const filled = i < done;
        // `position` counts from 1 and `i` from 0, hence the minus one; during a break no dot is
        // marked as current.
        const current = !isBreak && i === position - 1;
        return (
          <View
            key={i}
            testID={filled ? 'cycle-dot-done' : 'cycle-dot'}
            style={[
              styles.dot,
              {
                borderColor: css(color),
                backgroundColor: filled ? css(color) : withOpacity(color, current ? 0.3 : 0),
              },
            ]}
          />
        );
      })}
      <Text variant="labelLarge" style={[styles.text, { color: css(color) }]} testID="cycle-text">
        {shown}
      </Text>
    </View>
  );
});

/**
 * Tabular digits share one width, so the text does not shift as its numbers change.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    marginTop: -8,
    marginBottom: 8,
  },
  dot: { width: 10, height: 10, borderRadius: 5, borderWidth: 1.5 },
  text: { marginStart: 6, fontVariant: ['tabular-nums'] },
});
