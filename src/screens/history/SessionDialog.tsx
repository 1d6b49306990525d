import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, Dialog, Text } from 'react-native-paper';
import { TextInput } from '../../ui/TextField';

import { useT, type LanguageCode, type Translate } from '../../i18n';
import type { StudySession } from '../../models/StudySession';
import { toAsciiDigits } from '../../ui/format';
import { AppDialog } from '../../ui/AppDialog';
import {
  dateFieldText,
  endsAfterNow,
  overlappingSessions,
  parseDateAndTime,
  parseMinutes,
  timeFieldText,
} from './historyValues';
import { plural } from '../../i18n/countTexts';
import { useAppTheme } from '../../ui/theme';
import { formatTimeShort } from '../shared/dateFormats';
import type { LocalDateTime } from '../../models/LocalDateTime';

/** What the dialog gives back: the fields of a new session, or a session's changes. */
export type SessionDialogResult =
  | { mode: 'add'; date: LocalDateTime; minutes: number; goal: string | null }
  | { mode: 'edit'; minutes: number; goal: string | null; kind: 'study' | 'break' };

export interface SessionDialogProps {
  /** The session to change; none to add one. */
  session: StudySession | null;
  goals: readonly string[];
  /** Where a new session starts out: now. */
  now: Date;
  /** The recorded sessions, so that a new one that overlaps them is shown before it is kept. */
  recorded?: readonly StudySession[];
  onDone: (result: SessionDialogResult) => void;
  onDelete?: () => void;
  onDismiss: () => void;
}

function ChoiceRow<T extends string | null>({
  label,
  options,
  value,
  onChange,
  testID,
}: {
  label: string;
  options: readonly { value: T; label: string }[];
  value: T;
  onChange: (v: T) => void;
  testID: string;
}) {
  return (
    <View style={styles.field}>
      <Text variant="labelLarge" style={styles.label}>
        {label}
      </Text>
      <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel={label}>
        {options.map((o, i) => (
          <Chip
            key={`${o.value ?? ''}-${i}`}
            selected={o.value === value}
            showSelectedCheck={false}
            mode={o.value === value ? 'flat' : 'outlined'}
            onPress={() => onChange(o.value)}
            accessibilityRole="radio"
            accessibilityLabel={o.label}
            accessibilityState={{ checked: o.value === value }}
            testID={`${testID}-${i}`}
          >
            {o.label}
          </Chip>
        ))}
      </View>
    </View>
  );
}

/** The length a new session starts out with. */
const DEFAULT_MINUTES = 25;

/** "It overlaps 2 recorded sessions: 9:00 AM–9:25 AM, …", the first three by their times. */
function overlapText(overlaps: readonly StudySession[], t: Translate, language: LanguageCode) {
  const list = overlaps
    .slice(0, 3)
    .map((s) => {
      const start = s.date.toDate();
      const end = new Date(start.getTime() + s.durationInSeconds * 1000);
      return `${formatTimeShort(start, language)}–${formatTimeShort(end, language)}`;
    })
    .join(', ');
  const more = overlaps.length > 3 ? ', …' : '';
  return plural(t, language, 'session_overlaps', overlaps.length, { list: list + more });
}

/**
 * Adds a session studied away from the timer (date, start time, length, goal), or changes a
 * recorded one (length, goal, kind) and offers to delete it. Values that are not valid are not
 * applied: the save button stays inactive.
 */
export function SessionDialog({
  session,
  goals,
  now,
  recorded = [],
  onDone,
  onDelete,
  onDismiss,
}: SessionDialogProps) {
  const { t, language } = useT();
  const adding = session === null;
  // A new session starts out as one of the default length that has just ended.
  const [startsAt] = useState(() => new Date(now.getTime() - DEFAULT_MINUTES * 60_000));
  const [dateText, setDateText] = useState(dateFieldText(startsAt));
  const [timeText, setTimeText] = useState(timeFieldText(startsAt));
  const [minutesText, setMinutesText] = useState(
    session === null
      ? String(DEFAULT_MINUTES)
      : String(Math.max(1, Math.round(session.durationInSeconds / 60))),
  );
  const [goal, setGoal] = useState<string | null>(session?.studyGoal ?? null);
  const [kind, setKind] = useState<'study' | 'break'>(
    session?.sessionType === 'break' ? 'break' : 'study',
  );

  const minutes = parseMinutes(toAsciiDigits(minutesText));
  const date = adding ? parseDateAndTime(toAsciiDigits(dateText), toAsciiDigits(timeText)) : null;
  // A new session may not end later than now; one over recorded time is kept only when asked.
  const future = date !== null && minutes !== null && endsAfterNow(date, minutes, now.getTime());
  const overlaps =
    date !== null && minutes !== null && !future
      ? overlappingSessions(recorded, date, minutes)
      : [];
  const valid = minutes !== null && (!adding || (date !== null && !future));
  // A session's goal may have been removed since; it stays a choice for that session.
  const goalChoices =
    session?.studyGoal && !goals.includes(session.studyGoal)
      ? [...goals, session.studyGoal]
      : goals;

  const save = () => {
    if (minutes === null) return;
    if (adding) {
      if (date !== null) onDone({ mode: 'add', date, minutes, goal });
    } else {
      onDone({ mode: 'edit', minutes, goal, kind });
    }
  };

  const theme = useAppTheme();
  const title = adding ? t('add_session') : t('edit_session');
  return (
    <AppDialog visible onDismiss={onDismiss} accessibilityLabel={title} testID="session-dialog">
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {adding && (
            <>
              <TextInput
                mode="outlined"
                label={t('session_date')}
                value={dateText}
                onChangeText={setDateText}
                accessibilityLabel={t('session_date')}
                testID="session-date"
                style={styles.input}
              />
              <TextInput
                mode="outlined"
                label={t('session_start_time')}
                value={timeText}
                onChangeText={setTimeText}
                accessibilityLabel={t('session_start_time')}
                testID="session-time"
                style={styles.input}
              />
            </>
          )}
          <TextInput
            mode="outlined"
            label={t('session_length_minutes')}
            value={minutesText}
            onChangeText={setMinutesText}
            keyboardType="number-pad"
            accessibilityLabel={t('session_length_minutes')}
            testID="session-minutes"
            style={styles.input}
          />
          {future && (
            <Text
              variant="bodySmall"
              style={[styles.problem, { color: theme.colors.error }]}
              accessibilityLiveRegion="polite"
              testID="session-future"
            >
              {t('session_ends_after_now')}
            </Text>
          )}
          {overlaps.length > 0 && (
            <Text
              variant="bodySmall"
              style={styles.problem}
              accessibilityLiveRegion="polite"
              testID="session-overlap"
            >
              {overlapText(overlaps, t, language)}
            </Text>
          )}
          <ChoiceRow
            label={t('session_goal')}
            options={[
              { value: null, label: t('no_goal') },
              ...goalChoices.map((g) => ({ value: g, label: g })),
            ]}
            value={goal}
            onChange={setGoal}
            testID="session-goal"
          />
          {!adding && (
            <ChoiceRow
              label={t('session_kind')}
              options={[
                { value: 'study' as const, label: t('kind_study') },
                { value: 'break' as const, label: t('break') },
              ]}
              value={kind}
              onChange={setKind}
              testID="session-kind"
            />
          )}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions style={styles.actions}>
        {onDelete && (
          <Button onPress={onDelete} textColor="#d32f2f" testID="session-delete">
            {t('delete')}
          </Button>
        )}
        <View style={styles.spacer} />
        <Button onPress={onDismiss} testID="session-cancel">
          {t('cancel')}
        </Button>
        <Button onPress={save} disabled={!valid} testID="session-save">
          {overlaps.length > 0 ? t('keep_anyway') : t('save')}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  area: { paddingHorizontal: 0, maxHeight: 420 },
  content: { paddingHorizontal: 24, paddingVertical: 8 },
  input: { marginBottom: 12 },
  problem: { marginTop: -6, marginBottom: 12 },
  field: { marginBottom: 12 },
  label: { marginBottom: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  actions: { flexWrap: 'wrap' },
  spacer: { flex: 1 },
});
