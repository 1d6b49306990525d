/*
 * Draws a card with the current goal's name and a close button. The card does not subscribe to the
 * engine: the name comes in as a prop, and the button sends the change back through
 * `engine.setCurrentGoal(null)`. Taking the card off the screen is therefore up to the parent,
 * which has to render again without it once the goal is null.
 */
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { TimerProvider } from '../../engine/TimerProvider';
import { useT } from '../../i18n';
import { AppCard } from '../../ui/AppCard';
import { STUDY_COLOR, withOpacity } from '../../ui/colors';
import { MIN_TARGET } from '../../ui/Button';
import { IconAction } from '../../ui/IconAction';
import { AppIcon } from '../../ui/icons';
import { useAppTheme } from '../../ui/theme';
import { shownName } from '../../ui/ShownName';

/** The goal being worked on (`currentGoal`), with a button that clears it. */
export const GoalCard = memo(function GoalCard({
  engine,
  goal,
}: {
  /** The engine, read without watching it. */
  engine: TimerProvider;
  /**
   * Has to be a real name: the card has no empty state, so the parent leaves the card out when
   * there is no goal.
   */
  goal: string;
}) {
  const { t } = useT();
  const theme = useAppTheme();
  return (
    <AppCard
      testID="goal-card"
      style={[
        styles.card,
        { backgroundColor: theme.app.card, borderColor: withOpacity(STUDY_COLOR, 0.2) },
      ]}
    >
      <View style={styles.row}>
        <View style={[styles.iconBox, { backgroundColor: withOpacity(STUDY_COLOR, 0.1) }]}>
          <AppIcon name="flag" size={24} color={theme.app.mark(STUDY_COLOR)} />
        </View>
        <View style={styles.texts}>
          <Text variant="labelMedium" style={{ color: theme.colors.onSurface, opacity: 0.6 }}>
            {t('current_goal')}
          </Text>
          {/* The name exactly as stored, wrapped over as many lines as it takes. */}
          <Text variant="titleMedium" style={styles.name}>
            {shownName.node(goal)}
          </Text>
        </View>
        <IconAction
          icon="close"
          label={t('a11y_clear_goal')}
          onPress={() => engine.setCurrentGoal(null)}
          testID="clear-goal-button"
          style={styles.target}
        />
      </View>
    </AppCard>
  );
});

/**
 * `texts` takes the width left between the icon box and the close button, so a long name wraps
 * there instead of pushing the button out of the row.
 */
const styles = StyleSheet.create({
  target: { width: MIN_TARGET, height: MIN_TARGET, margin: 0 },
  card: { marginHorizontal: 16, marginTop: 16, borderWidth: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingStart: 12 },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginStart: 12 },
  name: { fontWeight: 'bold' },
});
