import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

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

/** One choice among a few, as a row of chips that is a radio group for screen readers. */
export function RadioChipRow<T>({
  options,
  value,
  onChange,
  label,
  testID,
  layout,
  compact,
}: RadioChipRowProps<T>) {
  const chips = options.map((o, i) => {
    const checked = o.value === value;
    return (
      <Chip
        key={i}
        compact={compact}
        selected={checked}
        showSelectedCheck={false}
        mode={checked ? 'flat' : 'outlined'}
        onPress={() => onChange(o.value)}
        accessibilityRole="radio"
        accessibilityLabel={o.label}
        accessibilityState={{ checked }}
        testID={`${testID}-${i}`}
      >
        {o.label}
      </Chip>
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

const styles = StyleSheet.create({
  scrollRow: { paddingHorizontal: 12, gap: 6 },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});
