/*
 * Draws two cards for a chosen month or year, one listing study time by goal and one by category.
 * One selector reads both lists and the category colours from the engine as a single snapshot, and
 * a comparison by content decides whether a new snapshot counts as a change. Each entry becomes a
 * row with its name, time and a proportional bar, and a list without entries gets a short text
 * instead. Goal rows can be pressed and hand their goal, or null, to the caller; category rows are
 * plain.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { PeriodKind, ShareLine } from '../../engine/sessions/periods';
import type { TimerProvider } from '../../engine/TimerProvider';
import { useT } from '../../i18n';
import { fill } from '../../i18n/countTexts';
import { useTabShown } from '../../providers/TabShownContext';
import { useHolderValue } from '../../providers/useHolderValue';
import { formatLongDuration } from '../../ui/format';
import { heading } from '../../ui/heading';
import { useAppTheme } from '../../ui/theme';
import { sameLines, shareFraction } from './periodValues';
import { fade } from '../../ui/colorAlpha';
import { ChartCard } from './WeeklyChart';

/**
 * One snapshot of what both cards draw, taken in one go so that the lists and the colours belong
 * together.
 */
interface Shown {
  goals: ShareLine[];
  categories: ShareLine[];
  /** Category name to its colour (ARGB). */
  colors: ReadonlyMap<string, number>;
}

/**
 * The lists are compared by content, the colour map by identity. A map with equal entries but
 * another identity counts as a change, and a map altered in place does not.
 */
function sameShown(a: Shown, b: Shown): boolean {
  return (
    sameLines(a.goals, b.goals) && sameLines(a.categories, b.categories) && a.colors === b.colors
  );
}

/** A line: its name and time, and a bar of its share of the largest line. */
function LineRow({
  name,
  seconds,
  fraction,
  color,
  onPress,
  testID,
}: {
  name: string;
  seconds: number;
  /**
   * Expected between 0 and 1, as it becomes a percentage width: 0.25 fills 25% of the track. The
   * track hides what overflows it.
   */
  fraction: number;
  color: string;
  /**
   * Leaving this out makes the row plain text for screen readers rather than a button, as the
   * category rows do.
   */
  onPress?: () => void;
  testID: string;
}) {
  const wording = useT();
  const theme = useAppTheme();
  // Formatted once, so the visible time and the spoken label agree in both variants below.
  const time = formatLongDuration(seconds, wording);
  const body = (
    <>
      <View style={styles.lineTexts}>
        <Text variant="bodyMedium" style={styles.lineName} numberOfLines={2}>
          {name}
        </Text>
        <Text variant="labelMedium" style={{ color: theme.colors.primary }}>
          {time}
        </Text>
      </View>
      <View style={[styles.lineTrack, { backgroundColor: fade(color, 0.15) }]}>
        <View style={[styles.lineFill, { width: `${fraction * 100}%`, backgroundColor: color }]} />
      </View>
    </>
  );
  // Without a press handler the row is still one accessible element, so a screen reader says name
  // and time together instead of stopping at each text.
  if (onPress === undefined)
    return (
      <View style={styles.line} accessible accessibilityLabel={`${name}: ${time}`} testID={testID}>
        {body}
      </View>
    );
  // The label here is a translated sentence holding the goal and its time, because an explicit
  // label is read in place of the texts inside the button.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={fill(wording.t('a11y_goal_history'), { goal: name, time })}
      testID={testID}
      style={({ pressed }) => [
        styles.line,
        pressed && { backgroundColor: fade(theme.colors.onSurface, 0.08) },
      ]}
    >
      {body}
    </Pressable>
  );
}

function ListCard({
  title,
  testID,
  children,
  empty,
}: {
  title: string;
  testID: string;
  children: React.ReactNode;
  /**
   * Passed separately because children cannot tell: mapping an empty list gives an empty array,
   * which would leave a card with a title and nothing below it.
   */
  empty: boolean;
}) {
  const { t } = useT();
  return (
    <ChartCard testID={testID}>
      <Card.Content style={styles.content}>
        <Text variant="titleMedium" style={styles.bold} {...heading(2)}>
          {title}
        </Text>
        {empty ? (
          <Text variant="bodyMedium" style={styles.empty}>
            {t('no_study_in_period')}
          </Text>
        ) : (
          children
        )}
      </Card.Content>
    </ChartCard>
  );
}

/**
 * The study of the month or year `back` before this one per goal and per category, largest
 * first, each with a bar of its share; a tap on a goal opens its sessions.
 */
export function ShareLists({
  engine,
  kind,
  back,
  onOpenGoal,
}: {
  engine: TimerProvider;
  kind: PeriodKind;
  back: number;
  /** Opens the history of one goal; `null` for the sessions without a goal. */
  onOpenGoal: (goal: string | null) => void;
}) {
  const { t, language } = useT();
  const theme = useAppTheme();
  // The selector builds a new object on each run, so comparing by identity would report a change
  // every time; sameShown looks inside instead. The selector also closes over kind and back, so
  // its result depends on those props as well as on the engine.
  const shown = useHolderValue(
    engine,
    (e): Shown => ({ ...e.getPeriodShares(kind, back), colors: e.categoryColors }),
    sameShown,
    useTabShown(),
  );
  const primary = theme.colors.primary;
  return (
    <>
      <ListCard title={t('by_goal')} testID="period-goals" empty={shown.goals.length === 0}>
        {shown.goals.map((line, i) => (
          <LineRow
            key={line.name ?? ''}
            name={line.name ?? t('no_goal')}
            seconds={line.seconds}
            fraction={shareFraction(line, shown.goals)}
            color={primary}
            onPress={() => onOpenGoal(line.name)}
            testID={`period-goal-line-${i}`}
          />
        ))}
      </ListCard>
      <ListCard
        title={t('by_category')}
        testID="period-categories"
        empty={shown.categories.length === 0}
      >
        {shown.categories.map((line, i) => {
          // Two cases end up undefined: sessions without a category, and a category that has no
          // entry in the map. Both get the primary colour below. The test is for undefined and not
          // for falsiness, so a colour number of 0 would still count as a colour.
          const argb = line.name === null ? undefined : shown.colors.get(line.name);
          return (
            <LineRow
              key={line.name ?? ''}
              name={
                line.name === null
                  ? t('no_category')
                  : engine.getTranslatedCategory(line.name, language)
              }
              seconds={line.seconds}
              fraction={shareFraction(line, shown.categories)}
              color={argb === undefined ? primary : theme.app.mark(argb)}
              testID={`period-category-line-${i}`}
            />
          );
        })}
      </ListCard>
    </>
  );
}

/**
 * A long name shrinks and wraps to at most two lines, which keeps the time beside it in view.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingVertical: 16, gap: 4 },
  bold: { fontWeight: 'bold' },
  empty: { opacity: 0.7, marginTop: 8 },
  line: { paddingVertical: 8, paddingHorizontal: 4, borderRadius: 8, gap: 6 },
  lineTexts: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  lineName: { flexShrink: 1 },
  // A row, so that the fill starts at the start edge in both directions.
  lineTrack: { height: 8, borderRadius: 4, overflow: 'hidden', flexDirection: 'row' },
  lineFill: { height: '100%', borderRadius: 4 },
});
