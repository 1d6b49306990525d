import React from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { useT } from '../../i18n';
import { toAsciiDigits } from '../../ui/format';
import { TextInput } from '../../ui/TextField';
import { parseTimeParts, stepTimeOfDay, twoDigits, type TimeOfDay } from './historyValues';

/** The minute buttons move the time by this much, the hour buttons by an hour. */
const MINUTE_STEP = 5;

export interface TimeFieldProps {
  /** The field's name, above it and in each part's name for screen readers. */
  label: string;
  hourText: string;
  minuteText: string;
  onChange: (hourText: string, minuteText: string) => void;
  /** Where the buttons step from while a part's text cannot be read. */
  fallback: TimeOfDay;
  /** Parts are `${testID}-hour` and `${testID}-minute`, their buttons `-up` and `-down`. */
  testID: string;
}

/**
 * A time of day as an hour and a minute, 24 hours, in ASCII digits: each part typed, or moved
 * by the buttons above and below it (round the clock) or the Up and Down arrow keys. Hour
 * before minute in both languages, as a clock reads.
 */
export function TimeField({
  label,
  hourText,
  minuteText,
  onChange,
  fallback,
  testID,
}: TimeFieldProps) {
  const { t } = useT();
  const hourBad = parseTimeParts(toAsciiDigits(hourText), '0') === null;
  const minuteBad = parseTimeParts('0', toAsciiDigits(minuteText)) === null;
  const step = (minutes: number) => {
    const now = parseTimeParts(toAsciiDigits(hourText), toAsciiDigits(minuteText)) ?? fallback;
    const next = stepTimeOfDay(now, minutes);
    onChange(twoDigits(next.hour), twoDigits(next.minute));
  };
  return (
    <View role="group" accessibilityLabel={label} style={styles.field}>
      <Text variant="labelLarge" style={styles.label}>
        {label}
      </Text>
      <View style={styles.row}>
        <TimePart
          name={`${label}: ${t('time_hour')}`}
          text={hourText}
          bad={hourBad}
          upLabel={t('time_hour_later')}
          downLabel={t('time_hour_earlier')}
          onText={(text) => onChange(text, minuteText)}
          onStep={(up) => step(up ? 60 : -60)}
          testID={`${testID}-hour`}
        />
        <Text variant="headlineSmall" style={styles.colon} aria-hidden>
          :
        </Text>
        <TimePart
          name={`${label}: ${t('time_minute')}`}
          text={minuteText}
          bad={minuteBad}
          upLabel={t('time_minutes_later')}
          downLabel={t('time_minutes_earlier')}
          onText={(text) => onChange(hourText, text)}
          onStep={(up) => step(up ? MINUTE_STEP : -MINUTE_STEP)}
          testID={`${testID}-minute`}
        />
      </View>
    </View>
  );
}

function TimePart({
  name,
  text,
  bad,
  upLabel,
  downLabel,
  onText,
  onStep,
  testID,
}: {
  name: string;
  text: string;
  bad: boolean;
  upLabel: string;
  downLabel: string;
  onText: (text: string) => void;
  onStep: (up: boolean) => void;
  testID: string;
}) {
  return (
    <View style={styles.part}>
      <IconButton
        icon="plus"
        mode="outlined"
        size={18}
        accessibilityLabel={upLabel}
        onPress={() => onStep(true)}
        testID={`${testID}-up`}
      />
      <TextInput
        mode="outlined"
        value={text}
        onChangeText={onText}
        // The arrow keys step, as on a spin button (a text field keeps its key events).
        onKeyPress={(event) => {
          const key = event.nativeEvent.key;
          if (key !== 'ArrowUp' && key !== 'ArrowDown') return;
          event.preventDefault();
          onStep(key === 'ArrowUp');
        }}
        keyboardType="number-pad"
        maxLength={2}
        accessibilityLabel={name}
        error={bad}
        style={styles.input}
        contentStyle={styles.inputText}
        testID={testID}
      />
      <IconButton
        icon="minus"
        mode="outlined"
        size={18}
        accessibilityLabel={downLabel}
        onPress={() => onStep(false)}
        testID={`${testID}-down`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  label: { marginBottom: 2 },
  // A time reads hour first, left to right, in Arabic too.
  row: { flexDirection: 'row', alignItems: 'center', direction: 'ltr', alignSelf: 'flex-start' },
  part: { alignItems: 'center' },
  colon: { marginHorizontal: 8 },
  input: { width: 72 },
  inputText: { textAlign: 'center', fontSize: 20 },
});
