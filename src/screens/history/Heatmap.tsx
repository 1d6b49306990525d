import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type Role,
} from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { TimerProvider } from '../../engine/TimerProvider';
import { useT } from '../../i18n';
import { LocalDateTime } from '../../models/LocalDateTime';
import { useTabShown } from '../../providers/TabShownContext';
import { sameValues, useHolderValue } from '../../providers/useHolderValue';
import { formatLongDuration } from '../../ui/format';
import { useAppTheme } from '../../ui/theme';
import { formatDayHeading, formatShortMonth } from '../shared/dateFormats';
import { fade } from '../../ui/colorAlpha';
import { useKeyDown } from '../../ui/keyboard';
import { bandMonthLabels, heatmapBands, heatmapColumns, type HeatCell } from './historyValues';

/** What a View's ref holds (focusable on the web). */
type ViewNode = React.ComponentRef<typeof View>;

/** Large enough to tap. */
const CELL = 24;
/** The screen's and the card's padding on both sides. */
const HORIZONTAL_INSETS = 2 * 16 + 2 * 12;
const MONTH_LABEL_WIDTH = 30;
/** Weeks built in one task. */
const WEEKS_AT_ONCE = 6;
const GAP = 3;
/** Opacity of the primary colour for each shading step; step 0 is a faint track. */
const STEP_OPACITY = [0, 0.3, 0.55, 0.8, 1] as const;

/** A day of the grid; on a phone, where React Native knows no grid cell, a button. */
const GRID_CELL_ROLE = (Platform.OS === 'web' ? 'gridcell' : 'button') as Role;

interface CellLook {
  color: string;
  track: string;
  outline: string;
}

const Cell = memo(function Cell({
  cell,
  look,
  focused,
  onOpenDay,
  onFocusDay,
  registerCell,
}: {
  cell: HeatCell;
  look: CellLook;
  /** The one cell of the grid that Tab reaches. */
  focused: boolean;
  onOpenDay: (key: string) => void;
  onFocusDay: (key: string) => void;
  registerCell: (key: string, node: ViewNode | null) => void;
}) {
  const wording = useT();
  const { t, language } = wording;
  const label = `${formatDayHeading(cell.date, language)}: ${formatLongDuration(cell.seconds, wording)}`;
  return (
    <Pressable
      ref={(node: ViewNode | null) => registerCell(cell.key, node)}
      onPress={() => onOpenDay(cell.key)}
      onFocus={() => onFocusDay(cell.key)}
      role={GRID_CELL_ROLE}
      tabIndex={focused ? 0 : -1}
      accessibilityLabel={label}
      accessibilityHint={t('a11y_heatmap_day')}
      testID={`heat-${cell.key}`}
      style={[
        styles.cell,
        {
          backgroundColor:
            cell.level === 0 ? look.track : fade(look.color, STEP_OPACITY[cell.level]),
        },
        cell.isToday && { borderWidth: 2, borderColor: look.outline },
      ]}
    >
      <View testID={`heat-level-${cell.level}`} />
    </Pressable>
  );
});

/**
 * A year of study, one cell per day: a column per week, time running in the reading direction
 * (oldest week at the start edge, today at the end), seven rows from the week's first day
 * (Sunday, Saturday in Arabic), shaded in four steps by the day's study minutes, today
 * outlined, every month named. A tap opens the day's sessions. For the keyboard it is one grid:
 * one Tab stop, arrow keys move by a day (along a column) or a week (across).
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

/** How far an arrow key moves in the grid, in days; none for other keys. */
function dayStep(key: string, rtl: boolean): number | null {
  switch (key) {
    case 'ArrowDown':
      return 1;
    case 'ArrowUp':
      return -1;
    case 'ArrowRight':
      return rtl ? -7 : 7;
    case 'ArrowLeft':
      return rtl ? 7 : -7;
    default:
      return null;
  }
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
    () => heatmapColumns(LocalDateTime.now().toDate(), language, engine.getDailyStudyTimes()),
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
  // The year is laid out in bands of as many weeks as the width holds, oldest band first, so
  // that every day is in view without scrolling sideways.
  const { width } = useWindowDimensions();
  const perBand = Math.max(4, Math.floor((width - HORIZONTAL_INSETS + GAP) / (CELL + GAP)));
  const shownColumns = columns.slice(Math.max(0, columns.length - weeksBuilt));
  const bands = heatmapBands(shownColumns, perBand);
  const days = shownColumns.flat();

  // The grid's one Tab stop: today at first, then the day last moved to.
  const [focusKey, setFocusKey] = useState(today);
  const cellRefs = useRef(new Map<string, ViewNode>());
  const registerCell = useCallback((key: string, node: ViewNode | null) => {
    if (node) cellRefs.current.set(key, node);
    else cellRefs.current.delete(key);
  }, []);
  const grid = useRef<ViewNode>(null);
  const tabStop = days.some((d) => d.key === focusKey) ? focusKey : days[days.length - 1]?.key;
  useKeyDown(grid, (key, rtl) => {
    const at = days.findIndex((d) => d.key === tabStop);
    if (at < 0) return false;
    if (key === ' ') {
      onOpenDay(days[at].key);
      return true;
    }
    const step = dayStep(key, rtl);
    if (step === null) return false;
    const next = days[Math.min(days.length - 1, Math.max(0, at + step))];
    setFocusKey(next.key);
    cellRefs.current.get(next.key)?.focus();
    return true;
  });

  // Arabic month names are whole words.
  const labelWidth = language === 'ar' ? 48 : MONTH_LABEL_WIDTH;
  const look = useMemo(
    () => ({
      color: theme.colors.primary,
      track: fade(theme.colors.onSurface, 0.08),
      outline: theme.colors.onSurface,
    }),
    [theme],
  );
  const firstOfYear = shownColumns.length === columns.length;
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
        <View ref={grid} role="grid" accessibilityLabel={t('study_heatmap')} testID="heatmap-grid">
          {bands.map((band, b) => (
            <View key={band[0][0].key} style={[styles.band, b > 0 && styles.laterBand]}>
              {bandMonthLabels(
                band,
                b === 0 && firstOfYear,
                Math.ceil(labelWidth / (CELL + GAP)),
              ).map(({ column, date }) => (
                <Text
                  key={`m-${column}`}
                  variant="labelSmall"
                  style={[styles.month, { start: column * (CELL + GAP), width: labelWidth }]}
                  numberOfLines={1}
                  testID="heatmap-month"
                >
                  {formatShortMonth(date, language)}
                </Text>
              ))}
              {WEEKDAY_ROWS.map((row) => (
                <View key={row} role="row" style={styles.row}>
                  {band.map((column) => {
                    const cell = column[row];
                    if (!cell) return <View key={`${column[0].key}-${row}`} style={styles.cell} />;
                    return (
                      <Cell
                        key={cell.key}
                        cell={cell}
                        look={look}
                        focused={cell.key === tabStop}
                        onOpenDay={onOpenDay}
                        onFocusDay={setFocusKey}
                        registerCell={registerCell}
                      />
                    );
                  })}
                </View>
              ))}
            </View>
          ))}
        </View>
        <View style={styles.legend}>
          <Text variant="labelSmall" style={styles.legendText}>
            {t('heatmap_less')}
          </Text>
          {STEP_OPACITY.map((o, i) => (
            <View
              key={i}
              style={[
                styles.legendCell,
                { backgroundColor: i === 0 ? look.track : fade(look.color, o) },
              ]}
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

/** The rows of a band: the week's days in order. */
const WEEKDAY_ROWS = [0, 1, 2, 3, 4, 5, 6] as const;

const styles = StyleSheet.create({
  card: { borderRadius: 16 },
  content: { paddingHorizontal: 12, paddingVertical: 16 },
  title: { fontWeight: 'bold', marginBottom: 12 },
  band: { paddingTop: 16, gap: GAP },
  laterBand: { marginTop: 8 },
  row: { flexDirection: 'row', gap: GAP },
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
