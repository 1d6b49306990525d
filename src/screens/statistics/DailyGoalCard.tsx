/*
 * Draws the daily goal card from plain numbers that the statistics screen has already worked out;
 * nothing is computed from sessions here. Today's bar depends on a goal being set, while the two
 * streak figures are drawn in either case, so the card stays useful after the goal is turned off.
 * Since the props are numbers or null, memo's shallow comparison skips a render when none of the
 * figures has changed.
 */
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { useT } from '../../i18n';
import { plural } from '../../i18n/countTexts';
import { useAppTheme } from '../../ui/theme';
import { DailyGoalProgress } from '../shared/DailyGoalProgress';

/**
 * The screen mounts the card once a daily goal has ever been set, so a null goal here means it was
 * turned off later, not that there is no history.
 */
export interface DailyGoalCardProps {
  /** Today's goal in seconds; null when none is set today. */
  goal: number | null;
  /**
   * Seconds studied today, in the same unit as the goal, because the progress bar compares the
   * two. Unused while the goal is null.
   */
  todaySeconds: number;
  currentStreak: number;
  longestStreak: number;
}

/**
 * The outer view is one accessible element read as "label: days", so a screen reader does not stop
 * at the two texts separately. The value's own testID adds "-value", as in streak-current-value,
 * which lets tests read the number without its label.
 */
function StreakFigure({ label, days, testID }: { label: string; days: string; testID: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.figure} accessible accessibilityLabel={`${label}: ${days}`} testID={testID}>
      <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
        {label}
      </Text>
      <Text variant="titleMedium" style={styles.value} testID={`${testID}-value`}>
        {days}
      </Text>
    </View>
  );
}

/** Today's progress toward the daily goal, and the current and longest runs of met days. */
export const DailyGoalCard = memo(function DailyGoalCard({
  goal,
  todaySeconds,
  currentStreak,
  longestStreak,
}: DailyGoalCardProps) {
  const { t, language } = useT();
  const theme = useAppTheme();
  // The wording depends on the count and the language: 0 gives "0 days", 1 gives "1 day", and
  // Arabic has a form of its own for one day without a digit.
  const days = (n: number) => plural(t, language, 'streak_days', n);
  return (
    <Card
      mode="elevated"
      elevation={2}
      style={[styles.card, { backgroundColor: theme.colors.surface }]}
      testID="daily-goal-stats"
    >
      <View style={styles.content}>
        <Text variant="titleMedium" accessibilityRole="header" style={styles.title}>
          {t('daily_goal')}
        </Text>
        {goal !== null && (
          <DailyGoalProgress studied={todaySeconds} goal={goal} testID="stats-goal-progress" />
        )}
        <View style={styles.row}>
          <StreakFigure
            label={t('current_streak')}
            days={days(currentStreak)}
            testID="streak-current"
          />
          <StreakFigure
            label={t('longest_streak')}
            days={days(longestStreak)}
            testID="streak-longest"
          />
        </View>
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { borderRadius: 16 },
  content: { padding: 16, gap: 12 },
  title: { fontWeight: 'bold' },
  row: { flexDirection: 'row', gap: 12 },
  figure: { flex: 1, gap: 2 },
  value: { fontWeight: 'bold' },
});
