import React, { memo } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { TimerProvider } from '../../engine/TimerProvider';
import { useT, type LanguageCode } from '../../i18n';
import { LocalDateTime } from '../../models/LocalDateTime';
import { useTabShown } from '../../providers/TabShownContext';
import { sameValues, useHolderValue } from '../../providers/useHolderValue';
import { formatLongDuration } from '../../ui/format';
import { useAppTheme } from '../../ui/theme';
import { formatColumnWeekday, formatDayOfMonth, formatLongWeekday } from '../shared/dateFormats';
import {
  BAR_TRACK_HEIGHT,
  barFillHeight,
  barValueLabel,
  chartDays,
  chartWidths,
  firstWeekday,
  weekTotalText,
  type ChartDay,
} from './statsValues';
import { fade } from '../../ui/colorAlpha';
import { heading } from '../../ui/heading';
import { weekShownFrom } from '../history/historyValues';

/** Screens narrower than this get the smaller title. */
export const COMPACT_WIDTH = 350;

interface DayColumnProps {
  day: ChartDay;
  seconds: number;
  barWidth: number;
  gap: number;
  language: LanguageCode;
  primary: string;
}

interface DayBarProps {
  fill: number;
  barWidth: number;
  primary: string;
  isToday: boolean;
  dayKey: string;
}

/** A day's track and fill: while a countdown runs, the one part that changes each second. */
const DayBar = memo(function DayBar({ fill, barWidth, primary, isToday, dayKey }: DayBarProps) {
  const todayBar = useAppTheme().app.todayBar;
  return (
    <View style={[styles.track, { width: barWidth, backgroundColor: fade(primary, 0.1) }]}>
      {fill > 0 && (
        <View
          testID={isToday ? 'chart-fill-today' : `chart-fill-${dayKey}`}
          style={[styles.fill, { height: fill, backgroundColor: isToday ? todayBar : primary }]}
        />
      )}
    </View>
  );
});

interface DayTextsProps {
  dayText: string;
  weekday: string;
  label: string | null;
  isToday: boolean;
  dayKey: string;
  primary: string;
}

/** The day of the month, the weekday and the value label under a bar. */
const DayTexts = memo(function DayTexts({
  dayText,
  weekday,
  label,
  isToday,
  dayKey,
  primary,
}: DayTextsProps) {
  const bold = isToday ? styles.bold : null;
  return (
    <>
      <Text variant="bodyMedium" style={[styles.dayNumber, bold]}>
        {dayText}
      </Text>
      <Text
        variant="labelSmall"
        style={styles.weekday}
        numberOfLines={1}
        testID={`chart-weekday-${dayKey}`}
      >
        {weekday}
      </Text>
      <View style={styles.labelLine}>
        {label !== null && (
          <Text
            variant="labelSmall"
            style={[styles.valueLabel, { color: primary }, bold]}
            numberOfLines={1}
            testID={`chart-label-${dayKey}`}
          >
            {label}
          </Text>
        )}
      </View>
    </>
  );
});

/** One day; while a countdown runs only today's column changes, so the others are kept. */
const DayColumn = memo(
  function DayColumn({ day, seconds, barWidth, gap, language, primary }: DayColumnProps) {
    const wording = useT();
    const fill = barFillHeight(seconds);
    const label = barValueLabel(seconds, wording.t);
    const dayText = formatDayOfMonth(day.date, language);
    const weekday = formatColumnWeekday(day.date, language, barWidth + gap);
    // Read aloud as one item of the week's list: the full weekday, the date and the time.
    const spoken = `${formatLongWeekday(day.date, language)} ${dayText}: ${formatLongDuration(seconds, wording)}`;
    return (
      <View
        testID={`chart-day-${day.key}`}
        accessible
        role="listitem"
        accessibilityLabel={spoken}
        style={[styles.column, { paddingHorizontal: gap / 2 }]}
      >
        <DayBar
          fill={fill}
          barWidth={barWidth}
          primary={primary}
          isToday={day.isToday}
          dayKey={day.key}
        />
        <DayTexts
          dayText={dayText}
          weekday={weekday}
          label={label}
          isToday={day.isToday}
          dayKey={day.key}
          primary={primary}
        />
      </View>
    );
  },
  (a, b) =>
    a.day.key === b.day.key &&
    a.day.isToday === b.day.isToday &&
    a.seconds === b.seconds &&
    a.barWidth === b.barWidth &&
    a.gap === b.gap &&
    a.language === b.language &&
    a.primary === b.primary,
);

interface ChartBodyProps {
  days: readonly ChartDay[];
  /** Seconds of each day, in the order of `days`. */
  seconds: readonly number[];
  barWidth: number;
  gap: number;
  language: LanguageCode;
  /** A narrow screen: a smaller title, so that the total's pill fits beside it. */
  compact: boolean;
}

function sameDays(a: readonly ChartDay[], b: readonly ChartDay[]): boolean {
  return (
    a === b ||
    (a.length === b.length && a.every((d, i) => d.key === b[i].key && d.isToday === b[i].isToday))
  );
}

/** The title and the total of a chart: the week's, or a month's or year's. */
export const ChartHeader = memo(function ChartHeader({
  totalText,
  compact,
  primary,
  title,
  spokenTotal,
  totalTestID = 'chart-total',
}: {
  totalText: string;
  compact: boolean;
  primary: string;
  /** The chart's title; the week's by default. */
  title?: string;
  /** The total read aloud in full, as the pill's label; the pill's text when absent. */
  spokenTotal?: string;
  totalTestID?: string;
}) {
  const { t } = useT();
  const spoken = spokenTotal !== undefined;
  return (
    <View style={styles.header}>
      <Text
        variant={compact ? 'titleMedium' : 'titleLarge'}
        style={[styles.title, styles.bold]}
        {...heading(2)}
      >
        {title ?? t('weekly_progress')}
      </Text>
      <View
        style={[styles.totalPill, { backgroundColor: fade(primary, 0.1) }]}
        accessible={spoken || undefined}
        accessibilityLabel={spokenTotal}
        testID={spoken ? totalTestID : undefined}
      >
        <Text
          variant="labelLarge"
          style={[styles.bold, { color: primary }]}
          testID={spoken ? undefined : totalTestID}
        >
          {totalText}
        </Text>
      </View>
    </View>
  );
});

/** Header and columns; redrawn only when a figure, the week, the width or the language changes. */
const ChartBody = memo(
  function ChartBody({ days, seconds, barWidth, gap, language, compact }: ChartBodyProps) {
    const wording = useT();
    const theme = useAppTheme();
    const primary = theme.colors.primary;
    // The total is of the days shown.
    let total = 0;
    for (const s of seconds) total += s;
    return (
      <Card.Content style={styles.content}>
        <ChartHeader
          totalText={weekTotalText(total, wording)}
          compact={compact}
          primary={primary}
        />
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.columns}
          testID="chart-columns"
          role="list"
          accessibilityLabel={wording.t('weekly_progress')}
        >
          {days.map((day, i) => (
            <DayColumn
              key={day.key}
              day={day}
              seconds={seconds[i]}
              barWidth={barWidth}
              gap={gap}
              language={language}
              primary={primary}
            />
          ))}
        </ScrollView>
      </Card.Content>
    );
  },
  (a, b) =>
    a.barWidth === b.barWidth &&
    a.gap === b.gap &&
    a.language === b.language &&
    a.compact === b.compact &&
    sameDays(a.days, b.days) &&
    sameValues(a.seconds, b.seconds),
);

/** `ChartBody` at the window's width, in the interface language. */
function SizedChartBody({
  days,
  seconds,
}: {
  days: readonly ChartDay[];
  seconds: readonly number[];
}) {
  const { language } = useT();
  const { width } = useWindowDimensions();
  const { barWidth, gap } = chartWidths(width);
  return (
    <ChartBody
      days={days}
      seconds={seconds}
      barWidth={barWidth}
      gap={gap}
      language={language}
      compact={width < COMPACT_WIDTH}
    />
  );
}

export interface WeeklyChartProps {
  /** Day key to seconds, as `getWeeklyStats` gives it. */
  weekly: ReadonlyMap<string, number>;
}

/** The columns of the week holding now, for `weekly`, at the window's width. */
function ChartContent({ weekly }: WeeklyChartProps) {
  const { language } = useT();
  // Today as the engine's statistics see it: every build reads the clock, like they do.
  const days = chartDays(LocalDateTime.now().toDate(), language);
  const seconds = days.map((day) => weekly.get(day.key) ?? 0);
  return <SizedChartBody days={days} seconds={seconds} />;
}

/** A card of the statistics' charts and lists. */
export function ChartCard({
  children,
  testID = 'weekly-chart',
}: {
  children: React.ReactNode;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <Card
      mode="elevated"
      elevation={2}
      style={[styles.card, { backgroundColor: theme.colors.surface }]}
      testID={testID}
    >
      {children}
    </Card>
  );
}

/**
 * The seven days of the current week (Sunday first, in Arabic Saturday first) with a bar per
 * day, 8 hours filling its track, today's in amber, and the total of the days shown.
 */
export function WeeklyChart({ weekly }: WeeklyChartProps) {
  return (
    <ChartCard>
      <ChartContent weekly={weekly} />
    </ChartCard>
  );
}

export function buildWeeklyChart(weekly: ReadonlyMap<string, number>) {
  return <WeeklyChart weekly={weekly} />;
}

/**
 * The columns of the week `weeksBack` weeks before this one, from the engine's figures of the
 * days the chart shows (sessions dated later than now left out). In the current week a running
 * study countdown adds its seconds to today, so that each second redraws today's column.
 */
function LiveChartContent({ engine, weeksBack }: { engine: TimerProvider; weeksBack: number }) {
  const { language } = useT();
  const days = chartDays(weekShownFrom(LocalDateTime.now().toDate(), weeksBack), language).map(
    (d) => (weeksBack > 0 ? { ...d, isToday: false } : d),
  );
  const first = firstWeekday(language);
  // Read again at each build too (an inline selector), so that a new day shows when the tab is.
  const seconds = useHolderValue(
    engine,
    (e) => {
      const running = weeksBack === 0 ? e.runningStudySeconds : 0;
      return e.getWeekDays(first, weeksBack).map((d) => d.seconds + (d.isToday ? running : 0));
    },
    sameValues,
    useTabShown(),
  );
  return <SizedChartBody days={days} seconds={seconds} />;
}

/**
 * `WeeklyChart` following the engine: while a study countdown runs, each second redraws
 * today's column (its bar) and nothing else. Built again with its screen, so that a new day
 * shows when the tab is shown.
 */
export function LiveWeeklyChart({
  engine,
  weeksBack = 0,
  nav,
}: {
  engine: TimerProvider;
  /** An earlier week: this many weeks before the current one (0, the default, is this week). */
  weeksBack?: number;
  /** The week navigation, above the chart. */
  nav?: React.ReactNode;
}) {
  return (
    <ChartCard>
      {nav}
      <LiveChartContent engine={engine} weeksBack={weeksBack} />
    </ChartCard>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16 },
  // With the screen's padding this leaves the columns the width they are sized for.
  content: { paddingHorizontal: 12, paddingVertical: 16 },
  bold: { fontWeight: 'bold' },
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
  columns: { flexGrow: 1, justifyContent: 'space-around', alignItems: 'flex-end' },
  column: { alignItems: 'center' },
  track: {
    height: BAR_TRACK_HEIGHT,
    borderRadius: 8,
    justifyContent: 'flex-end',
    overflow: 'hidden',
  },
  fill: { width: '100%', borderRadius: 8 },
  dayNumber: { marginTop: 8 },
  // No letter spacing, so that long weekday names (Arabic ones) fit their column.
  weekday: { opacity: 0.7, letterSpacing: 0 },
  labelLine: { height: 18, justifyContent: 'center' },
  valueLabel: { textAlign: 'center' },
});
