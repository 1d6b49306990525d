import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { useT } from '../../i18n';
import { withOpacity } from '../../ui/colors';
import { AppIcon, type IconName } from '../../ui/icons';
import { useAppTheme } from '../../ui/theme';
import { formatSeconds } from './statsValues';
import { heading } from '../../ui/heading';

/** Today's card. */
export const TODAY_COLOR = 0xff6c63ff;
/** This week's card. */
export const WEEK_COLOR = 0xffff6584;

export interface StatCardProps {
  label: string;
  value: string;
  /** The days the figure counts, under the label: "Sun, Dec 27 – Sat, Jan 2". */
  days?: string;
  icon: IconName;
  /**
   * A numeric colour, used twice: at a tenth of its opacity behind the icon, and through the
   * theme's mark function for the icon itself.
   */
  color: number;
  /**
   * Also the base of the value's testID: "stat-today" gives "stat-today-value". Without it the
   * value gets no testID either, rather than one reading "undefined-value".
   */
  testID?: string;
}

/** One card: the icon on a tinted square, the label, and the value below it. */
export function StatCard({ label, value, days, icon, color, testID }: StatCardProps) {
  const theme = useAppTheme();
  return (
    <Card
      mode="elevated"
      elevation={2}
      style={[styles.card, { backgroundColor: theme.colors.surface }]}
      testID={testID}
    >
      <View style={styles.content}>
        <View style={[styles.iconBox, { backgroundColor: withOpacity(color, 0.1) }]}>
          <AppIcon name={icon} size={24} color={theme.app.mark(color)} />
        </View>
        <Text variant="bodySmall" style={styles.label} {...heading(2)}>
          {label}
        </Text>
        {days !== undefined && (
          <Text variant="labelSmall" style={styles.days} testID={testID && `${testID}-days`}>
            {days}
          </Text>
        )}
        <Text variant="titleMedium" style={styles.value} testID={testID && `${testID}-value`}>
          {value}
        </Text>
      </View>
    </Card>
  );
}

export function buildStatCard(
  label: string,
  value: string,
  icon: IconName,
  color: number,
  testID?: string,
  days?: string,
) {
  return (
    <StatCard label={label} value={value} days={days} icon={icon} color={color} testID={testID} />
  );
}

export interface StatCardsProps {
  todaySeconds: number;
  weekSeconds: number;
  /** The week card shows an earlier week than this one. */
  earlierWeek?: boolean;
  /** The day today's card counts, and the days the week card counts, as they are shown. */
  todayDays?: string;
  weekDays?: string;
}

/** Today's and this week's recorded study time, side by side, today's at the start edge. */
export const StatCards = memo(function StatCards({
  todaySeconds,
  weekSeconds,
  earlierWeek = false,
  todayDays,
  weekDays,
}: StatCardsProps) {
  const wording = useT();
  const { t } = wording;
  return (
    <View style={styles.row}>
      {buildStatCard(
        t('today_study_time'),
        formatSeconds(todaySeconds, wording),
        'timer',
        TODAY_COLOR,
        'stat-today',
        todayDays,
      )}
      {buildStatCard(
        // Not the chart's title: the card holds the week's total, the chart its days.
        earlierWeek ? t('earlier_week_study_time') : t('week_study_time'),
        formatSeconds(weekSeconds, wording),
        'calendar',
        WEEK_COLOR,
        'stat-week',
        weekDays,
      )}
    </View>
  );
});

/**
 * The screen passes weeksBack > 0 as earlierWeek, so this week, at 0, keeps the label that names
 * it as such.
 */
export function buildStatCards(todaySeconds: number, weekSeconds: number, earlierWeek = false) {
  return (
    <StatCards todaySeconds={todaySeconds} weekSeconds={weekSeconds} earlierWeek={earlierWeek} />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  card: { flex: 1, borderRadius: 16 },
  content: { padding: 14, alignItems: 'flex-start' },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10,
  },
  label: { opacity: 0.7, marginBottom: 4 },
  days: { opacity: 0.7, marginBottom: 4 },
  value: { fontWeight: 'bold' },
});
