/*
 * Shows one goal's details and lets its settings be changed. A selector picks the goal's entries
 * out of the engine, the render turns them into text for the summary and the rows, and each row
 * opens a dialog whose callbacks write back to the engine under the goal's name. The page keeps no
 * copy of those values: after a write, the new ones come back through the selector. Its own state
 * is just which dialog is open and whether the start/stop button has been used.
 */
import React, { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Divider, FAB } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '../../i18n';
import type { TimerProvider } from '../../engine/TimerProvider';
import { useTimerUnwatched } from '../../providers/HoldersContext';
import { sameValues, useHolderValue } from '../../providers/useHolderValue';
import { UNKNOWN_CATEGORY_COLOR, WHITE, css } from '../../ui/colors';
import { formatDuration, formatYMMMd } from '../../ui/format';
import { useAppTheme } from '../../ui/theme';
import { CategoryDialog, type CategoryOption } from './CategoryDialog';
import { DeadlineDialog } from './DeadlineDialog';
import { GoalLengthsDialog } from './GoalLengthsDialog';
import { DANGER_RED } from '../goals/goalColors';
import { GoalPaceLine } from '../goals/GoalPace';
import { SettingRow } from './SettingRow';
import { SummaryCard } from './SummaryCard';
import { TargetTimeDialog } from './TargetTimeDialog';
import { ScreenHeader } from '../../ui/ScreenHeader';

export interface GoalDetailsScreenProps {
  /**
   * Key for the engine lookups and writes on this page, so it must match the name the engine
   * stores the goal under.
   */
  goalName: string;
  /** Closes the page. */
  onClose: () => void;
}

/**
 * A single value for the four dialogs, so two can't be open at once; null means none is.
 */
type OpenDialog = 'category' | 'deadline' | 'target' | 'lengths' | null;

/** What the page shows of the engine for one goal; nothing here changes with each second. */
function detailValues(engine: TimerProvider, goalName: string) {
  // Undefined when the goal has no entry; it can also be the empty string, which the dialog's last
  // option stores.
  const category = engine.goalCategories.get(goalName);
  // The object is new on each call, so the hook needs sameValues: by identity, two results would
  // never be equal. The component doesn't take categories from the result, but having it here lets
  // a changed list count as a difference. During a break runsForThis is false even if currentGoal
  // is this goal.
  return {
    category,
    categoryColor: category === undefined ? undefined : engine.categoryColors.get(category),
    categories: engine.categories,
    deadline: engine.goalDeadlines.get(goalName),
    target: engine.goalTargetDurations.get(goalName),
    lengths: engine.goalLengths.get(goalName),
    runsForThis: engine.isRunning && !engine.isBreak && engine.currentGoal === goalName,
  };
}

/**
 * One goal: its summary, the rows that set its category, deadline and target time, and a
 * button that starts the countdown for it (or stops the one running for it) and closes the
 * page, leaving the student on the goals tab. Rebuilt when what it shows of the engine changes,
 * not with each second of a countdown.
 */
export function GoalDetailsScreen({ goalName, onClose }: GoalDetailsScreenProps) {
  const engine = useTimerUnwatched();
  // Memoised so the selector keeps its identity between renders and changes only with the goal.
  const select = useCallback((e: TimerProvider) => detailValues(e, goalName), [goalName]);
  const {
    category,
    categoryColor: storedColor,
    deadline,
    target,
    lengths,
    runsForThis,
  } = useHolderValue(engine, select, sameValues);
  const theme = useAppTheme();
  const { t, language } = useT();
  const { bottom } = useSafeAreaInsets();
  const [dialog, setDialog] = useState<OpenDialog>(null);
  // A ref, not state: a second tap sees the new value at once, without waiting for a render. It is
  // never reset, so the button works once per mount.
  const acted = useRef(false);

  // Undefined and the empty string both count as no category.
  const hasCategory = category !== undefined && category !== '';
  const categoryName = hasCategory ? engine.getTranslatedCategory(category, language) : null;
  // The fallback colour covers two cases: no category at all, and a category with no colour stored
  // for it.
  const categoryColor = hasCategory
    ? (storedColor ?? UNKNOWN_CATEGORY_COLOR)
    : UNKNOWN_CATEGORY_COLOR;
  // Null stands for "not set" in this text and the next, so the rows can fall back to their own
  // wording with ??.
  const deadlineText = deadline === undefined ? null : formatYMMMd(deadline.toDate(), language);
  const targetText = target === undefined ? null : formatDuration(target, t);
  // The loose comparison catches null and undefined alike, while a length of 0 would still be
  // formatted as a duration.
  const lengthText = (seconds: number | null | undefined) =>
    seconds == null ? t('goal_lengths_general') : formatDuration(seconds, t);
  // No entry gives the "none" text. An entry may set just one length: with studySeconds 1500 and
  // breakSeconds null, {study} becomes the formatted 1500 seconds and {break} the wording for the
  // general length.
  const lengthsText =
    lengths === undefined
      ? t('goal_lengths_none')
      : t('goal_lengths_summary')
          .replace('{study}', lengthText(lengths.studySeconds))
          .replace('{break}', lengthText(lengths.breakSeconds));

  const startOrStop = () => {
    // The page is closing: a second tap must not undo the first.
    if (acted.current) return;
    acted.current = true;
    if (runsForThis) {
      engine.stopTimer();
    } else {
      // The goal is set before the start so that the countdown begins with it as the current goal.
      // This branch also runs during a break or while another goal is being timed, as runsForThis
      // is false then.
      engine.setCurrentGoal(goalName);
      engine.startTimer();
    }
    onClose();
  };

  // Called only while the category dialog is open. The last option carries the empty string, which
  // setGoalCategory receives like any other choice and hasCategory later reads as no category.
  const categoryOptions = (): CategoryOption[] => [
    ...engine.categories.map((c) => ({
      category: c,
      label: engine.getTranslatedCategory(c, language),
      color: engine.categoryColors.get(c) ?? UNKNOWN_CATEGORY_COLOR,
    })),
    { category: '', label: t('no_category'), color: null },
  ];

  // Closing unmounts the dialog, so the next opening starts its fields from the present values.
  const closeDialog = () => setDialog(null);
  const buttonLabel = runsForThis ? t('stop_timer') : t('start_timer');

  // The bottom inset is added to both the scroll padding and the button's offset, so the last row
  // can scroll clear of the floating button. With an inset of 34, the padding is 130 and the
  // button sits 50 from the bottom.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="goal-details-screen"
    >
      <ScreenHeader title={t('goal_details')} onBack={onClose} />
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: 96 + bottom }]}>
        <SummaryCard
          name={goalName}
          categoryName={categoryName}
          categoryColor={categoryColor}
          deadlineText={deadlineText}
          targetText={targetText}
          footer={<GoalPaceLine engine={engine} name={goalName} />}
        />
        <Card
          mode="elevated"
          elevation={theme.app.cardElevation}
          style={[styles.card, { backgroundColor: theme.app.card }]}
          testID="goal-settings"
        >
          <View style={styles.clip}>
            <SettingRow
              icon="tag-outline"
              title={t('category')}
              subtitle={categoryName ?? t('no_category')}
              onPress={() => setDialog('category')}
              testID="row-category"
            />
            <Divider />
            <SettingRow
              icon="calendar"
              title={t('deadline')}
              subtitle={deadlineText ?? t('no_deadline')}
              onPress={() => setDialog('deadline')}
              clear={
                deadline === undefined
                  ? undefined
                  : {
                      label: t('remove_deadline'),
                      // Takes effect at once, with no dialog. With the deadline gone, clear is
                      // undefined and the row loses this button.
                      onPress: () => engine.removeGoalDeadline(goalName),
                    }
              }
              testID="row-deadline"
            />
            <Divider />
            <SettingRow
              icon="timer-outline"
              title={t('target_time')}
              subtitle={targetText ?? t('no_target_time')}
              onPress={() => setDialog('target')}
              testID="row-target"
            />
            <Divider />
            <SettingRow
              icon="coffee"
              title={t('goal_lengths')}
              subtitle={lengthsText}
              onPress={() => setDialog('lengths')}
              testID="row-lengths"
            />
          </View>
        </Card>
      </ScrollView>
      <FAB
        icon={runsForThis ? 'stop' : 'play'}
        label={buttonLabel}
        accessibilityLabel={buttonLabel}
        onPress={startOrStop}
        style={[
          styles.fab,
          { bottom: 16 + bottom },
          runsForThis && { backgroundColor: theme.app.underWhite(DANGER_RED) },
        ]}
        color={runsForThis ? css(WHITE) : undefined}
        testID="start-stop-button"
      />
      {dialog === 'target' && (
        <TargetTimeDialog
          target={target}
          onDismiss={closeDialog}
          onSet={(seconds) => engine.setGoalTargetDuration(goalName, seconds)}
          onRemove={() => engine.removeGoalTargetDuration(goalName)}
        />
      )}
      {dialog === 'lengths' && (
        <GoalLengthsDialog
          lengths={lengths}
          onDismiss={closeDialog}
          onSet={(l) => engine.setGoalLengths(goalName, l)}
        />
      )}
      {dialog === 'deadline' && (
        <DeadlineDialog
          deadline={deadline}
          onDismiss={closeDialog}
          onSet={(date) => engine.setGoalDeadline(goalName, date)}
        />
      )}
      {dialog === 'category' && (
        <CategoryDialog
          options={categoryOptions()}
          onDismiss={closeDialog}
          onSelect={(c) => engine.setGoalCategory(goalName, c)}
        />
      )}
    </View>
  );
}

/**
 * The rounding and clipping are on a view inside the card, since hiding the overflow on the card
 * itself could cut off its shadow.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { paddingBottom: 96 },
  card: { marginHorizontal: 16, marginTop: 16 },
  clip: { overflow: 'hidden', borderRadius: 12 },
  fab: { position: 'absolute', end: 16 },
});
