import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import type { DeletedGoal, TimerProvider } from '../../engine/TimerProvider';
import { useT, type LanguageCode, type Translate } from '../../i18n';
import { useTimerUnwatched } from '../../providers/HoldersContext';
import { useTabShown } from '../../providers/TabShownContext';
import { sameValues, useHolderValue } from '../../providers/useHolderValue';
import { AddFab } from '../shared/onDemandOnly/AddFab';
import { UNKNOWN_CATEGORY_COLOR } from '../../ui/colors';
import { formatDuration, formatYMMMd } from '../../ui/format';
import { ItemList } from '../../ui/ItemList';
import { usePageStack } from '../../ui/PageStack';
import { useAppTheme } from '../../ui/theme';
import { DeleteGoalDialog } from './DeleteGoalDialog';
import { EmptyGoals } from './EmptyGoals';
import { GoalPaceLine } from './GoalPace';
import { GoalListCard, type GoalCardActions, type GoalCardValues } from './GoalListCard';
import { GoalProgress } from './GoalProgress';
import { isCompleted, prepareGoalForDetails, setGoalTracking } from './goalValues';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { AddGoalDialog, GoalDetailsScreen } from '../shared/onDemand';
import { FAB_CLEARANCE, UndoSnackbar } from '../shared/onDemandOnly/UndoSnackbar';

interface GoalItem {
  name: string;
  key: string;
}

/** The list's items: goal names with keys that stay unique when a stored list repeats a name. */
function goalItems(goals: readonly string[]): GoalItem[] {
  const seen = new Map<string, number>();
  return goals.map((name) => {
    const n = seen.get(name) ?? 0;
    seen.set(name, n + 1);
    return { name, key: n === 0 ? name : `${name}\u0000${n}` };
  });
}

/** What the card of one goal shows, read from the engine. */
export function goalCardValues(
  engine: TimerProvider,
  name: string,
  index: number,
  language: LanguageCode,
  t: Translate,
): GoalCardValues {
  const category = engine.goalCategories.get(name);
  const hasCategory = category !== undefined && category !== '';
  const deadline = engine.goalDeadlines.get(name);
  const target = engine.goalTargetDurations.get(name);
  const hasTarget = target !== undefined;
  return {
    name,
    index,
    isCurrent: engine.currentGoal === name,
    tracking: engine.isGoalSelected(name),
    categoryName: hasCategory ? engine.getTranslatedCategory(category, language) : null,
    categoryColor: hasCategory
      ? (engine.categoryColors.get(category) ?? UNKNOWN_CATEGORY_COLOR)
      : UNKNOWN_CATEGORY_COLOR,
    deadlineText: deadline === undefined ? null : formatYMMMd(deadline.toDate(), language),
    hasTarget,
    progress: hasTarget ? engine.getGoalProgress(name) : 0,
    studiedText: hasTarget ? formatDuration(engine.getStudyTimeForGoal(name), t) : '',
    targetText: hasTarget ? formatDuration(target, t) : '',
  };
}

interface LiveGoalCardProps extends GoalCardActions {
  engine: TimerProvider;
  name: string;
  index: number;
  language: LanguageCode;
  t: Translate;
}

/**
 * What a card shows apart from its progress block, as the raw values it is made from: they
 * change rarely, so reading them on every notification is cheap and rebuilds nothing.
 */
function cardInputs(engine: TimerProvider, name: string) {
  const target = engine.goalTargetDurations.get(name);
  return {
    isCurrent: engine.currentGoal === name,
    tracking: engine.isGoalSelected(name),
    category: engine.goalCategories.get(name),
    deadline: engine.goalDeadlines.get(name),
    target,
    completed: target !== undefined && isCompleted(engine.getGoalProgress(name)),
  };
}

/** A card's progress block, the part that follows a running countdown (while the tab is shown). */
function LiveGoalProgress({
  engine,
  name,
  t,
}: {
  engine: TimerProvider;
  name: string;
  t: Translate;
}) {
  const figures = useHolderValue(
    engine,
    (e) => ({
      progress: e.getGoalProgress(name),
      studiedMinutes: Math.floor(e.getStudyTimeForGoal(name) / 60),
      target: e.goalTargetDurations.get(name) ?? 0,
    }),
    sameValues,
    useTabShown(),
  );
  return (
    <GoalProgress
      progress={figures.progress}
      studiedText={formatDuration(figures.studiedMinutes * 60, t)}
      targetText={formatDuration(figures.target, t)}
    />
  );
}

/** One card, which watches its own values: rebuilt only when one of them changes. */
const LiveGoalCard = memo(function LiveGoalCard({
  engine,
  name,
  index,
  language,
  t,
  ...actions
}: LiveGoalCardProps) {
  useHolderValue(engine, (e) => cardInputs(e, name), sameValues, useTabShown());
  return (
    <GoalListCard
      {...goalCardValues(engine, name, index, language, t)}
      {...actions}
      progressSlot={<LiveGoalProgress engine={engine} name={name} t={t} />}
      paceSlot={<GoalPaceLine engine={engine} name={name} />}
    />
  );
});

/**
 * The second tab: one card per goal with its category, deadline and progress, a button that
 * adds a goal, and per card a tracking switch and a delete button (undone for a few seconds
 * from the bar it leaves). A tap on a card opens the
 * goal's details page above the tabs. The list is rebuilt when the goals change; each card
 * watches its own figures, so those of a running countdown advance live and only the cards
 * whose figures changed are built again.
 */
export function GoalsScreen() {
  const engine = useTimerUnwatched();
  const ready = useHolderValue(engine, (e) => e.isInitialized);
  // A copy: the engine changes its list in place.
  const goals = useHolderValue(engine, (e) => e.goals.slice(), sameValues);
  const pages = usePageStack();
  const theme = useAppTheme();
  const { t, language } = useT();
  const [addOpen, setAddOpen] = useState(false);
  const [addKey, setAddKey] = useState(0);
  const [deleting, setDeleting] = useState<string | null>(null);
  const [deleted, setDeleted] = useState<DeletedGoal | null>(null);
  const [rebuilds, setRebuilds] = useState(0);
  const mounted = useRef(true);

  // The screen's end saves the whole state once more.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      void engine.saveStateImmediately();
    };
  }, [engine]);

  const navigateToGoalDetails = useCallback(
    (goal: string, isCurrent: boolean) => {
      prepareGoalForDetails(engine, goal, isCurrent);
      pages.push((close) => <GoalDetailsScreen goalName={goal} onClose={close} />, {
        onClose: () => {
          if (mounted.current) setRebuilds((n) => n + 1);
        },
      });
    },
    [engine, pages],
  );

  const toggleTracking = useCallback(
    (goal: string, shownOn: boolean) => setGoalTracking(engine, goal, !shownOn),
    [engine],
  );

  const showDeleteConfirmation = useCallback((goal: string) => setDeleting(goal), []);
  const showAddGoalDialog = () => {
    setAddKey((k) => k + 1);
    setAddOpen(true);
  };

  const renderItem = ({ item, index }: { item: GoalItem; index: number }) => (
    <LiveGoalCard
      engine={engine}
      name={item.name}
      index={index}
      language={language}
      t={t}
      onOpen={navigateToGoalDetails}
      onToggleTracking={toggleTracking}
      onDelete={showDeleteConfirmation}
    />
  );

  const items = useMemo(() => goalItems(goals), [goals]);
  let body: React.ReactNode;
  if (!ready) {
    body = (
      <View style={styles.busy}>
        <ActivityIndicator accessibilityLabel={t('study_goals')} testID="goals-busy" />
      </View>
    );
  } else if (goals.length === 0) {
    body = <EmptyGoals />;
  } else {
    body = (
      <>
        {/* What the timer button on each card does, said once above the cards. */}
        <Text
          variant="bodyMedium"
          style={[styles.explained, { color: theme.colors.onSurfaceVariant }]}
          testID="tracking-explained"
        >
          {t('tracking_explained')}
        </Text>
        <ItemList
          data={items}
          extraData={`${rebuilds}:${language}`}
          keyExtractor={(item) => item.key}
          renderItem={renderItem}
          contentContainerStyle={styles.list}
          testID="goals-list"
        />
      </>
    );
  }

  return (
    <View
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
      testID="goals-screen"
    >
      <ScreenHeader title={t('study_goals')} />
      {body}
      {ready && (
        <AddFab
          onPress={showAddGoalDialog}
          accessibilityLabel={t('a11y_add_goal')}
          testID="add-goal-button"
        />
      )}
      {addOpen && (
        <AddGoalDialog
          key={addKey}
          visible
          onDismiss={() => setAddOpen(false)}
          onAdd={(name) => engine.addGoal(name)}
        />
      )}
      <DeleteGoalDialog
        visible={deleting !== null}
        onClose={() => setDeleting(null)}
        onDelete={() => {
          if (deleting !== null) setDeleted(engine.deleteGoal(deleting));
        }}
      />
      <UndoSnackbar
        visible={deleted !== null}
        message={t('goal_deleted')}
        onUndo={() => {
          if (deleted) engine.undoDeleteGoal(deleted);
          setDeleted(null);
        }}
        onDismiss={() => setDeleted(null)}
        testID="goal-undo-snackbar"
        clearance={FAB_CLEARANCE}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  explained: { paddingHorizontal: 16, paddingTop: 12 },
  list: { padding: 16, paddingBottom: 96 },
});
