/*
 * Shows how far a goal has come: a percentage, the studied time over the target, a thin bar, and a
 * separate badge for a completed goal. GoalProgress turns the raw fraction into a percent text, a
 * colour and a clamped bar width. The texts sit in a memoised part that receives only strings, so
 * a tick that moves the bar alone leaves them untouched.
 */
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useT } from '../../i18n';
import { fade } from '../../ui/colorAlpha';
import { withOpacity } from '../../ui/colors';
import { AppIcon } from '../../ui/icons';
import { useAppTheme } from '../../ui/theme';
import { COMPLETED_GREEN } from './goalColors';
import { isCompleted, percentText } from './goalValues';

/** The small green mark under the name of a goal that has reached its target. */
export function CompletedBadge() {
  // Draws the badge without checking anything itself; GoalListCard shows it only when the progress
  // is complete and the goal has a target.
  const { t } = useT();
  const theme = useAppTheme();
  return (
    <View
      style={[styles.badge, { backgroundColor: withOpacity(COMPLETED_GREEN, 0.1) }]}
      testID="completed-badge"
    >
      <AppIcon
        name="check-circle"
        size={14}
        color={theme.app.ink(COMPLETED_GREEN)}
        style={styles.badgeIcon}
      />
      <Text
        variant="labelSmall"
        style={[styles.badgeText, { color: theme.app.ink(COMPLETED_GREEN) }]}
      >
        {t('completed')}
      </Text>
    </View>
  );
}

export interface GoalProgressProps {
  /** The fraction reached, 0 to 1 (more counts as 1). */
  progress: number;
  studiedText: string;
  targetText: string;
}

/** The percentage and the studied time over the target. */
const ProgressTexts = memo(function ProgressTexts({
  percent,
  color,
  studiedText,
  targetText,
}: {
  /**
   * Passed as finished text rather than as the fraction, so that memo can skip the redraw: a step
   * from 0.301 to 0.302 changes the bar but still reads 30%.
   */
  percent: string;
  color: string;
  studiedText: string;
  targetText: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      <Text variant="labelLarge" style={[styles.percent, { color }]} testID="goal-percent">
        {percent}
      </Text>
      <Text
        variant="bodySmall"
        style={[styles.studied, { color: theme.colors.onSurfaceVariant }]}
        testID="goal-studied"
      >
        {`${studiedText} / ${targetText}`}
      </Text>
    </View>
  );
});

/**
 * Percentage, studied over target, and a thin bar filled to the progress. While the goal's
 * time counts, each second changes the bar; the texts are redrawn only when they change.
 */
export function GoalProgress({ progress, studiedText, targetText }: GoalProgressProps) {
  const theme = useAppTheme();
  const done = isCompleted(progress);
  // Shared by the percentage and the bar's fill, so the two turn green together.
  const color = done ? theme.app.ink(COMPLETED_GREEN) : theme.colors.primary;
  const percent = percentText(progress);
  // Keeps the bar within its track: 1.25 becomes 1 and -0.1 becomes 0. The accessibility value is
  // floored from this figure, so 0.999 is announced as 99 while the fill is 99.9% wide.
  const fill = Math.min(1, Math.max(0, progress));
  return (
    <View style={styles.block}>
      <ProgressTexts
        percent={percent}
        color={color}
        studiedText={studiedText}
        targetText={targetText}
      />
      <View
        style={[styles.track, { backgroundColor: fade(theme.colors.primary, 0.1) }]}
        accessibilityRole="progressbar"
        accessibilityLabel={percent}
        accessibilityValue={{ min: 0, max: 100, now: Math.floor(fill * 100) }}
        testID="goal-progress-bar"
      >
        <View
          style={[styles.fill, { width: `${fill * 100}%`, backgroundColor: color }]}
          testID="goal-progress-fill"
        />
      </View>
    </View>
  );
}

/**
 * The track and its fill share height 6 and radius 3, so change them together; overflow: 'hidden'
 * clips the fill to the track's rounded ends.
 */
const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginTop: 4,
  },
  badgeIcon: { marginEnd: 4 },
  badgeText: { fontWeight: '600' },
  block: { marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  percent: { fontWeight: 'bold' },
  studied: { flexShrink: 1 },
  track: { height: 6, borderRadius: 3, marginTop: 6, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
});
