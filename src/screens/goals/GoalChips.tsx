/*
 * Draws a goal's category and deadline as small rounded labels in one wrapping row. GoalChips
 * decides by null which of the two appear, and each chip tints its background with a tenth of its
 * base colour. The category colour arrives as a number and the deadline's as a theme colour, so
 * the tints go through different helpers.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { fade } from '../../ui/colorAlpha';
import { withOpacity } from '../../ui/colors';
import { AppIcon } from '../../ui/icons';
import { useAppTheme } from '../../ui/theme';

/** A goal's category: its display name in its colour, on that colour at 10 % opacity. */
export function CategoryChip({ name, color }: { name: string; color: number }) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.chip, { backgroundColor: withOpacity(color, 0.1) }]}
      testID="category-chip"
    >
      <Text
        variant="labelMedium"
        style={[styles.text, { color: theme.app.ink(color) }]}
        numberOfLines={1}
      >
        {name}
      </Text>
    </View>
  );
}

/** A goal's deadline: a calendar icon and the date, in the theme's primary colour. */
export function DeadlineChip({ text }: { text: string }) {
  const theme = useAppTheme();
  const color = theme.colors.primary;
  return (
    <View style={[styles.chip, { backgroundColor: fade(color, 0.1) }]} testID="deadline-chip">
      <AppIcon name="calendar" size={14} color={color} style={styles.icon} />
      <Text variant="labelMedium" style={[styles.text, { color }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/** Up to two chips, category first, wrapping when the row is full. */
export function GoalChips({
  categoryName,
  categoryColor,
  deadlineText,
}: {
  categoryName: string | null;
  /**
   * Required even when categoryName is null, in which case it is not read.
   */
  categoryColor: number;
  deadlineText: string | null;
}) {
  // Returning null instead of an empty row avoids a stray 8-point top margin. Only null hides a
  // chip: an empty string would still draw one.
  if (categoryName === null && deadlineText === null) return null;
  return (
    <View style={styles.row}>
      {categoryName !== null && <CategoryChip name={categoryName} color={categoryColor} />}
      {deadlineText !== null && <DeadlineChip text={deadlineText} />}
    </View>
  );
}

/**
 * The chip's maxWidth and the text's flexShrink hold a long name within the row, so that it is
 * shortened on its single line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    maxWidth: '100%',
  },
  icon: { marginEnd: 4 },
  text: { fontWeight: '600', flexShrink: 1 },
});
