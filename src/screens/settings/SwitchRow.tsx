/*
 * Draws one on/off setting as a single pressable row with a hand-made track and thumb. The row is
 * fully controlled: it reports the wanted value and shows whatever `on` it is next given.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../../ui/theme';

/**
 * `label` is both shown and spoken, and `testID` also names the track, as in
 * `keep-screen-on-track`.
 */
export interface SwitchRowProps {
  label: string;
  on: boolean;
  compact: boolean;
  /**
   * Receives the value wanted, the opposite of the current `on`. If the caller ignores it, the
   * switch does not move.
   */
  onChange: (on: boolean) => void;
  testID: string;
}

/**
 * A setting that is on or off: the whole row is one switch with its label, and the track at
 * its end is drawn here (it follows the reading direction: on is towards the end edge).
 */
export function SwitchRow({ label, on, compact, onChange, testID }: SwitchRowProps) {
  const theme = useAppTheme();
  // When on, this colour also serves as the border; when off, the border takes the outline colour
  // like the thumb.
  const track = on ? theme.colors.primary : theme.colors.surfaceVariant;
  const thumb = on ? theme.colors.onPrimary : theme.colors.outline;
  return (
    <TouchableRipple
      onPress={() => onChange(!on)}
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: on }}
      aria-checked={on}
      borderless
      style={[styles.row, compact && styles.rowCompact]}
      testID={testID}
    >
      <View style={styles.content}>
        <Text variant="bodyLarge" style={styles.label}>
          {label}
        </Text>
        <View
          style={[
            styles.track,
            { backgroundColor: track, borderColor: on ? track : theme.colors.outline },
            on ? styles.trackOn : null,
          ]}
          testID={`${testID}-track`}
        >
          <View style={[styles.thumb, { backgroundColor: thumb }]} />
        </View>
      </View>
    </TouchableRipple>
  );
}

/**
 * The track's sizes depend on each other: 26 high less 2 of border and 2 of padding on both sides
 * leaves 18, the thumb's height. Across, 44 leaves 36, so the thumb travels 18.
 */
const styles = StyleSheet.create({
  row: { borderRadius: 8, paddingVertical: 12, paddingHorizontal: 8 },
  rowCompact: { paddingVertical: 8, paddingHorizontal: 4 },
  content: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  label: { flex: 1 },
  track: {
    width: 44,
    height: 26,
    borderRadius: 13,
    borderWidth: 2,
    padding: 2,
    flexDirection: 'row',
    alignItems: 'center',
  },
  trackOn: { justifyContent: 'flex-end' },
  thumb: { width: 18, height: 18, borderRadius: 9 },
});
