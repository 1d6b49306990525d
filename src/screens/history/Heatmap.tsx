import React, { memo, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { TimerProvider } from '../../engine/TimerProvider';
import { useT } from '../../i18n';
import { LocalDateTime } from '../../models/LocalDateTime';
import { useTabShown } from '../../providers/TabShownContext';
import { sameValues, useHolderValue } from '../../providers/useHolderValue';
import { formatLongDuration } from '../../ui/format';
import { useAppTheme } from '../../ui/theme';
import { formatDayHeading, formatShortMonth } from '../shared/dateFormats';
import { tint } from '../statistics/tint';
import { heatmapColumns, type HeatCell } from './historyValues';

const CELL = 15;
/** The screen's and the card's padding on both sides. */
const HORIZONTAL_INSETS = 2 * 16 + 2 * 12;
const MONTH_LABEL_WIDTH = 30;
/** Weeks built in one task. */
const WEEKS_AT_ONCE = 6;
const GAP = 3;
/** Opacity of the primary colour for each shading step; step 0 is a faint track. */
const STEP_OPACITY = [0, 0.3, 0.55, 0.8, 1] as const;

const Cell = memo(function Cell({
  cell,
  color,
  track,
  outline,
  onOpenDay,
}: {
  cell: HeatCell;
  color: string;
  track: string;
  outline: string;
  onOpenDay: (key: string) => void;
}) {
  const wording = useT();
  const { t, language } = wording;
  const label = `${formatDayHeading(cell.date, language)}: ${formatLongDuration(cell.seconds, wording)}`;
  return (
    <Pressable
      onPress={() => onOpenDay(cell.key)}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={t('a11y_heatmap_day')}
      testID={`heat-${cell.key}`}
      style={[
        styles.cell,
        {
          backgroundColor: cell.level === 0 ? track : tint(color, STEP_OPACITY[cell.level]),
        },
        cell.isToday && { borderWidth: 2, borderColor: outline },
      ]}
    >
      <View testID={`heat-level-${cell.level}`} />
    </Pressable>
  );
});

/**
 * A year of study, one cell per day: a column per week, newest week at the start edge, seven
 * rows from the week's first day (Sunday, Saturday in Arabic), shaded in four steps by the
 * day's study minutes, today outlined. A tap opens the day's sessions.
 */
export function YearHeatmap({
  engine,
  onOpenDay,
}: {
  engine: TimerProvider;
  onOpenDay: (key: string) => void;
}) {
  const shown = useTabShown();
  // Its few hundred cells are built once the tab is first shown, in the task after the tab's
  // own frame, not with the app's first frame.
  const [built, setBuilt] = useState(false);
  useEffect(() => {
    if (!shown || built) return;
    const timer = setTimeout(() => setBuilt(true), 0);
    return () => clearTimeout(timer);
  }, [shown, built]);
  return built ? <HeatmapCard engine={engine} onOpenDay={onOpenDay} shown={shown} /> : null;
}

function HeatmapCard({
  engine,
  onOpenDay,
  shown,
}: {
  engine: TimerProvider;
  onOpenDay: (key: string) => void;
  shown: boolean;
}) {
  const { t, language } = useT();
  const theme = useAppTheme();
  // The day totals change only with the session list, and the columns with the day: a running
  // countdown's ticks leave the heatmap alone.
  const { sessions, count, today } = useHolderValue(
    engine,
    (e) => ({
      sessions: e.sessions,
      count: e.sessions.length,
      today: LocalDateTime.now().dayKey(),
    }),
    sameValues,
    shown,
  );
  const columns = useMemo(
    () =>
      heatmapColumns(LocalDateTime.now().toDate(), language, engine.getDailyStudyTimes()).reverse(),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [engine, sessions, count, today, language],
  );
  // The newest weeks first, the rest a few weeks per task, so that no frame waits for all.
  const [weeksBuilt, setWeeksBuilt] = useState(WEEKS_AT_ONCE);
  useEffect(() => {
    if (weeksBuilt >= columns.length) return;
    const timer = setTimeout(() => setWeeksBuilt((n) => n + WEEKS_AT_ONCE), 0);
    return () => clearTimeout(timer);
  }, [weeksBuilt, columns.length]);
  // The year is laid out in bands of as many weeks as the width holds, newest band first, so
  // that every day is in view without scrolling sideways.
  const { width } = useWindowDimensions();
  const perBand = Math.max(4, Math.floor((width - HORIZONTAL_INSETS + GAP) / (CELL + GAP)));
  const bands: HeatCell[][][] = [];
  const shownColumns = columns.slice(0, weeksBuilt);
  for (let i = 0; i < shownColumns.length; i += perBand) {
    bands.push(shownColumns.slice(i, i + perBand));
  }
  // Arabic month names are whole words.
  const labelWidth = language === 'ar' ? 48 : MONTH_LABEL_WIDTH;
  const color = theme.colors.primary;
  const track = tint(theme.colors.onSurface, 0.08);
  const outline = theme.colors.onSurface;
  return (
    <Card
      mode="elevated"
      elevation={2}
      style={[styles.card, { backgroundColor: theme.colors.surface }]}
      testID="year-heatmap"
    >
      <Card.Content style={styles.content}>
        <Text variant="titleMedium" style={styles.title}>
          {t('study_heatmap')}
        </Text>
        {bands.map((band, b) => (
          <View key={band[0][0].key} style={[styles.band, b > 0 && styles.laterBand]}>
            {band.map((column, j) => {
              const first = column.find((c) => c.date.getDate() === 1);
              // A month's name over the column where it begins, when the band has room for it.
              if (first === undefined || (perBand - j) * (CELL + GAP) < labelWidth) {
                return null;
              }
              return (
                <Text
                  key={`m-${first.key}`}
                  variant="labelSmall"
                  style={[styles.month, { start: j * (CELL + GAP), width: labelWidth }]}
                  numberOfLines={1}
                >
                  {formatShortMonth(first.date, language)}
                </Text>
              );
            })}
            <View style={styles.columns}>
              {band.map((column) => (
                <View key={column[0].key} style={styles.column}>
                  {column.map((cell) => (
                    <Cell
                      key={cell.key}
                      cell={cell}
                      color={color}
                      track={track}
                      outline={outline}
                      onOpenDay={onOpenDay}
                    />
                  ))}
                </View>
              ))}
            </View>
          </View>
        ))}
        <View style={styles.legend}>
          <Text variant="labelSmall" style={styles.legendText}>
            {t('heatmap_less')}
          </Text>
          {STEP_OPACITY.map((o, i) => (
            <View
              key={i}
              style={[styles.legendCell, { backgroundColor: i === 0 ? track : tint(color, o) }]}
            />
          ))}
          <Text variant="labelSmall" style={styles.legendText}>
            {t('heatmap_more')}
          </Text>
        </View>
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16 },
  content: { paddingHorizontal: 12, paddingVertical: 16 },
  title: { fontWeight: 'bold', marginBottom: 12 },
  band: { paddingTop: 16 },
  laterBand: { marginTop: 8 },
  columns: { flexDirection: 'row', gap: GAP },
  column: { gap: GAP, width: CELL },
  // Wider than its column: a month's name reaches over the next columns.
  month: {
    position: 'absolute',
    top: 0,
    fontSize: 10,
    lineHeight: 14,
    opacity: 0.7,
  },
  cell: { width: CELL, height: CELL, borderRadius: 3 },
  legend: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 12 },
  legendText: { opacity: 0.7, marginHorizontal: 4 },
  legendCell: { width: 12, height: 12, borderRadius: 3 },
});
