/*
 * Draws one goal's pace text and overdue badge from values read live from the engine. The selector
 * given to useHolderValue takes the goal's studied time, target and deadline, has the goalPace
 * helpers turn them into a text and a flag, and the component renders from that pair alone.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { TimerProvider } from '../../engine/TimerProvider';
import { useT } from '../../i18n';
import { LocalDateTime } from '../../models/LocalDateTime';
import { useTabShown } from '../../providers/TabShownContext';
import { useHolderValue } from '../../providers/useHolderValue';
import { css, withOpacity } from '../../ui/colors';
import { useAppTheme } from '../../ui/theme';
import { DANGER_RED } from './goalColors';
import { goalPace, isOverdue, paceText } from './goalPace';

/**
 * The selector builds a new object on each run, so comparing by identity would report a change
 * every time; equal fields count as unchanged.
 */
function sameLine(a: { text: string | null; overdue: boolean }, b: typeof a): boolean {
  return a.text === b.text && a.overdue === b.overdue;
}

/**
 * The goal's pace line (time per day still needed, target reached, deadline passed with the
 * shortfall, or the time studied without a target) and the overdue mark; redrawn when its
 * text changes.
 */
export function GoalPaceLine({ engine, name }: { engine: TimerProvider; name: string }) {
  const { t } = useT();
  const theme = useAppTheme();
  const line = useHolderValue(
    engine,
    (e) => {
      // One clock reading serves both the pace and the overdue test, so they cannot disagree
      // around the deadline.
      const now = LocalDateTime.now().toDate();
      const deadline = e.goalDeadlines.get(name)?.toDate();
      const pace = goalPace(
        e.getStudyTimeForGoal(name),
        e.goalTargetDurations.get(name),
        deadline,
        now,
      );
      // The text is translated before the comparison, so what is compared is what the user reads.
      return { text: paceText(pace, t), overdue: isOverdue(pace, deadline, now) };
    },
    sameLine,
    useTabShown(),
  );
  // A goal that is overdue but has no text still gets its row, with the badge alone.
  if (line.text === null && !line.overdue) return null;
  return (
    <View style={styles.row}>
      {line.overdue && (
        <View
          style={[styles.badge, { backgroundColor: withOpacity(DANGER_RED, 0.12) }]}
          testID={`goal-overdue-${name}`}
        >
          <Text variant="labelSmall" style={[styles.badgeText, { color: css(DANGER_RED) }]}>
            {t('overdue')}
          </Text>
        </View>
      )}
      {line.text !== null && (
        <Text
          variant="bodySmall"
          style={[styles.text, { color: theme.colors.onSurfaceVariant }]}
          testID={`goal-pace-${name}`}
        >
          {line.text}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontWeight: '600' },
  text: { flexShrink: 1 },
});
