import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, TouchableRipple } from 'react-native-paper';

import { useT } from '../../i18n';
import { AppIcon, type IconName } from '../../ui/icons';
import { useAppTheme } from '../../ui/theme';
import { fade } from '../../ui/colorAlpha';

export interface SettingRowProps {
  icon: IconName;
  title: string;
  subtitle: string;
  onPress: () => void;
  /** A button beside the row that clears its value (its label says what it clears). */
  clear?: { label: string; onPress: () => void };
  testID?: string;
}

/**
 * One row of the settings card: icon, title, current value and a chevron; a tap opens its
 * dialog. A row with a value to clear has a button of its own for that beside it.
 */
export function SettingRow({ icon, title, subtitle, onPress, clear, testID }: SettingRowProps) {
  const theme = useAppTheme();
  const { isRTL } = useT();
  const primary = theme.colors.primary;
  // Paper types the ripple's ref as the View component; what it holds is the focusable element.
  const rowRef = useRef<View>(null);
  return (
    <View>
      <TouchableRipple
        ref={rowRef}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={`${title}: ${subtitle}`}
        testID={testID}
      >
        <View style={styles.row}>
          <View style={[styles.iconBox, { backgroundColor: fade(primary, 0.1) }]}>
            <AppIcon name={icon} size={22} color={primary} />
          </View>
          <View style={styles.texts}>
            <Text variant="titleMedium">{title}</Text>
            <Text
              variant="bodyMedium"
              style={{ color: theme.colors.onSurfaceVariant }}
              testID={testID ? `${testID}-value` : undefined}
            >
              {subtitle}
            </Text>
          </View>
          {clear && <View style={styles.clearSpace} />}
          <AppIcon
            name="chevron-right"
            size={24}
            color={theme.colors.onSurfaceVariant}
            mirrored={isRTL}
          />
        </View>
      </TouchableRipple>
      {clear && (
        <View style={styles.clearBox} pointerEvents="box-none">
          <IconButton
            icon="close"
            accessibilityLabel={clear.label}
            onPress={() => {
              // The button goes with the value: the focus stays on the row.
              (rowRef.current as { focus?: () => void } | null)?.focus?.();
              clear.onPress();
            }}
            testID={testID ? `${testID}-clear` : undefined}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16 },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginHorizontal: 16 },
  // The clear button sits over the row just before its chevron, which stays in line with the
  // other rows' chevrons.
  clearSpace: { width: 40 },
  clearBox: { position: 'absolute', top: 0, bottom: 0, end: 40, justifyContent: 'center' },
});
