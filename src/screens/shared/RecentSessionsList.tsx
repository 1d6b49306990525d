/*
 * Draws recorded sessions as a column of rows, each coloured by its session type. The list passes
 * every session with the shared timeOnly flag to SessionRow, which picks the title, badge and
 * colours and gets its date text from dateLine. Nothing here sorts, filters or keeps state, so
 * order and content are the caller's. The exported list is the memoised form, with its own
 * comparison of the props.
 */
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useT, type LanguageCode } from '../../i18n';
import { sameValues } from '../../providers/useHolderValue';
import type { StudySession } from '../../models/StudySession';
import { sessionColor, withOpacity } from '../../ui/colors';
import { formatPillDuration, formatTimeOfDay } from '../../ui/format';
import { AppIcon } from '../../ui/icons';
import { formatSessionDate } from './dateFormats';
import { shownName } from '../../ui/ShownName';
import { useAppTheme } from '../../ui/theme';

/**
 * A prop added here must also go into the comparison given to memo below, or a change in it alone
 * would not redraw the list.
 */
export interface RecentSessionsListProps {
  /** The sessions to show, in display order. */
  sessions: readonly StudySession[];
  /** Show only the time of day ("h:mm a") as the date line. */
  timeOnly?: boolean;
}

/**
 * An undefined timeOnly counts as false and gives the full date line.
 */
function dateLine(session: StudySession, timeOnly: boolean | undefined, language: LanguageCode) {
  const date = session.date.toDate();
  return timeOnly ? formatTimeOfDay(date) : formatSessionDate(date, language);
}

interface RowProps {
  session: StudySession;
  /**
   * Has no question mark, unlike testID, so a caller must pass it even when the value is
   * undefined.
   */
  timeOnly: boolean | undefined;
  testID?: string;
}

/** One session: kind badge, title and date line, and the duration pill. */
export function SessionRow({ session, timeOnly, testID = 'recent-session-row' }: RowProps) {
  // Kept whole because formatPillDuration takes the full wording, not only t.
  const wording = useT();
  const { t, language } = wording;
  // Any type other than 'break' gets the school icon, the study badge and, without a goal, the
  // study title.
  const isBreak = session.sessionType === 'break';
  const color = sessionColor(session.sessionType);
  const theme = useAppTheme();
  // A goal's name comes before the kind, so a break with a goal shows that name and only its icon
  // and colour mark it as a break. Only null falls through to the general titles.
  const title =
    session.studyGoal !== null
      ? shownName.node(session.studyGoal)
      : isBreak
        ? t('break')
        : t('study_session');
  return (
    <View
      testID={testID}
      style={[
        styles.row,
        { backgroundColor: withOpacity(color, 0.05), borderColor: withOpacity(color, 0.1) },
      ]}
    >
      <View
        testID={isBreak ? 'session-badge-break' : 'session-badge-study'}
        style={[styles.badge, { backgroundColor: withOpacity(color, 0.1) }]}
      >
        <AppIcon name={isBreak ? 'coffee' : 'school'} size={20} color={theme.app.mark(color)} />
      </View>
      <View style={styles.texts}>
        <Text variant="titleSmall" style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <Text variant="bodySmall" style={styles.date} testID="recent-session-date">
          {dateLine(session, timeOnly, language)}
        </Text>
      </View>
      <View
        testID="recent-session-duration"
        style={[styles.pill, { backgroundColor: withOpacity(color, 0.1) }]}
      >
        <AppIcon name="timer-outline" size={14} color={theme.app.ink(color)} />
        <Text variant="labelMedium" style={[styles.duration, { color: theme.app.ink(color) }]}>
          {formatPillDuration(session.durationInSeconds, wording)}
        </Text>
      </View>
    </View>
  );
}

/**
 * One row per session, in the order given: kind badge, title and date, and the duration pill.
 * Takes the height of its rows and does not scroll; an empty list draws nothing.
 */
function RecentSessionsListView({ sessions, timeOnly }: RecentSessionsListProps) {
  if (sessions.length === 0) return null;
  // The index in each key keeps two sessions with the same date text apart. It also ties a row to
  // its place: a session added at the front changes the keys of those after it, so their rows are
  // mounted anew.
  return (
    <View style={styles.list} testID="recent-sessions-list">
      {sessions.map((session, index) => (
        <SessionRow
          key={`${session.date.toIsoString()}-${index}`}
          session={session}
          timeOnly={timeOnly}
        />
      ))}
    </View>
  );
}

/** Redrawn only when the records shown change (a screen's every tick leaves them alone). */
export const RecentSessionsList = memo(
  RecentSessionsListView,
  (a, b) => a.timeOnly === b.timeOnly && sameValues(a.sessions, b.sessions),
);

/**
 * The texts take the width left between badge and pill. The pill does not shrink, so a long title
 * wraps, up to its two lines, instead of squeezing the duration. The badge's radius is half its
 * side, which makes it a circle.
 */
const styles = StyleSheet.create({
  list: { gap: 8, alignSelf: 'stretch' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    borderRadius: 12,
    borderWidth: 1,
  },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginHorizontal: 10 },
  title: { fontWeight: 'bold' },
  date: { opacity: 0.6 },
  pill: {
    flexShrink: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 7,
    paddingVertical: 4,
    borderRadius: 12,
  },
  duration: { fontWeight: '600' },
});
