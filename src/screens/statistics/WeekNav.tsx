/*
 * Lets the user step the statistics screen through the weeks. It keeps no state: the screen owns
 * weeksBack, passes it in and receives the next value through onChange, after which the label and
 * the arrows follow from the new props. The dates come from the same chartDays helper module as
 * the other statistics values, so they depend on the language's first day of the week.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { useT } from '../../i18n';
import { formatShortDate } from '../shared/dateFormats';
import { weekShownFrom } from '../history/historyValues';
import { chartDays } from './statsValues';

/**
 * Arrows to earlier weeks and back, with the shown week's dates between them. Earlier weeks
 * lie toward the start edge: the left in English, the right in Arabic, and the arrows point
 * that way.
 */
export function WeekNav({
  weeksBack,
  onChange,
  now,
}: {
  /**
   * How many weeks before the current one are shown, 0 being this week. It must not be negative;
   * the forward arrow is disabled at 0 and also clamps its result there.
   */
  weeksBack: number;
  /**
   * Receives the new absolute count, not a step: from 2, the earlier arrow sends 3 and the later
   * one 1. There is no upper limit here.
   */
  onChange: (weeksBack: number) => void;
  /**
   * Passed in rather than read here, so the caller decides what counts as today.
   */
  now: Date;
}) {
  const { t, language } = useT();
  // Swaps just the two icons. The order of the buttons and what they do stay the same in both
  // languages.
  const rtl = language === 'ar';
  const days = chartDays(weekShownFrom(now, weeksBack), language);
  // This week is named in words; another week shows its first and last day, indexes 0 and 6 of the
  // seven. The text is a polite live region, so a change of week can be announced without moving
  // the focus.
  const label =
    weeksBack === 0
      ? t('this_week')
      : `${formatShortDate(days[0].date, language)} – ${formatShortDate(days[6].date, language)}`;
  return (
    <View style={styles.row} testID="week-nav">
      <IconButton
        icon={rtl ? 'chevron-right' : 'chevron-left'}
        onPress={() => onChange(weeksBack + 1)}
        accessibilityRole="button"
        accessibilityLabel={t('previous_week')}
        testID="week-previous"
      />
      <Text
        variant="titleSmall"
        style={styles.label}
        testID="week-label"
        accessibilityLiveRegion="polite"
      >
        {label}
      </Text>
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

/**
 * The label takes all the width between the arrows, so they stay in place when its text changes
 * length.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
    paddingTop: 4,
  },
  label: { flex: 1, textAlign: 'center', fontWeight: 'bold' },
});
