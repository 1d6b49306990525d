/*
 * Draws a month's days or a year's months as a bar chart that follows the engine. The live chart
 * picks the period's figures and the running seconds from the engine, turns them into bars, and
 * gives the first bar's date to the arrows and the whole list to the body. The body derives one
 * total and one scale from that list, and the columns turn seconds into heights with that shared
 * scale. The shown period is not kept here: it comes in as `kind` and `back`, and the arrows hand
 * a new `back` to the caller.
 */
import React, { memo } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { PeriodKind } from '../../engine/sessions/periods';
import type { TimerProvider } from '../../engine/TimerProvider';
import { useT } from '../../i18n';
import { fill } from '../../i18n/countTexts';
import { useTabShown } from '../../providers/TabShownContext';
import { sameValues, useHolderValue } from '../../providers/useHolderValue';
import { formatLongDuration } from '../../ui/format';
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
import { fade } from '../../ui/colorAlpha';
import { BackNav } from './BackNav';
import { COMPACT_WIDTH, ChartCard, ChartHeader } from './WeeklyChart';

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
  // Anything but a month takes the year's texts, so a further kind would need its own branch here
  // and in the column and the body.
  const month = kind === 'month';
  return (
    <BackNav
      prefix="period"
      back={back}
      onChange={onChange}
      currentTitle={t(month ? 'this_month' : 'this_year')}
      range={month ? formatMonthYear(start, language) : formatYear(start, language)}
      previousLabel={t(month ? 'previous_month' : 'previous_year')}
      nextLabel={t(month ? 'next_month' : 'next_year')}
    />
  );
}

/**
 * The memo below compares these by hand, and the bar by its key, seconds, goal and current flag
 * rather than by reference, so a rebuilt but equal bar does not redraw its column. A new prop or
 * bar field that affects the drawing must join that comparison, or columns will keep showing the
 * old value. The date is left to the key, which has to differ between dates.
 */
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
    // Share of the track's height: 4 hours on an 8-hour scale fill half of it. Zero seconds give
    // 0, and then no fill is drawn at all.
    const height = scaledHeight(bar.seconds, scale);
    // Measured from the same baseline as the fill. The line is 2 high and placed at `goal - 1`, so
    // its middle sits on the goal's height. It is a sibling of the track, not a child: the track
    // is 70% of the column wide and clips its content, which would leave gaps between the
    // segments. A goal of 0 draws no segment.
    const goal = scaledHeight(bar.goalSeconds, scale);
    // Spoken in place of the short label, which may be blank or a narrow month name that does not
    // tell which month or year is meant.
    const when =
      kind === 'month' ? formatFullDate(bar.date, language) : formatMonthYear(bar.date, language);
    // In a month some days carry a number and the others an empty text: 5 is written, 4 is not.
    // The empty text still takes the label's fixed height, so the tracks stay level along the row.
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
          <View style={[styles.track, { backgroundColor: fade(primary, 0.1) }]}>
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
  // Summed from the very bars drawn below, so a running countdown's seconds raise the total and
  // today's bar together.
  const total = barsTotal(bars);
  // One scale for the whole row; otherwise bars could not be compared and equal goals would not
  // meet in a line. A month fills the track at 8 hours unless a bar or a goal is higher: a 10-hour
  // goal makes it 10 hours. When the scale changes, every column redraws.
  const scale = periodScale(bars, kind);
  const title = t(kind === 'month' ? 'monthly_progress' : 'yearly_progress');
  // The legend explains the goal's line, so it is left out when no bar in the period has a goal.
  const hasGoal = bars.some((b) => b.goalSeconds > 0);
  return (
    <Card.Content style={styles.content}>
      <ChartHeader
        totalText={weekTotalText(total, wording)}
        compact={width < COMPACT_WIDTH}
        primary={primary}
        title={title}
        spokenTotal={fill(t('period_total'), { time: formatLongDuration(total, wording) })}
        totalTestID="period-total"
      />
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
  /**
   * `back` counts periods before the current one: 0 is this month or year, 1 the one before. The
   * arrows never ask for less than 0.
   */
  engine: TimerProvider;
  kind: PeriodKind;
  back: number;
  onChange: (back: number) => void;
}) {
  // The running seconds belong to the current period alone. For an earlier one they are fixed at
  // 0, so a ticking countdown neither adds to its bars nor changes this part of the picked value.
  const shown = useHolderValue(
    engine,
    (e) => ({
      figures: e.getPeriodFigures(kind, back),
      running: back === 0 ? e.runningStudySeconds : 0,
    }),
    sameValues,
    useTabShown(),
  );
  // The list must hold at least one bar, as the first one's date names the period in the arrows'
  // row. Taking the name from the bars keeps it in step with the figures drawn.
  const bars = periodBars(shown.figures, shown.running);
  return (
    <ChartCard testID="period-chart">
      <PeriodNav kind={kind} back={back} onChange={onChange} start={bars[0].date} />
      <PeriodBody kind={kind} bars={bars} />
    </ChartCard>
  );
}

/**
 * Plot and track share one height, so the goal's offset from the plot's foot and the fill's height
 * from the track's foot mean the same thing. Change them together.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 12, paddingVertical: 16 },
  bold: { fontWeight: 'bold' },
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
