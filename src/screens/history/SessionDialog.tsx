import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, Dialog, IconButton, Text } from 'react-native-paper';
import { TextInput } from '../../ui/TextField';

import { useT } from '../../i18n';
import type { StudySession } from '../../models/StudySession';
import { toAsciiDigits } from '../../ui/format';
import { AppDialog } from '../../ui/AppDialog';
import { FieldLabel, staticLabels } from '../../ui/FieldLabel';
import { dateFieldText, parseDateAndTime, parseMinutes, timeFieldText } from './historyValues';
import type { LocalDateTime } from '../../models/LocalDateTime';

/** What the dialog gives back: the fields of a new session, or a session's changes. */
export type SessionDialogResult =
  | { mode: 'add'; date: LocalDateTime; minutes: number; goal: string | null }
  | {
      mode: 'edit';
      minutes: number;
      goal: string | null;
      kind: 'study' | 'break';
      note: string;
      interruptions: number;
    };

export interface SessionDialogProps {
  /** The session to change; none to add one. */
  session: StudySession | null;
  /** The session's note and interruption count, kept beside its record. */
  extras?: { note: string | null; interruptions: number };
  goals: readonly string[];
  /** Where a new session starts out: now. */
  now: Date;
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

/**
 * Adds a session studied away from the timer (date, start time, length, goal), or changes a
 * recorded one (length, goal, kind) and offers to delete it. Values that are not valid are not
 * applied: the save button stays inactive.
 */
export function SessionDialog({
  session,
  extras,
  goals,
  now,
  onDone,
  onDelete,
  onDismiss,
}: SessionDialogProps) {
  const { t } = useT();
  const adding = session === null;
  const [dateText, setDateText] = useState(dateFieldText(now));
  const [timeText, setTimeText] = useState(timeFieldText(now));
  const [minutesText, setMinutesText] = useState(
    session === null ? '25' : String(Math.max(1, Math.round(session.durationInSeconds / 60))),
  );
  const [goal, setGoal] = useState<string | null>(session?.studyGoal ?? null);
  const [kind, setKind] = useState<'study' | 'break'>(
    session?.sessionType === 'break' ? 'break' : 'study',
  );

  const [note, setNote] = useState(extras?.note ?? '');
  const [interruptions, setInterruptions] = useState(extras?.interruptions ?? 0);

  const minutes = parseMinutes(toAsciiDigits(minutesText));
  const date = adding ? parseDateAndTime(toAsciiDigits(dateText), toAsciiDigits(timeText)) : null;
  const valid = minutes !== null && (!adding || date !== null);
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
      onDone({ mode: 'edit', minutes, goal, kind, note, interruptions });
    }
  };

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
          {!adding && (
            <>
              <View style={[styles.field, styles.stepper]}>
                <Text variant="labelLarge" style={styles.stepperLabel}>
                  {t('interruptions')}
                </Text>
                <IconButton
                  icon="minus"
                  mode="outlined"
                  disabled={interruptions === 0}
                  accessibilityLabel={t('decrease_interruptions')}
                  onPress={() => setInterruptions((n) => Math.max(0, n - 1))}
                  testID="session-interruptions-down"
                />
                <Text
                  variant="titleMedium"
                  testID="session-interruptions"
                  accessibilityLiveRegion="polite"
                >
                  {String(interruptions)}
                </Text>
                <IconButton
                  icon="plus"
                  mode="outlined"
                  accessibilityLabel={t('increase_interruptions')}
                  onPress={() => setInterruptions((n) => Math.min(999, n + 1))}
                  testID="session-interruptions-up"
                />
              </View>
              <FieldLabel text={t('session_note')} />
              <TextInput
                mode="outlined"
                label={staticLabels() ? undefined : t('session_note')}
                value={note}
                onChangeText={setNote}
                multiline
                maxLength={500}
                accessibilityLabel={t('session_note')}
                testID="session-note"
                style={styles.input}
              />
            </>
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
          {t('save')}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  area: { paddingHorizontal: 0, maxHeight: 420 },
  content: { paddingHorizontal: 24, paddingVertical: 8 },
  input: { marginBottom: 12 },
  field: { marginBottom: 12 },
  label: { marginBottom: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  actions: { flexWrap: 'wrap' },
  spacer: { flex: 1 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  stepperLabel: { flex: 1 },
});
