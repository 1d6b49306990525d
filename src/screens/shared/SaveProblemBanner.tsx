import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { StoreProblem } from '../../platform/ports';
import { useT, type TranslationKey } from '../../i18n';
import { useTimerUnwatched } from '../../providers/HoldersContext';
import { useHolderValue } from '../../providers/useHolderValue';
import { AppIcon } from '../../ui/icons';
import { useAppTheme } from '../../ui/theme';

/** The text of each kind of failed save. */
export const SAVE_PROBLEM_KEYS: Record<StoreProblem, TranslationKey> = {
  full: 'not_saved_full',
  unavailable: 'not_saved_unavailable',
  closed: 'not_saved_closed',
  refused: 'not_saved_refused',
};

/**
 * Says that what is shown is not stored, for as long as that is so: it stays until a save has
 * stored everything. Shown above every screen and page.
 */
export function SaveProblemBanner() {
  const engine = useTimerUnwatched();
  const problem = useHolderValue(engine, (e) => e.saveProblem);
  const { t } = useT();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  if (problem === null) return null;
  return (
    <View
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[
        styles.banner,
        { backgroundColor: theme.colors.errorContainer, paddingTop: 8 + insets.top },
      ]}
      testID="save-problem-banner"
    >
      <AppIcon name="alert-circle-outline" size={20} color={theme.colors.onErrorContainer} />
      <Text variant="bodyMedium" style={[styles.text, { color: theme.colors.onErrorContainer }]}>
        {t(SAVE_PROBLEM_KEYS[problem])}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
  text: { flex: 1, fontWeight: '600' },
});
