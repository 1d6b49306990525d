import React from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { useT } from '../../i18n';

/**
 * Arrows to earlier weeks, months or years and back, with the shown one's name between them;
 * the current one is titled above its name. Earlier ones lie toward the start edge: the left
 * in English, the right in Arabic, and the arrows point that way.
 */
export function BackNav({
  prefix,
  back,
  onChange,
  currentTitle,
  range,
  previousLabel,
  nextLabel,
}: {
  /** Test ids are `${prefix}-nav`, `-previous`, `-next`, `-label` and `-range`. */
  prefix: string;
  /** How many weeks, months or years before the current one are shown. */
  back: number;
  onChange: (back: number) => void;
  currentTitle: string;
  range: string;
  previousLabel: string;
  nextLabel: string;
}) {
  const { language } = useT();
  const rtl = language === 'ar';
  return (
    <View style={styles.row} testID={`${prefix}-nav`}>
      <IconButton
        icon={rtl ? 'chevron-right' : 'chevron-left'}
        onPress={() => onChange(back + 1)}
        accessibilityRole="button"
        accessibilityLabel={previousLabel}
        testID={`${prefix}-previous`}
      />
      <View style={styles.label} testID={`${prefix}-label`} accessibilityLiveRegion="polite">
        {back === 0 && (
          <Text variant="titleSmall" style={styles.title}>
            {currentTitle}
          </Text>
        )}
        <Text
          variant={back === 0 ? 'labelMedium' : 'titleSmall'}
          style={back === 0 ? styles.range : styles.title}
          testID={`${prefix}-range`}
        >
          {range}
        </Text>
      </View>
      <IconButton
        icon={rtl ? 'chevron-left' : 'chevron-right'}
        onPress={() => onChange(Math.max(0, back - 1))}
        disabled={back === 0}
        accessibilityRole="button"
        accessibilityLabel={nextLabel}
        testID={`${prefix}-next`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
    paddingTop: 4,
  },
  label: { flex: 1, alignItems: 'center' },
  title: { textAlign: 'center', fontWeight: 'bold' },
  range: { textAlign: 'center', opacity: 0.7 },
});
