import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { tabStopAt, webTabIndex } from '../../../ui/radioTabStop';
import { useAppTheme } from '../../../ui/theme';

export interface RadioChipOption<T> {
  value: T;
  label: string;
}

export interface RadioChipRowProps<T> {
  options: readonly RadioChipOption<T>[];
  /** The option shown chosen, compared by identity: pass one of the options' values. */
  value: T;
  onChange: (value: T) => void;
  /** The group's name for screen readers. */
  label: string;
  /** Each chip is `${testID}-${index}`. */
  testID: string;
  /** One line that scrolls sideways (a filter bar), or chips that wrap (inside a dialog). */
  layout: 'scroll' | 'wrap';
  compact?: boolean;
}

/**
 * One choice among a few, as a row of chips that is a radio group for screen readers: each
 * chip says whether it is checked, and on the web only the checked one (the first when none
 * is) is a Tab stop; the arrow keys move among them (see keyboard.web.ts).
 */
export function RadioChipRow<T>({
  options,
  value,
  onChange,
  label,
  testID,
  layout,
  compact,
}: RadioChipRowProps<T>) {
  const checkedIndex = options.findIndex((o) => o.value === value);
  const chips = options.map((o, i) => {
    const checked = o.value === value;
    return (
      <RadioChip
        key={i}
        label={o.label}
        checked={checked}
        tabStop={tabStopAt(i, checkedIndex)}
        compact={compact}
        onPress={() => onChange(o.value)}
        testID={`${testID}-${i}`}
      />
    );
  });
  if (layout === 'scroll') {
    return (
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.scrollRow}
        accessibilityRole="radiogroup"
        accessibilityLabel={label}
      >
        {chips}
      </ScrollView>
    );
  }
  return (
    <View style={styles.wrapRow} accessibilityRole="radiogroup" accessibilityLabel={label}>
      {chips}
    </View>
  );
}

/**
 * A chip drawn as Paper's (filled when checked, outlined otherwise), built on the ripple
 * itself: Paper's chip reports "selected", and keeps its props off the pressable element.
 */
function RadioChip({
  label,
  checked,
  tabStop,
  compact,
  onPress,
  testID,
}: {
  label: string;
  checked: boolean;
  tabStop: boolean;
  compact?: boolean;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  const c = theme.colors;
  return (
    <View
      style={[
        styles.chip,
        checked
          ? { backgroundColor: c.secondaryContainer, borderColor: c.secondaryContainer }
          : { backgroundColor: c.surface, borderColor: c.outline },
      ]}
    >
      <TouchableRipple
        onPress={onPress}
        borderless
        style={[styles.touch, compact && styles.touchCompact]}
        accessibilityRole="radio"
        accessibilityLabel={label}
        accessibilityState={{ checked }}
        aria-checked={checked}
        tabIndex={webTabIndex(tabStop)}
        testID={testID}
      >
        <Text
          variant="labelLarge"
          numberOfLines={1}
          style={{ color: checked ? c.onSecondaryContainer : c.onSurfaceVariant }}
        >
          {label}
        </Text>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  scrollRow: { paddingHorizontal: 12, gap: 6 },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { borderRadius: 8, borderWidth: 1, overflow: 'hidden', maxWidth: '100%' },
  touch: { minHeight: 30, paddingHorizontal: 15, justifyContent: 'center' },
  touchCompact: { paddingHorizontal: 11 },
});
