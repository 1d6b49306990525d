import React from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { useT } from '../../i18n';
import { formatDayRange } from '../shared/dateFormats';
import { weekShownFrom } from '../history/historyValues';
import { chartDays } from './statsValues';

/**
 * Arrows to earlier weeks and back, with the shown week's first and last days between them. Earlier weeks
 * lie toward the start edge: the left in English, the right in Arabic, and the arrows point
 * that way.
 */
export function WeekNav({
  weeksBack,
  onChange,
  now,
}: {
  weeksBack: number;
  onChange: (weeksBack: number) => void;
  now: Date;
}) {
  const { t, language } = useT();
  const rtl = language === 'ar';
  const days = chartDays(weekShownFrom(now, weeksBack), language);
  // An earlier week's range stands alone, on two lines like this week's title and range.
  const range = formatDayRange(days[0].date, days[6].date, language, weeksBack > 0);
  return (
    <View style={styles.row} testID="week-nav">
      <IconButton
        icon={rtl ? 'chevron-right' : 'chevron-left'}
        onPress={() => onChange(weeksBack + 1)}
        accessibilityRole="button"
        accessibilityLabel={t('previous_week')}
        testID="week-previous"
      />
      <View style={styles.label} testID="week-label" accessibilityLiveRegion="polite">
        {weeksBack === 0 && (
          <Text variant="titleSmall" style={styles.title}>
            {t('this_week')}
          </Text>
        )}
        <Text
          variant={weeksBack === 0 ? 'labelMedium' : 'titleSmall'}
          style={weeksBack === 0 ? styles.range : styles.title}
          testID="week-range"
        >
          {range}
        </Text>
      </View>
      <IconButton
        icon={rtl ? 'chevron-left' : 'chevron-right'}
        onPress={() => onChange(Math.max(0, weeksBack - 1))}
        disabled={weeksBack === 0}
        accessibilityRole="button"
        accessibilityLabel={t('next_week')}
        testID="week-next"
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
