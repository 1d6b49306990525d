/*
 * Draws today's study seconds against a goal in seconds as a labelled bar. One clamped fraction
 * sets both the width of the fill and the percentage given to screen readers, while the figures
 * are built from the unclamped seconds, so time beyond the goal still shows in the text. The
 * component keeps no state of its own, and memo skips a redraw from the parent while the props are
 * equal.
 */
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useT } from '../../i18n';
import { fill } from '../../i18n/countTexts';
import { BREAK_COLOR, STUDY_COLOR, css, withOpacity } from '../../ui/colors';
import { formatCompactDuration } from '../../ui/format';
import { useAppTheme } from '../../ui/theme';

export interface DailyGoalProgressProps {
  /** Recorded study seconds today. */
  studied: number;
  /** Today's goal in seconds (above 0). */
  goal: number;
  testID?: string;
}

/** Today's study time toward the daily goal: a thin bar under "Today's goal  40m of 2h". */
export const DailyGoalProgress = memo(function DailyGoalProgress({
  studied,
  goal,
  testID = 'daily-goal-progress',
}: DailyGoalProgressProps) {
  const { t } = useT();
  const theme = useAppTheme();
  // Held between 0 and 1 so the fill stays within its track: 2400 of 7200 gives a third, announced
  // as 33, and 9000 of 7200 gives 1.25, cut to 1.
  const fraction = Math.min(1, Math.max(0, studied / goal));
  // Compares the seconds themselves, not the rounded percentage: 7199 of 7200 is announced as 100
  // but keeps the study colour.
  const met = studied >= goal;
  const color = met ? BREAK_COLOR : STUDY_COLOR;
  const figures = fill(t('daily_goal_progress'), {
    done: formatCompactDuration(studied, t),
    goal: formatCompactDuration(goal, t),
  });
  const title = t('today_goal');
  return (
    <View
      style={styles.box}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={`${title}: ${figures}`}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
      testID={testID}
    >
      <View style={styles.labels}>
        <Text variant="labelMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {title}
        </Text>
        <Text variant="labelMedium" style={styles.figures} testID={`${testID}-figures`}>
          {figures}
        </Text>
      </View>
      <View style={[styles.track, { backgroundColor: withOpacity(color, 0.15) }]}>
        <View
          testID={`${testID}-fill`}
          style={[styles.fill, { width: `${fraction * 100}%`, backgroundColor: css(color) }]}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { gap: 4 },
  labels: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  figures: { fontWeight: 'bold', fontVariant: ['tabular-nums'] },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
});
