/*
 * Draws two cards, one for the sounds and one for the daily reminder, from a single snapshot of
 * the engine's settings. Presses call the engine's setters, and the changed snapshot brings the
 * new marks back through the subscription. Controls that depend on a choice, the background volume
 * and the reminder's stepper, are rendered only while that choice is on. The time of the reminder
 * is a minute of the day throughout, turned into text only for display.
 */
import React from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import type { TimerProvider } from '../../engine/TimerProvider';
import { useT, type TranslationKey } from '../../i18n';
import { END_SOUNDS, FOCUS_SOUNDS } from '../../platform/ports';
import { sameValues, useHolderValue } from '../../providers/useHolderValue';
import { useAppTheme } from '../../ui/theme';
import { cardStyles, ChoiceButton, SettingsCard, Stepper } from './SettingsParts';
import { tabStopAt } from '../../ui/radioTabStop';
import { SwitchRow } from './SwitchRow';

/** Volumes offered, in percent. */
export const VOLUME_CHOICES: readonly number[] = [25, 50, 75, 100];
/** The reminder moves by this many minutes a press; a new one starts at 18:00. */
const REMINDER_STEP = 15;
/**
 * Counted in minutes from midnight: 1080.
 */
const FIRST_REMINDER = 18 * 60;
const DAY = 24 * 60;

/**
 * Flattens the sounds and the reminder into one object whose fields can be compared one by one.
 * The object is new on each call, so a subscriber has to compare its contents, not its identity.
 */
function soundSettings(e: TimerProvider) {
  return { ...e.sounds, reminder: e.studyReminderMinute };
}

/** A minute of the day as "HH:MM" (ASCII digits, 24 hours: the same in both languages). */
export function clockText(minute: number): string {
  // Pads to two digits, so minute 555 gives 9 and 15 and is shown as "09:15".
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(minute / 60))}:${pad(minute % 60)}`;
}

/** The reminder moved one step earlier or later, round the clock. */
export function steppedReminder(minute: number, later: boolean): number {
  // The day is added before the remainder is taken because % keeps the sign in JavaScript: a step
  // back from 0 would otherwise give -15 instead of 1425. The result stays within 0 to 1439 for a
  // minute that starts there.
  return (minute + (later ? REMINDER_STEP : -REMINDER_STEP) + DAY) % DAY;
}

/**
 * Used for both the background and the end volume. The title names the group and also goes into
 * each button's spoken label, because "75%" alone would not tell which of the two volumes it sets.
 */
function Volumes({
  title,
  value,
  compact,
  onChoose,
  testID,
}: {
  title: string;
  value: number;
  compact: boolean;
  onChoose: (volume: number) => void;
  testID: string;
}) {
  return (
    <>
      <Text variant="titleSmall" style={[styles.subheading, styles.spaced]}>
        {title}
      </Text>
      <View
        accessibilityRole="radiogroup"
        accessibilityLabel={title}
        style={[styles.buttons, compact && styles.buttonsCompact]}
      >
        {VOLUME_CHOICES.map((v, i) => {
          // Only the percentage is shown on the button. If the current value is none of those
          // offered, indexOf gives -1 and the first button becomes the tab stop.
          const label = `${v}%`;
          return (
            <ChoiceButton
              key={v}
              label={label}
              accessibilityLabel={`${title}: ${label}`}
              marked={value === v}
              tabStop={tabStopAt(i, VOLUME_CHOICES.indexOf(value))}
              compact={compact}
              onPress={() => onChoose(v)}
              testID={`${testID}-${v}`}
            />
          );
        })}
      </View>
    </>
  );
}

/** The background sound of study periods, the end sound, and the daily study reminder. */
export function SoundCards({ engine, compact }: { engine: TimerProvider; compact: boolean }) {
  // sameValues is what keeps this subscription quiet: soundSettings returns a fresh object each
  // time, which would count as a change at every notification if compared by identity.
  const s = useHolderValue(engine, soundSettings, sameValues);
  const { t } = useT();
  const theme = useAppTheme();
  const muted = { color: theme.colors.onSurfaceVariant };
  const buttons = [styles.buttons, compact && styles.buttonsCompact];
  // The setters take a sound and its volume together, so each button passes the half it does not
  // change from the snapshot. Choosing a sound at volume 75 sends 75 along, and "off" sends null
  // with the volume, so the level is not replaced by the choice. For the reminder null means off;
  // switching it on again starts from 18:00, not from the time it had before.
  return (
    <>
      <SettingsCard title={t('sounds')} compact={compact} testID="sounds-card">
        <Text variant="titleSmall" style={styles.subheading}>
          {t('focus_sound')}
        </Text>
        <Text variant="bodyMedium" style={[styles.explanation, muted]}>
          {t('focus_sound_explanation')}
        </Text>
        <View accessibilityRole="radiogroup" accessibilityLabel={t('focus_sound')} style={buttons}>
          <ChoiceButton
            label={t('off')}
            accessibilityLabel={`${t('focus_sound')}: ${t('off')}`}
            marked={s.focus === null}
            compact={compact}
            onPress={() => engine.setFocusSound(null, s.focusVolume)}
            testID="focus-sound-off"
          />
          {FOCUS_SOUNDS.map((kind) => (
            <ChoiceButton
              key={kind}
              label={t(`focus_sound_${kind}` as TranslationKey)}
              marked={s.focus === kind}
              compact={compact}
              onPress={() => engine.setFocusSound(kind, s.focusVolume)}
              testID={`focus-sound-${kind}`}
            />
          ))}
        </View>
        {s.focus !== null && (
          <Volumes
            title={t('focus_sound_volume')}
            value={s.focusVolume}
            compact={compact}
            onChoose={(v) => engine.setFocusSound(s.focus, v)}
            testID="focus-volume"
          />
        )}
        <Text variant="titleSmall" style={[styles.subheading, styles.spaced]}>
          {t('end_sound')}
        </Text>
        <View accessibilityRole="radiogroup" accessibilityLabel={t('end_sound')} style={buttons}>
          {END_SOUNDS.map((sound) => (
            <ChoiceButton
              key={sound}
              label={t(`end_sound_${sound}` as TranslationKey)}
              marked={s.end === sound}
              compact={compact}
              onPress={() => engine.setEndSound(sound, s.endVolume)}
              testID={`end-sound-${sound}`}
            />
          ))}
        </View>
        <Volumes
          title={t('end_sound_volume')}
          value={s.endVolume}
          compact={compact}
          onChoose={(v) => engine.setEndSound(s.end, v)}
          testID="end-volume"
        />
      </SettingsCard>
      <SettingsCard title={t('study_reminder')} compact={compact} testID="reminder-card">
        <Text variant="bodyMedium" style={[styles.explanation, muted]}>
          {t('study_reminder_explanation')}
        </Text>
        <SwitchRow
          label={t('study_reminder_on')}
          on={s.reminder !== null}
          compact={compact}
          onChange={(on) => engine.setStudyReminder(on ? FIRST_REMINDER : null)}
          testID="study-reminder"
        />
        {s.reminder !== null && (
          <Stepper
            value={clockText(s.reminder)}
            downLabel={t('study_reminder_earlier')}
            upLabel={t('study_reminder_later')}
            onStep={(later) => engine.setStudyReminder(steppedReminder(s.reminder!, later))}
            testID="study-reminder"
          />
        )}
      </SettingsCard>
    </>
  );
}

/**
 * A shared sheet under the usual local name, so a change to these styles belongs in SettingsParts
 * and reaches the other cards that use it.
 */
const styles = cardStyles;
