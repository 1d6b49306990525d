import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, IconButton, Text, TouchableRipple } from 'react-native-paper';

import { useT } from '../../i18n';
import { MIN_TARGET } from '../../ui/Button';
import { useAppTheme } from '../../ui/theme';
import { DANGER_RED } from './goalColors';
import { GoalChips } from './GoalChips';
import { CompletedBadge, GoalProgress } from './GoalProgress';
import { isCompleted } from './goalValues';
import { TrackingToggle } from './TrackingToggle';
import { shownName } from '../../ui/ShownName';

/** Everything one goal card shows, as plain values, so that an unchanged card is not rebuilt. */
export interface GoalCardValues {
  name: string;
  /** Position in the list, for test ids. */
  index: number;
  isCurrent: boolean;
  tracking: boolean;
  /** Display name of the category, null without one. */
  categoryName: string | null;
  categoryColor: number;
  /** The deadline as shown, null without one. */
  deadlineText: string | null;
  /** Whether the goal has a target time; without one no progress is shown. */
  hasTarget: boolean;
  progress: number;
  studiedText: string;
  targetText: string;
}

export interface GoalCardSlots {
  /**
   * Shown in place of the progress block built from `progress`, `studiedText` and
   * `targetText` (a part that watches those figures itself).
   */
  progressSlot?: React.ReactNode;
  /** The goal's pace line, under the progress. */
  paceSlot?: React.ReactNode;
}

export interface GoalCardActions {
  onOpen: (name: string, isCurrent: boolean) => void;
  onToggleTracking: (name: string, tracking: boolean) => void;
  onDelete: (name: string) => void;
}

/**
 * One goal of the list. A tap anywhere outside its two icon buttons opens the goal; the
 * buttons lie above that tap area rather than inside it, so screen readers reach all three.
 */
export const GoalListCard = memo(function GoalListCard(
  props: GoalCardValues & GoalCardActions & GoalCardSlots,
) {
  const {
    name,
    index,
    isCurrent,
    tracking,
    categoryName,
    categoryColor,
    deadlineText,
    hasTarget,
    progress,
    studiedText,
    targetText,
    onOpen,
    onToggleTracking,
    onDelete,
    progressSlot,
    paceSlot,
  } = props;
  const { t } = useT();
  const theme = useAppTheme();
  const radius = 3 * theme.roundness;
  return (
    <Card
      mode="elevated"
      elevation={isCurrent ? 4 : 2}
      style={[
        styles.card,
        {
          backgroundColor: theme.app.card,
          borderRadius: radius,
          // Every card keeps the border's room, so that names line up; only the current one shows it.
          borderWidth: 2,
          borderColor: isCurrent ? theme.colors.primary : 'transparent',
        },
      ]}
      testID={`goal-card-${index}`}
    >
      <View style={[styles.clip, { borderRadius: radius }]}>
        <TouchableRipple
          style={StyleSheet.absoluteFill}
          onPress={() => onOpen(name, isCurrent)}
          accessibilityRole="button"
          accessibilityLabel={`${t('a11y_goal_details')}: ${name}`}
          testID={`goal-open-${index}`}
        >
          <View />
        </TouchableRipple>
        <View style={styles.content} pointerEvents="box-none">
          <View style={styles.header} pointerEvents="box-none">
            <View style={styles.titleBox} pointerEvents="none">
              <Text
                variant="titleMedium"
                style={[styles.name, { fontWeight: isCurrent ? 'bold' : '500' }]}
                testID={`goal-name-${index}`}
              >
                {shownName.node(name)}
              </Text>
              {isCompleted(progress) && hasTarget && <CompletedBadge />}
            </View>
            <TrackingToggle
              goal={name}
              on={tracking}
              onPress={() => onToggleTracking(name, tracking)}
              testID={`goal-tracking-${index}`}
            />
            <IconButton
              icon="delete-outline"
              iconColor={theme.app.mark(DANGER_RED)}
              onPress={() => onDelete(name)}
              accessibilityRole="button"
              accessibilityLabel={`${t('a11y_delete_goal')}: ${name}`}
              testID={`goal-delete-${index}`}
              style={styles.target}
            />
          </View>
          <View style={styles.lower} pointerEvents="none">
            <GoalChips
              categoryName={categoryName}
              categoryColor={categoryColor}
              deadlineText={deadlineText}
            />
            {hasTarget &&
              (progressSlot ?? (
                <GoalProgress
                  progress={progress}
                  studiedText={studiedText}
                  targetText={targetText}
                />
              ))}
            {paceSlot}
          </View>
        </View>
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { marginBottom: 12 },
  clip: { overflow: 'hidden' },
  content: { paddingTop: 8, paddingBottom: 16, paddingStart: 16, paddingEnd: 4 },
  header: { flexDirection: 'row', alignItems: 'flex-start' },
  titleBox: { flex: 1, paddingTop: 10, paddingEnd: 4 },
  name: { fontSize: 18, lineHeight: 24 },
  target: { width: MIN_TARGET, height: MIN_TARGET, margin: 0 },
  lower: { paddingEnd: 12 },
});
