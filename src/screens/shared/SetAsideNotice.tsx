import React, { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useT } from '../../i18n';
import { fill } from '../../i18n/countTexts';
import { useTimerUnwatched } from '../../providers/HoldersContext';
import { useHolderValue } from '../../providers/useHolderValue';
import { PlainButton } from '../../ui/Button';
import { AppIcon } from '../../ui/icons';
import { useAppTheme } from '../../ui/theme';

/**
 * On the screens that show the history: while stored sessions are set aside (they could not be
 * verified, or the key store was lost), says that part of the history is missing here and
 * offers to restore it, as the card in Settings does.
 * `style` fits it to the screen's column (a padded one wants no margins of its own).
 */
export function SetAsideNotice({ style }: { style?: StyleProp<ViewStyle> }) {
  const engine = useTimerUnwatched();
  const count = useHolderValue(engine, (e) => e.setAsideSessionCount);
  const { t } = useT();
  const theme = useAppTheme();
  const [busy, setBusy] = useState(false);
  if (count === 0) return null;
  const restore = () => {
    setBusy(true);
    engine
      .restoreSetAsideSessions()
      .catch(() => undefined)
      .finally(() => setBusy(false));
  };
  const label = t('restore_set_aside_sessions');
  return (
    <View
      style={[styles.notice, { backgroundColor: theme.colors.secondaryContainer }, style]}
      testID="set-aside-notice"
    >
      <View style={styles.row}>
        <AppIcon name="alert-circle-outline" size={20} color={theme.colors.onSecondaryContainer} />
        <Text
          variant="bodyMedium"
          style={[styles.text, { color: theme.colors.onSecondaryContainer }]}
          accessibilityLiveRegion="polite"
        >
          {fill(t('set_aside_notice'), { count })}
        </Text>
      </View>
      <PlainButton
        mode="contained-tonal"
        onPress={restore}
        disabled={busy}
        loading={busy}
        accessibilityLabel={label}
        testID="set-aside-notice-restore"
        style={styles.button}
      >
        {label}
      </PlainButton>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { borderRadius: 12, padding: 12, marginHorizontal: 16, marginBottom: 12, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  text: { flex: 1 },
  button: { alignSelf: 'flex-start' },
});
