/*
 * Shows one form for two jobs, adding a past session by hand or changing a recorded one, chosen by
 * whether a session was passed in. The fields hold the text and choices as entered, and each
 * render parses them again into minutes, a start date, an overlap list and a validity flag, which
 * drive the error texts and the save button. Nothing is stored here: saving hands the parsed
 * values to the parent, which also handles deleting and cancelling. The starting values are read
 * from the props once, at mount, so showing another session needs a fresh mount.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, IconButton, Text } from 'react-native-paper';
import { TextInput } from '../../ui/TextField';

import { useT, type LanguageCode, type Translate } from '../../i18n';
import { plural } from '../../i18n/countTexts';
import type { StudySession } from '../../models/StudySession';
import { formatYMMMd, toAsciiDigits } from '../../ui/format';
import { AppDialog } from '../../ui/AppDialog';
import { FieldLabel, staticLabels } from '../../ui/FieldLabel';
import { FieldError } from '../shared/onDemandOnly/FieldError';
import { RadioChipRow, type RadioChipRowProps } from '../shared/onDemandOnly/RadioChipRow';
import { LocalDateTime } from '../../models/LocalDateTime';
import CalendarPicker from '../shared/CalendarPicker';
import { formatFullDate, formatTimeShort } from '../shared/dateFormats';
import {
  endsAfterNow,
  overlappingSessions,
  parseMinutes,
  parseTimeParts,
  sessionDayRange,
  twoDigits,
} from './historyValues';
import { TimeField } from './TimeField';

/** What the dialog gives back: the fields of a new session, or a session's changes. */
export type SessionDialogResult =
  | { mode: 'add'; date: LocalDateTime; minutes: number; goal: string | null }
  | {
      /**
       * An edit carries no date, because the dialog offers no day or time fields for a recorded
       * session.
       */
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
  /**
   * A session's own goal is added to the choices when this list lacks it.
   */
  goals: readonly string[];
  /** Where a new session starts out: now. */
  now: Date;
  /**
   * The dialog is drawn as visible for as long as it is mounted, so it stays open after this call
   * until the parent stops rendering it.
   */
  onDone: (result: SessionDialogResult) => void;
  /**
   * Without it no delete button is drawn. A press calls it straight away, so a question beforehand
   * is up to the parent.
   */
  onDelete?: () => void;
  onDismiss: () => void;
  /** The recorded sessions, so that a new one that overlaps them is shown before it is kept. */
  recorded?: readonly StudySession[];
}

/** The length a new session starts out with. */
const DEFAULT_MINUTES = 25;

/** "It overlaps 2 recorded sessions: 9:00 AM–9:25 AM, …", the first three by their times. */
function overlapText(overlaps: readonly StudySession[], t: Translate, language: LanguageCode) {
  const list = overlaps
    .slice(0, 3)
    .map((s) => {
      const start = s.date.toDate();
      // Dates count in milliseconds: a session of 1500 seconds from 9:00 adds 1,500,000 and ends
      // at 9:25.
      const end = new Date(start.getTime() + s.durationInSeconds * 1000);
      return `${formatTimeShort(start, language)}–${formatTimeShort(end, language)}`;
    })
    .join(', ');
  // Five overlaps show three times and an ellipsis, while the count given to the text below is
  // still five.
  const more = overlaps.length > 3 ? ', …' : '';
  return plural(t, language, 'session_overlaps', overlaps.length, { list: list + more });
}

/** A labelled choice of the dialog. */
function ChoiceRow<T>({ label, ...row }: Omit<RadioChipRowProps<T>, 'layout'>) {
  // The label serves twice, as visible text and as the chip row's own label, so it is taken out of
  // the props before the rest are spread.
  return (
    <View style={styles.field}>
      <Text variant="labelLarge" style={styles.label}>
        {label}
      </Text>
      <RadioChipRow layout="wrap" label={label} {...row} />
    </View>
  );
}

/**
 * Adds a session studied away from the timer (date, start time, length, goal), or changes a
 * recorded one (length, goal, kind) and offers to delete it. Values that are not valid are not
 * applied: the save button stays inactive and the field says what is wrong.
 */
export function SessionDialog({
  session,
  extras,
  goals,
  now,
  onDone,
  onDelete,
  onDismiss,
  recorded = [],
}: SessionDialogProps) {
  const { t, language } = useT();
  // This one flag picks the fields shown, the checks applied and the shape of the result.
  const adding = session === null;
  // Kept in state without a setter, so the range stays as it was at mount even if the parent
  // renders again with a later time.
  const [range] = useState(() => sessionDayRange(now));
  // A new session starts out as one of the default length that has just ended.
  const [startsAt] = useState(() => new Date(now.getTime() - DEFAULT_MINUTES * 60_000));
  // Holds the day alone, at local midnight; the time lives in the two texts below. It follows the
  // default start rather than now: opened at 00:10, the start is 23:45 and the day is yesterday.
  const [day, setDay] = useState(
    () => new Date(startsAt.getFullYear(), startsAt.getMonth(), startsAt.getDate()),
  );
  const [picking, setPicking] = useState(false);
  // Text rather than a number, so that an empty or half-typed part can stay in the field while it
  // is being changed.
  const [hourText, setHourText] = useState(twoDigits(startsAt.getHours()));
  const [minuteText, setMinuteText] = useState(twoDigits(startsAt.getMinutes()));
  // A recorded length is shown in whole minutes and as at least 1, since parseMinutes refuses 0:
  // 1520 seconds show as 25, and 20 seconds as 1.
  const [minutesText, setMinutesText] = useState(
    session === null
      ? String(DEFAULT_MINUTES)
      : String(Math.max(1, Math.round(session.durationInSeconds / 60))),
  );
  // Null is also the value of the "no goal" chip, so a session without a goal starts with that
  // chip chosen.
  const [goal, setGoal] = useState<string | null>(session?.studyGoal ?? null);
  // Whatever is not a break counts as study. For a new session the kind is neither offered nor
  // given back.
  const [kind, setKind] = useState<'study' | 'break'>(
    session?.sessionType === 'break' ? 'break' : 'study',
  );

  // A missing note starts as empty text, so an edit gives back a string even when there was no
  // note before.
  const [note, setNote] = useState(extras?.note ?? '');
  const [interruptions, setInterruptions] = useState(extras?.interruptions ?? 0);

  // Digits are made ASCII first, so that those of another script can be parsed. Null means the
  // text is not a whole number from 1 to 1440.
  const minutes = parseMinutes(toAsciiDigits(minutesText));
  // Null has two meanings: no time is asked for while editing, or the typed one cannot be read.
  // The error made from it below is drawn only while adding.
  const time = adding ? parseTimeParts(toAsciiDigits(hourText), toAsciiDigits(minuteText)) : null;
  // The month goes in counted from 1 while getMonth counts from 0, hence the plus one: 5 January
  // with 08 and 30 becomes month 1, day 5, 8:30. An unreadable time leaves no date, which blocks
  // saving a new session.
  const date =
    time === null
      ? null
      : LocalDateTime.local(
          day.getFullYear(),
          day.getMonth() + 1,
          day.getDate(),
          time.hour,
          time.minute,
        );
  // A new session may not end later than now; one over recorded time is kept only when asked.
  const future = date !== null && minutes !== null && endsAfterNow(date, minutes, now.getTime());
  // Only a complete entry that ends in time is compared, so a refused one does not also show an
  // overlap. While editing, date is null, which keeps a recorded session from being found to
  // overlap itself.
  const overlaps =
    date !== null && minutes !== null && !future
      ? overlappingSessions(recorded, date, minutes)
      : [];
  // Overlaps are left out on purpose of this flag: they change the save button's text but do not
  // disable it. An edit needs only a valid length. A new session at 9:50 of 25 minutes is refused
  // when now is 10:00, as it would end at 10:15.
  const valid = minutes !== null && (!adding || (date !== null && !future));
  // Each refused field says why beside it, as soon as its text cannot be taken.
  const timeError = time === null ? t('session_time_invalid') : null;
  // The two errors cannot apply at once, because future needs readable minutes. The second one
  // stands at the length field, though choosing an earlier start clears it as well.
  const minutesError =
    minutes === null ? t('session_minutes_invalid') : future ? t('session_ends_after_now') : null;
  // A session's goal may have been removed since; it stays a choice for that session.
  const goalChoices =
    session?.studyGoal && !goals.includes(session.studyGoal)
      ? [...goals, session.studyGoal]
      : goals;

  const save = () => {
    // The save button is already disabled in this case; the check also narrows minutes to a number
    // for the calls below.
    if (minutes === null) return;
    if (adding) {
      if (date !== null) onDone({ mode: 'add', date, minutes, goal });
    } else {
      // The note goes out as typed, without trimming.
      onDone({ mode: 'edit', minutes, goal, kind, note, interruptions });
    }
  };

  const title = adding ? t('add_session') : t('edit_session');
  return (
    <>
      <AppDialog visible onDismiss={onDismiss} accessibilityLabel={title} testID="session-dialog">
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.ScrollArea style={styles.area}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            {adding && (
              <>
                <Text variant="labelLarge" style={styles.label}>
                  {t('session_day')}
                </Text>
                <Button
                  mode="outlined"
                  icon="calendar"
                  onPress={() => setPicking(true)}
                  accessibilityLabel={`${t('session_day')}: ${formatFullDate(day, language)}`}
                  style={styles.input}
                  contentStyle={styles.dayButton}
                  testID="session-date"
                >
                  {formatYMMMd(day, language)}
                </Button>
                <TimeField
                  label={t('session_start_time')}
                  hourText={hourText}
                  minuteText={minuteText}
                  onChange={(hour, minute) => {
                    // Both parts arrive on each change, because a step in one can carry into the
                    // other: 9:58 moved on by five minutes becomes 10:03. Setting only one of them
                    // would lose the carry.
                    setHourText(hour);
                    setMinuteText(minute);
                  }}
                  fallback={{ hour: startsAt.getHours(), minute: startsAt.getMinutes() }}
                  testID="session-time"
                />
                <FieldError message={timeError} testID="session-time-error" style={styles.error} />
              </>
            )}
            {/* A label above the field, like the others here: Paper's floating label is drawn
                off the field's edge in right-to-left text. */}
            <Text variant="labelLarge" style={styles.label}>
              {t('session_length_minutes')}
            </Text>
            <TextInput
              mode="outlined"
              value={minutesText}
              onChangeText={setMinutesText}
              keyboardType="number-pad"
              accessibilityLabel={t('session_length_minutes')}
              testID="session-minutes"
              style={styles.input}
              error={minutesError !== null}
            />
            <FieldError
              message={minutesError}
              testID={future ? 'session-future' : 'session-minutes-error'}
              style={styles.error}
            />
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
            {overlaps.length > 0 ? t('keep_anyway') : t('save')}
          </Button>
        </Dialog.Actions>
      </AppDialog>
      {picking && (
        <CalendarPicker
          visible
          date={day}
          range={range}
          onDismiss={() => setPicking(false)}
          onConfirm={(picked) => {
            // The picker closes whether or not a day came back; without one the earlier day stays.
            setPicking(false);
            // Only year, month and day are taken over, so the state stays at local midnight. The
            // start time is kept in its own texts and does not change with the day.
            if (picked) setDay(new Date(picked.getFullYear(), picked.getMonth(), picked.getDate()));
          }}
        />
      )}
    </>
  );
}

/**
 * The negative top margins pull a message into the 12 left below an input: error leaves a gap of 2
 * there. The spacer takes up free width, which keeps delete apart from cancel and save.
 */
const styles = StyleSheet.create({
  area: { paddingHorizontal: 0, maxHeight: 420 },
  content: { paddingHorizontal: 24, paddingVertical: 8 },
  input: { marginBottom: 12 },
  dayButton: { justifyContent: 'flex-start' },
  // Right under its field, which keeps its own margin below.
  error: { marginTop: -10, marginBottom: 8 },
  field: { marginBottom: 12 },
  problem: { marginTop: -6, marginBottom: 12 },
  label: { marginBottom: 6 },
  actions: { flexWrap: 'wrap' },
  spacer: { flex: 1 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  stepperLabel: { flex: 1 },
});
