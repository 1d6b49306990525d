import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useT } from '../../i18n';
import { AppIcon, type IconName } from '../../ui/icons';
import { useAppTheme } from '../../ui/theme';
import { fade } from '../../ui/colorAlpha';

export interface SettingRowProps {
  icon: IconName;
  title: string;
  subtitle: string;
  onPress: () => void;
  testID?: string;
}

/** One row of the settings card: icon, title, current value and a chevron; a tap opens its dialog. */
export function SettingRow({ icon, title, subtitle, onPress, testID }: SettingRowProps) {
  const theme = useAppTheme();
  const { isRTL } = useT();
  const primary = theme.colors.primary;
  return (
    <TouchableRipple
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
        <AppIcon
          name="chevron-right"
          size={24}
          color={theme.colors.onSurfaceVariant}
          mirrored={isRTL}
        />
      </View>
    </TouchableRipple>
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
});
