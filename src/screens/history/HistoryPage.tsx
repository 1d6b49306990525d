/*
 * Shows the recorded sessions by day and lets them be filtered, changed, deleted and added. The
 * engine owns the sessions; the page reads the current array, turns its chips and day into one
 * filter object, and has a SectionBuilder group the sessions into the sections that the list
 * draws. A row reports an edit or a delete back to the page, which opens the dialog or calls the
 * engine, and the engine's new state comes down the same path again.
 */
import React, { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, SectionList, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { DeletedSession, TimerProvider } from '../../engine/TimerProvider';
import { useT } from '../../i18n';
import type { StudySession } from '../../models/StudySession';
import { useTimerUnwatched } from '../../providers/HoldersContext';
import { sameValues, useHolderValue } from '../../providers/useHolderValue';
import { AddFab } from '../shared/onDemandOnly/AddFab';
import { fade } from '../../ui/colorAlpha';
import { css, sessionColor, withOpacity } from '../../ui/colors';
import { AppIcon, type IconName } from '../../ui/icons';
import { formatLongDuration } from '../../ui/format';
import { useAppTheme } from '../../ui/theme';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { formatDayHeading, formatTimeShort } from '../shared/dateFormats';
import { SectionBuilder, type DaySection, type HistoryFilter } from './historyValues';
import { SessionDialog, type SessionDialogResult } from './SessionDialog';
import { RadioChipRow } from '../shared/onDemandOnly/RadioChipRow';
import { SetAsideNotice } from '../shared/SetAsideNotice';
import { UndoSnackbar } from '../shared/onDemandOnly/UndoSnackbar';
import { SessionExtras, sessionExtras } from './SessionExtras';

export { UNDO_MS } from '../shared/onDemandOnly/UndoSnackbar';

/**
 * Three states: null is no dialog, an object holding null is the dialog for a new session, and an
 * object holding a session is the dialog for changing it.
 */
type Editing = { session: StudySession | null } | null;

/** A row's icon button: lighter than Paper's, as a long list mounts many while it scrolls. */
function RowButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      hitSlop={4}
      style={({ pressed }) => [
        styles.rowButton,
        pressed && { backgroundColor: fade(theme.colors.onSurface, 0.12) },
      ]}
    >
      <AppIcon name={icon} size={20} color={theme.colors.onSurfaceVariant} />
    </Pressable>
  );
}

/**
 * The memo helps only as long as onEdit and onDelete keep their identity, which the page ensures
 * with useCallback; otherwise opening the dialog or pressing a chip would render every mounted row
 * again.
 */
const HistoryRow = memo(function HistoryRow({
  session,
  onEdit,
  onDelete,
}: {
  session: StudySession;
  onEdit: (s: StudySession) => void;
  onDelete: (s: StudySession) => void;
}) {
  const wording = useT();
  const { t, language } = wording;
  const isBreak = session.sessionType === 'break';
  const color = sessionColor(session.sessionType);
  // A goal's name wins even on a break; only a session without a goal is titled by its kind.
  const title = session.studyGoal ?? (isBreak ? t('break') : t('study_session'));
  const detail = `${formatTimeShort(session.date.toDate(), language)} · ${formatLongDuration(
    session.durationInSeconds,
    wording,
  )}`;
  return (
    <View
      style={[
        styles.row,
        { backgroundColor: withOpacity(color, 0.05), borderColor: withOpacity(color, 0.1) },
      ]}
      testID="history-row"
    >
      <View style={[styles.badge, { backgroundColor: withOpacity(color, 0.1) }]}>
        <AppIcon name={isBreak ? 'coffee' : 'school'} size={18} color={css(color)} />
      </View>
      <View style={styles.rowTexts}>
        <Text variant="titleSmall" style={styles.bold} numberOfLines={2}>
          {title}
        </Text>
        <Text variant="bodySmall" style={styles.detail}>
          {detail}
        </Text>
        <SessionExtras session={session} />
      </View>
      <RowButton
        icon="pencil-outline"
        label={t('a11y_edit_session')}
        onPress={() => onEdit(session)}
        testID="history-edit"
      />
      <RowButton
        icon="delete-outline"
        label={t('delete_session')}
        onPress={() => onDelete(session)}
        testID="history-delete"
      />
    </View>
  );
});

const DayHeader = memo(function DayHeader({ section }: { section: DaySection }) {
  const wording = useT();
  const { t, language } = wording;
  const theme = useAppTheme();
  return (
    <View
      style={[styles.dayHeader, { backgroundColor: theme.colors.background }]}
      testID={`history-day-${section.key}`}
      accessibilityRole="header"
    >
      <Text variant="titleSmall" style={styles.bold}>
        {formatDayHeading(section.date, language)}
      </Text>
      <Text
        variant="labelLarge"
        style={{ color: theme.colors.primary }}
        testID={`history-day-total-${section.key}`}
      >
        {`${t('day_total')}: ${formatLongDuration(section.totalSeconds, wording)}`}
      </Text>
    </View>
  );
});

/**
 * One shared array, because useSlicedSections compares by identity: an empty array written in
 * place would be new on each render and would restart the grouping without end.
 */
const NO_SESSIONS: readonly StudySession[] = [];

/** Sessions grouped at first, and in each later slice. */
const FIRST_SLICE = 1000;
/**
 * With 9,500 sessions the first call groups 1,000, and later tasks bring the count to 5,000, 9,000
 * and the end.
 */
const SLICE = 4000;

/**
 * The day sections for the list: the newest sessions at once, the rest in slices after the
 * first frame, so that no task runs long however many sessions there are.
 */
function useSlicedSections(
  sessions: readonly StudySession[],
  filter: HistoryFilter,
): { sections: DaySection[]; complete: boolean } {
  const [built, setBuilt] = useState(() => firstSlice(sessions, filter));
  // Setting state while rendering makes React drop this output and render again at once, so
  // sections of an old filter are not painted under a new one. The new state holds the same two
  // objects, which ends the repetition.
  if (built.sessions !== sessions || built.filter !== filter) {
    setBuilt(firstSlice(sessions, filter));
  }
  const { builder } = built;
  useEffect(() => {
    if (builder.done) return;
    let timer: ReturnType<typeof setTimeout>;
    const run = () => {
      const done = builder.step(SLICE);
      // The builder carries on from where it stopped. Its result is taken only while it is still
      // the current builder, so a slice for an earlier filter cannot overwrite newer sections.
      setBuilt((b) => (b.builder === builder ? { ...b, sections: builder.sections(), done } : b));
      // The next slice is asked for only after this one, as a task of its own, which lets presses
      // and scrolling be handled in between.
      if (!done) timer = setTimeout(run, 0);
    };
    timer = setTimeout(run, 0);
    // Each run reassigns timer, so this cancels whichever slice is waiting. New sections for the
    // same builder do not restart the effect, as it depends on the builder alone.
    return () => clearTimeout(timer);
  }, [builder]);
  return { sections: built.sections, complete: built.done };
}

function firstSlice(sessions: readonly StudySession[], filter: HistoryFilter) {
  const builder = new SectionBuilder(sessions, filter);
  // Must come before sections() is called below, which would otherwise be read before anything is
  // grouped.
  const done = builder.step(FIRST_SLICE);
  return { sessions, filter, builder, sections: builder.sections(), done };
}

/** The goal filter's value: every goal, none, or one goal by name. */
type GoalChoice = { all: true } | { all: false; goal: string | null };

function minutesChange(session: StudySession, minutes: number): number | undefined {
  // A length of 1530 s rounds to 26 minutes. If 26 comes back, undefined is returned and no new
  // length is handed to the engine, where 26 * 60 would make it 1560; 30 gives 1800. The lower
  // bound makes a session of 20 s count as 1 minute here.
  const shown = Math.max(1, Math.round(session.durationInSeconds / 60));
  return minutes === shown ? undefined : minutes * 60;
}

function applyDialog(engine: TimerProvider, editing: StudySession | null, r: SessionDialogResult) {
  if (r.mode === 'add') {
    engine.addSession({ date: r.date, durationInSeconds: r.minutes * 60, studyGoal: r.goal });
  } else if (editing !== null) {
    engine.updateSession(editing, {
      durationInSeconds: minutesChange(editing, r.minutes),
      studyGoal: r.goal,
      sessionType: r.kind,
    });
    // Kept by the session's date, which a correction leaves as it is.
    engine.setSessionNote(editing, r.note);
    engine.setSessionInterruptionCount(editing, r.interruptions);
  }
}

/**
 * Every recorded session, newest first, grouped by day with each day's study total, in a
 * virtualised list; filters by goal and kind, and (from the heatmap) one day, or (from a
 * goal's line in the statistics) one goal's study. Sessions can be changed, deleted with a few
 * seconds to undo, and added.
 */
export function HistoryPage({
  onClose,
  day,
  goal,
}: {
  onClose: () => void;
  /**
   * A starting value only: it seeds the state below, and a later change of the prop is not
   * followed.
   */
  day?: string;
  /** Opens at this goal's study sessions (`null`: those without a goal). */
  goal?: string | null;
}) {
  const engine = useTimerUnwatched();
  const { t } = useT();
  const theme = useAppTheme();
  const { sessions, goals } = useHolderValue(
    engine,
    (e) => ({ sessions: e.sessions, goals: e.goals }),
    sameValues,
  );
  // undefined and null differ here: with no goal given the page opens at all goals, while null
  // opens it at the sessions that have none.
  const [goalChoice, setGoalChoice] = useState<GoalChoice>(
    goal === undefined ? { all: true } : { all: false, goal },
  );
  // A goal of null narrows the list to study too, so breaks without a goal stay hidden until
  // another kind is chosen.
  const [kind, setKind] = useState<'all' | 'study' | 'break'>(goal === undefined ? 'all' : 'study');
  const [dayFilter, setDayFilter] = useState<string | undefined>(day);
  const [editing, setEditing] = useState<Editing>(null);
  const [deleted, setDeleted] = useState<DeletedSession | null>(null);

  // In the filter undefined means no restriction, and a goal of null means sessions without one.
  // The memo is needed for more than speed: a new object on each render would restart the grouping
  // during every render and never settle.
  const filter = useMemo<HistoryFilter>(
    () => ({
      goal: goalChoice.all ? undefined : goalChoice.goal,
      kind: kind === 'all' ? undefined : kind,
      day: dayFilter,
    }),
    [goalChoice, kind, dayFilter],
  );
  // The page's frame comes first; the list is built in the task after it.
  const [listShown, setListShown] = useState(false);
  // Until this fires the sections come from NO_SESSIONS, so the text for an empty list waits for
  // listShown as well as for complete and does not flash up beforehand.
  useEffect(() => {
    const timer = setTimeout(() => setListShown(true), 0);
    return () => clearTimeout(timer);
  }, []);
  const { sections, complete } = useSlicedSections(listShown ? sessions : NO_SESSIONS, filter);

  const onEdit = useCallback((s: StudySession) => setEditing({ session: s }), []);
  const onDelete = useCallback(
    (s: StudySession) => {
      // The session leaves the engine at once; what comes back is kept only for undo. A second
      // delete replaces it, so only the latest can be undone.
      const d = engine.deleteSession(s);
      if (d) setDeleted(d);
    },
    [engine],
  );
  const undo = () => {
    if (deleted) engine.undoDeleteSession(deleted);
    // Clearing this hides the bar. When the bar is dismissed the same happens without a call to
    // the engine, which leaves the session deleted.
    setDeleted(null);
  };

  // The order gives the chips their numbers: with one goal, 0 is all goals, 1 that goal and 2 no
  // goal. The chip of a goal that is gone comes from the current choice, so it disappears when
  // another is chosen.
  const goalOptions: { value: GoalChoice; label: string }[] = [
    { value: { all: true }, label: t('all_goals') },
    ...goals.map((g) => ({ value: { all: false as const, goal: g }, label: g })),
    // A goal that is gone still names its sessions: its own chip while it is the filter.
    ...(!goalChoice.all && goalChoice.goal !== null && !goals.includes(goalChoice.goal)
      ? [{ value: goalChoice, label: goalChoice.goal }]
      : []),
    { value: { all: false, goal: null }, label: t('no_goal') },
  ];
  // The options are new objects on each render, so the chosen one is found by content and handed
  // to the chip row as the object from that same array.
  const sameGoalChoice = (a: GoalChoice) =>
    a.all === goalChoice.all && (a.all || goalChoice.all || a.goal === goalChoice.goal);

  // The index in a row's key keeps two sessions with the same date apart. The dialog is mounted
  // only while editing is set, so each opening starts with state of its own.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="history-page">
      <ScreenHeader title={t('history')} onBack={onClose} />
      <SetAsideNotice />
      <View style={styles.filters}>
        <RadioChipRow
          layout="scroll"
          compact
          options={goalOptions}
          value={goalOptions.find((o) => sameGoalChoice(o.value))?.value ?? goalOptions[0].value}
          onChange={setGoalChoice}
          label={t('a11y_filter_goal')}
          testID="history-goal"
        />
        <RadioChipRow
          layout="scroll"
          compact
          options={[
            { value: 'all' as const, label: t('all_kinds') },
            { value: 'study' as const, label: t('kind_study') },
            { value: 'break' as const, label: t('break') },
          ]}
          value={kind}
          onChange={setKind}
          label={t('a11y_filter_kind')}
          testID="history-kind"
        />
        {dayFilter !== undefined && (
          <Button
            mode="text"
            compact
            onPress={() => setDayFilter(undefined)}
            style={styles.clearDay}
            testID="history-all-days"
          >
            {t('clear_filter')}
          </Button>
        )}
      </View>
      {/* The list and its add button take what the undo bar leaves, so that bar covers neither. */}
      <View style={styles.listArea}>
        <SectionList
          sections={sections}
          keyExtractor={(item, index) => `${item.date.epochMicros}-${index}`}
          renderItem={({ item }) => (
            <HistoryRow session={item} onEdit={onEdit} onDelete={onDelete} />
          )}
          renderSectionHeader={({ section }) => <DayHeader section={section as DaySection} />}
          stickySectionHeadersEnabled={false}
          initialNumToRender={12}
          maxToRenderPerBatch={6}
          updateCellsBatchingPeriod={30}
          windowSize={5}
          contentContainerStyle={styles.list}
          ListEmptyComponent={
            complete && listShown ? (
              <Text variant="bodyMedium" style={styles.empty} testID="history-empty">
                {t('no_sessions')}
              </Text>
            ) : undefined
          }
          testID="history-list"
        />
        <AddFab
          onPress={() => setEditing({ session: null })}
          accessibilityLabel={t('add_session')}
          testID="history-add"
        />
      </View>
      <UndoSnackbar
        visible={deleted !== null}
        message={t('session_deleted')}
        onUndo={undo}
        inFlow
        onDismiss={() => setDeleted(null)}
        testID="history-snackbar"
        undoTestID="history-undo"
      />
      {editing !== null && (
        <SessionDialog
          session={editing.session}
          extras={editing.session ? sessionExtras(engine, editing.session) : undefined}
          goals={goals}
          now={new Date()}
          recorded={sessions}
          onDismiss={() => setEditing(null)}
          onDone={(r) => {
            applyDialog(engine, editing.session, r);
            setEditing(null);
          }}
          onDelete={
            editing.session
              ? () => {
                  // The dialog closes first, and the deletion then goes the same way as from a
                  // row's button, undo bar included.
                  const s = editing.session!;
                  setEditing(null);
                  onDelete(s);
                }
              : undefined
          }
        />
      )}
    </View>
  );
}

/**
 * A row's button is 40 wide and high, and its hitSlop of 4 on each side makes 48 to touch.
 * paddingStart follows the reading direction, so the badge keeps its distance from the edge in
 * Arabic too.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  filters: { paddingTop: 8, gap: 6 },
  clearDay: { alignSelf: 'flex-start', marginHorizontal: 8 },
  list: { paddingHorizontal: 12, paddingBottom: 96 },
  dayHeader: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 8,
    paddingTop: 16,
    paddingBottom: 8,
  },
  bold: { fontWeight: 'bold' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 8,
    paddingVertical: 6,
    paddingStart: 10,
    borderRadius: 12,
    borderWidth: 1,
  },
  badge: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowTexts: { flex: 1, marginHorizontal: 10 },
  detail: { opacity: 0.7 },
  rowButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: { textAlign: 'center', marginTop: 32, opacity: 0.7 },
  listArea: { flex: 1 },
});
