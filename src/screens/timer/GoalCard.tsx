/*
 * Draws a card around one goal's name and leaves the clearing of it to the engine. The card keeps
 * no state: the name comes in as a prop, and the close button calls `setCurrentGoal(null)`, so the
 * card goes away only when its parent stops rendering it. The engine is touched in the press
 * handler alone, never while rendering.
 */
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, IconButton, Text } from 'react-native-paper';

import type { TimerProvider } from '../../engine/TimerProvider';
import { useT } from '../../i18n';
import { STUDY_COLOR, css, withOpacity } from '../../ui/colors';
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
   * A string is compared by value in `memo`, so the card is rebuilt when the text differs, not
   * each time the parent renders.
   */
  goal: string;
}) {
  // `memo` holds back only renders that come from the parent; these hooks can still rebuild the
  // card by themselves.
  const { t } = useT();
  const theme = useAppTheme();
  return (
    <Card
      testID="goal-card"
      mode="elevated"
      elevation={theme.app.cardElevation}
      style={[
        styles.card,
        { backgroundColor: theme.app.card, borderColor: withOpacity(STUDY_COLOR, 0.2) },
      ]}
    >
      <View style={styles.row}>
        <View style={[styles.iconBox, { backgroundColor: withOpacity(STUDY_COLOR, 0.1) }]}>
          <AppIcon name="flag" size={24} color={css(STUDY_COLOR)} />
        </View>
        <View style={styles.texts}>
          <Text variant="labelMedium" style={{ color: theme.colors.onSurface, opacity: 0.6 }}>
            {t('current_goal')}
          </Text>
          <Text variant="titleMedium" style={styles.name} numberOfLines={2}>
            {shownName.node(goal)}
          </Text>
        </View>
        <IconButton
          icon="close"
          accessibilityLabel={t('a11y_clear_goal')}
          onPress={() => engine.setCurrentGoal(null)}
          testID="clear-goal-button"
        />
      </View>
    </Card>
  );
});

/**
 * Colours are set in the component instead, because the background comes from the theme, which is
 * known only while rendering.
 */
const styles = StyleSheet.create({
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
