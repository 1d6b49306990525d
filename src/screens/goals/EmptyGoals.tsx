/*
 * Renders a centred placeholder made of a half-faded flag icon, a heading and a hint, its texts
 * coming from the translations and its colours from the theme.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useT } from '../../i18n';
import { AppIcon } from '../../ui/icons';
import { useAppTheme } from '../../ui/theme';
import { fade } from '../../ui/colorAlpha';
import { heading } from '../../ui/heading';

/** What the goals list shows while there are no goals. */
export function EmptyGoals() {
  const { t } = useT();
  const theme = useAppTheme();
  return (
    <View style={styles.box} testID="goals-empty">
      <AppIcon name="flag-outline" size={96} color={fade(theme.colors.primary, 0.5)} />
      <Text variant="headlineSmall" style={styles.heading} {...heading(2)}>
        {t('no_goals_yet')}
      </Text>
      <Text variant="bodyMedium" style={[styles.hint, { color: theme.colors.onSurfaceVariant }]}>
        {t('tap_to_add_goal')}
      </Text>
    </View>
  );
}

/**
 * The box's flex: 1 takes up the parent's free height, which justifyContent needs in order to
 * centre the content vertically.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  heading: { marginTop: 16, textAlign: 'center', fontWeight: 'bold' },
  hint: { marginTop: 8, textAlign: 'center' },
});
