/*
 * Lays out a goal's name and figures on a card, from values the caller has already formatted.
 * Missing figures arrive as null and leave no gap: the chips drop out one by one, or as a whole
 * row when both are null, and the target row is skipped.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { AppIcon } from '../../ui/icons';
import { useAppTheme } from '../../ui/theme';
import { GoalChips } from '../goals/GoalChips';
import { shownName } from '../../ui/ShownName';

export interface SummaryCardProps {
  name: string;
  /**
   * Null hides the category chip, whatever `categoryColor` holds.
   */
  categoryName: string | null;
  categoryColor: number;
  deadlineText: string | null;
  /** The target as shown, null without one. */
  targetText: string | null;
  /** Shown under the figures (the goal's pace). */
  footer?: React.ReactNode;
}

/** The goal's name with its category, deadline and target time. */
export function SummaryCard({
  name,
  categoryName,
  categoryColor,
  deadlineText,
  targetText,
  footer,
}: SummaryCardProps) {
  // The theme supplies the card's colour and elevation, the same ones the settings card uses, so
  // the two look alike on the page.
  const theme = useAppTheme();
  const muted = theme.colors.onSurfaceVariant;
  return (
    <Card
      mode="elevated"
      elevation={theme.app.cardElevation}
      style={[styles.card, { backgroundColor: theme.app.card }]}
      testID="goal-summary"
    >
      <View style={styles.content}>
        <Text variant="headlineSmall" style={styles.name} testID="goal-summary-name">
          {shownName.node(name)}
        </Text>
        <GoalChips
          categoryName={categoryName}
          categoryColor={categoryColor}
          deadlineText={deadlineText}
        />
        {targetText !== null && (
          <View style={styles.targetRow}>
            <AppIcon name="timer-outline" size={16} color={muted} style={styles.targetIcon} />
            <Text variant="bodyMedium" style={{ color: muted }} testID="goal-summary-target">
              {targetText}
            </Text>
          </View>
        )}
        {footer}
      </View>
    </Card>
  );
}

/**
 * `flex-end` and `marginEnd` follow the layout direction, so the target sits at the row's end and
 * its icon keeps its gap in right-to-left layout too.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginTop: 16 },
  content: { padding: 16 },
  name: { fontWeight: 'bold' },
  targetRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    marginTop: 12,
  },
  targetIcon: { marginEnd: 4 },
});
