import React, { memo } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Card, IconButton, Text } from 'react-native-paper';

import type { PeriodKind } from '../../engine/sessions/periods';
import type { TimerProvider } from '../../engine/TimerProvider';
import { useT } from '../../i18n';
import { fill } from '../../i18n/countTexts';
import { useTabShown } from '../../providers/TabShownContext';
import { sameValues, useHolderValue } from '../../providers/useHolderValue';
import { formatLongDuration } from '../../ui/format';
import { heading } from '../../ui/heading';
import { useAppTheme } from '../../ui/theme';
import {
  formatDayOfMonth,
  formatFullDate,
  formatMonthYear,
  formatNarrowMonth,
  formatYear,
} from '../shared/dateFormats';
import {
  PERIOD_TRACK_HEIGHT,
  barsTotal,
  dayNumberShown,
  periodBars,
  periodScale,
  scaledHeight,
  type PeriodBar,
} from './periodValues';
import { weekTotalText } from './statsValues';
import { tint } from './tint';

/** Screens narrower than this get the smaller title. */
const COMPACT_WIDTH = 350;

/** Arrows to earlier months or years and back, with the shown one's name between them. */
function PeriodNav({
  kind,
  back,
  onChange,
  start,
}: {
  kind: PeriodKind;
  back: number;
  onChange: (back: number) => void;
  /** The shown period's first day. */
  start: Date;
}) {
  const { t, language } = useT();
  const rtl = language === 'ar';
  const name = kind === 'month' ? formatMonthYear(start, language) : formatYear(start, language);
  const month = kind === 'month';
  return (
    <View style={styles.navRow} testID="period-nav">
      <IconButton
        icon={rtl ? 'chevron-right' : 'chevron-left'}
        onPress={() => onChange(back + 1)}
        accessibilityRole="button"
        accessibilityLabel={t(month ? 'previous_month' : 'previous_year')}
        testID="period-previous"
      />
      <View style={styles.navLabel} accessibilityLiveRegion="polite">
        {back === 0 && (
          <Text variant="titleSmall" style={styles.navTitle}>
            {t(month ? 'this_month' : 'this_year')}
          </Text>
        )}
        <Text
          variant={back === 0 ? 'labelMedium' : 'titleSmall'}
          style={back === 0 ? styles.navRange : styles.navTitle}
          testID="period-name"
        >
          {name}
        </Text>
      </View>
      <IconButton
        icon={rtl ? 'chevron-left' : 'chevron-right'}
        onPress={() => onChange(Math.max(0, back - 1))}
        disabled={back === 0}
        accessibilityRole="button"
        accessibilityLabel={t(month ? 'next_month' : 'next_year')}
        testID="period-next"
      />
    </View>
  );
}

interface ColumnProps {
  bar: PeriodBar;
  kind: PeriodKind;
  scale: number;
  primary: string;
  goalColor: string;
}

/** One day or month: its bar, the goal's segment across its column, and its label below. */
const Column = memo(
  function Column({ bar, kind, scale, primary, goalColor }: ColumnProps) {
    const wording = useT();
    const { language } = wording;
    const theme = useAppTheme();
    const height = scaledHeight(bar.seconds, scale);
    const goal = scaledHeight(bar.goalSeconds, scale);
    const when =
      kind === 'month' ? formatFullDate(bar.date, language) : formatMonthYear(bar.date, language);
    const label =
      kind === 'year'
        ? formatNarrowMonth(bar.date, language)
        : dayNumberShown(bar.date.getDate())
          ? formatDayOfMonth(bar.date, language)
          : '';
    return (
      <View
        style={styles.column}
        accessible
        role="listitem"
        accessibilityLabel={`${when}: ${formatLongDuration(bar.seconds, wording)}`}
        testID={`period-bar-${bar.key}`}
      >
        <View style={styles.plot}>
          <View style={[styles.track, { backgroundColor: tint(primary, 0.1) }]}>
            {height > 0 && (
              <View
                testID={`period-fill-${bar.key}`}
                style={[
                  styles.fill,
                  { height, backgroundColor: bar.isCurrent ? theme.app.todayBar : primary },
                ]}
              />
            )}
          </View>
          {goal > 0 && (
            <View
              testID={`period-goal-${bar.key}`}
              style={[styles.goalLine, { bottom: goal - 1, backgroundColor: goalColor }]}
            />
          )}
        </View>
        <Text
          variant="labelSmall"
          style={[styles.columnLabel, bar.isCurrent && styles.bold]}
          numberOfLines={1}
        >
          {label}
        </Text>
      </View>
    );
  },
  (a, b) =>
    a.bar.key === b.bar.key &&
    a.bar.seconds === b.bar.seconds &&
    a.bar.goalSeconds === b.bar.goalSeconds &&
    a.bar.isCurrent === b.bar.isCurrent &&
    a.kind === b.kind &&
    a.scale === b.scale &&
    a.primary === b.primary &&
    a.goalColor === b.goalColor,
);

/** The chart of a month's days or a year's months, with its total and the goal's line. */
function PeriodBody({ kind, bars }: { kind: PeriodKind; bars: readonly PeriodBar[] }) {
  const wording = useT();
  const { t } = wording;
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const primary = theme.colors.primary;
  const goalColor = theme.colors.tertiary;
  const total = barsTotal(bars);
  const scale = periodScale(bars, kind);
  const title = t(kind === 'month' ? 'monthly_progress' : 'yearly_progress');
  const hasGoal = bars.some((b) => b.goalSeconds > 0);
  return (
    <Card.Content style={styles.content}>
      <View style={styles.header}>
        <Text
          variant={width < COMPACT_WIDTH ? 'titleMedium' : 'titleLarge'}
          style={[styles.title, styles.bold]}
          {...heading(2)}
        >
          {title}
        </Text>
        <View
          style={[styles.totalPill, { backgroundColor: tint(primary, 0.1) }]}
          accessible
          accessibilityLabel={fill(t('period_total'), {
            time: formatLongDuration(total, wording),
          })}
          testID="period-total"
        >
          <Text variant="labelLarge" style={[styles.bold, { color: primary }]}>
            {weekTotalText(total, wording)}
          </Text>
        </View>
      </View>
      <View style={styles.columns} role="list" accessibilityLabel={title} testID="period-columns">
        {bars.map((bar) => (
          <Column
            key={bar.key}
            bar={bar}
            kind={kind}
            scale={scale}
            primary={primary}
            goalColor={goalColor}
          />
        ))}
      </View>
      {hasGoal && (
        <View style={styles.legend} testID="period-goal-legend">
          <View style={[styles.legendLine, { backgroundColor: goalColor }]} />
          <Text variant="labelMedium" style={styles.legendText}>
            {t(kind === 'month' ? 'goal_line_days' : 'goal_line_months')}
          </Text>
        </View>
      )}
    </Card.Content>
  );
}

/**
 * The month or the year `back` before this one, following the engine: a bar per day or per
 * month with its recorded study (the current one in amber, with a running study countdown's
 * seconds), the daily goal as a line across the bars, and the total of the bars.
 */
export function LivePeriodChart({
  engine,
  kind,
  back,
  onChange,
}: {
  engine: TimerProvider;
  kind: PeriodKind;
  back: number;
  onChange: (back: number) => void;
}) {
  const shown = useHolderValue(
    engine,
    (e) => ({
      figures: e.getPeriodFigures(kind, back),
      running: back === 0 ? e.runningStudySeconds : 0,
    }),
    sameValues,
    useTabShown(),
  );
  const bars = periodBars(shown.figures, shown.running);
  const theme = useAppTheme();
  return (
    <Card
      mode="elevated"
      elevation={2}
      style={[styles.card, { backgroundColor: theme.colors.surface }]}
      testID="period-chart"
    >
      <PeriodNav kind={kind} back={back} onChange={onChange} start={bars[0].date} />
      <PeriodBody kind={kind} bars={bars} />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16 },
  content: { paddingHorizontal: 12, paddingVertical: 16 },
  bold: { fontWeight: 'bold' },
  navRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
    paddingTop: 4,
  },
  navLabel: { flex: 1, alignItems: 'center' },
  navTitle: { textAlign: 'center', fontWeight: 'bold' },
  navRange: { textAlign: 'center', opacity: 0.7 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: 8,
    marginBottom: 16,
  },
  title: { flexShrink: 1 },
  totalPill: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 16 },
  columns: { flexDirection: 'row', alignItems: 'flex-end' },
  column: { flex: 1, alignItems: 'center' },
  plot: { height: PERIOD_TRACK_HEIGHT, alignSelf: 'stretch', alignItems: 'center' },
  track: {
    height: PERIOD_TRACK_HEIGHT,
    width: '70%',
    borderRadius: 3,
    justifyContent: 'flex-end',
    overflow: 'hidden',
  },
  fill: { width: '100%', borderRadius: 3 },
  // Across the whole column, so that the days' segments join into one line.
  goalLine: { position: 'absolute', left: 0, right: 0, height: 2 },
  // Wider than a month's day column: centred on it, a day number reaches over its neighbours.
  columnLabel: {
    marginTop: 6,
    opacity: 0.7,
    letterSpacing: 0,
    height: 16,
    width: 28,
    maxWidth: 28,
    textAlign: 'center',
  },
  legend: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12 },
  legendLine: { width: 20, height: 2 },
  legendText: { opacity: 0.8 },
});
