/*
 * Draws two settings cards: one for long breaks, the break share after counting up and the
 * automatic starts, the other for the daily goal. The cards keep no state of their own. They read
 * a small record of settings from the engine through `useHolderValue`, and each control calls a
 * setter of the engine, so a mark or switch moves when the engine's value has changed. The goal's
 * stepper has `steppedGoal` work out the next value before the engine is given it.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import {
  COUNT_UP_BREAK_PERCENTS,
  DAILY_GOAL_MAX_SECONDS,
  DAILY_GOAL_MIN_SECONDS,
  DAILY_GOAL_STEP_SECONDS,
  LONG_BREAK_EVERY,
  LONG_BREAK_MINUTES,
  type TimerProvider,
} from '../../engine/TimerProvider';
import { useT } from '../../i18n';
import { plural } from '../../i18n/countTexts';
import { sameValues, useHolderValue } from '../../providers/useHolderValue';
import { formatCompactDuration } from '../../ui/format';
import { useAppTheme } from '../../ui/theme';
import { cardStyles, ChoiceButton, SettingsCard, Stepper } from './SettingsParts';
import { tabStopAt } from '../../ui/radioTabStop';

/**
 * Gathers the engine values that the cards draw. It builds a new object on each call, so two
 * results must be compared by their values, not by identity. A setting added to the cards belongs
 * in this record too, so that a change of it is noticed.
 */
function rhythmSettings(e: TimerProvider) {
  return {
    every: e.longBreakEvery,
    longSeconds: e.longBreakSeconds,
    autoBreaks: e.autoStartBreaks,
    autoStudy: e.autoStartStudyPeriods,
    dailyGoal: e.dailyGoalSeconds,
    countUpPercent: e.countUpBreakPercent,
  };
}

/** The daily goal one step down or up: off below the least goal, no higher than the most. */
export function steppedGoal(goal: number | null, up: boolean): number | null {
  // A goal that is off counts as 0, so the first step up starts from nothing.
  const now = goal ?? 0;
  // The inner `max` lifts a small result to the least goal, and the outer `min` stops at the most:
  // with a step of 1800 and a limit of 28800, a goal of 28800 would become 30600 and is cut back
  // to 28800.
  if (up)
    return Math.min(
      DAILY_GOAL_MAX_SECONDS,
      Math.max(DAILY_GOAL_MIN_SECONDS, now + DAILY_GOAL_STEP_SECONDS),
    );
  const lower = now - DAILY_GOAL_STEP_SECONDS;
  // With a step of 1800, a goal of 5400 goes down to 3600, while 1800 would reach 0 and turns off
  // instead. A goal that is already off gives a negative number here and so stays `null`.
  return lower < DAILY_GOAL_MIN_SECONDS ? null : lower;
}

/**
 * The text beside the switch is not tied to it, so the same label is also given to the switch
 * itself for screen readers.
 */
function SwitchRow({
  label,
  value,
  onChange,
  testID,
}: {
  label: string;
  /**
   * The switch shows this value and keeps no state, so it stays on only if `onChange` leads to a
   * new value here.
   */
  value: boolean;
  onChange: (on: boolean) => void;
  testID: string;
}) {
  return (
    <View style={styles.switchRow}>
      <Text variant="bodyLarge" style={styles.switchLabel}>
        {label}
      </Text>
      <Switch value={value} onValueChange={onChange} accessibilityLabel={label} testID={testID} />
    </View>
  );
}

/**
 * The study rhythm's settings: long breaks after every few periods and their length, periods
 * that start by themselves, and the daily study goal.
 */
export function RhythmCards({ engine, compact }: { engine: TimerProvider; compact: boolean }) {
  // `sameValues` goes with the selector because `rhythmSettings` returns a new object each time,
  // which would look like a change if compared by identity.
  const s = useHolderValue(engine, rhythmSettings, sameValues);
  const { t, language } = useT();
  const theme = useAppTheme();
  const muted = { color: theme.colors.onSurfaceVariant };
  // Outside the compact layout the second entry is `false`, which React Native ignores in a style
  // list.
  const buttons = [styles.buttons, compact && styles.buttonsCompact];
  // The length buttons appear only while long breaks are on. Lengths are offered and set in
  // minutes but read back in seconds, so the 20 minute button is marked when the engine holds 20 *
  // 60 = 1200. `tabStopAt` gets a button's index and that of the marked one, which is -1 when the
  // engine's value matches none of the choices; both searches must therefore use the same list
  // that is drawn. The stepper reports only a direction, and its new goal is worked out from the
  // value on screen.
  return (
    <>
      <SettingsCard title={t('study_rhythm')} compact={compact} testID="rhythm-card">
        <Text variant="titleSmall" style={styles.subheading}>
          {t('long_breaks')}
        </Text>
        <Text variant="bodyMedium" style={[styles.explanation, muted]}>
          {t('long_breaks_explanation')}
        </Text>
        <View accessibilityRole="radiogroup" accessibilityLabel={t('long_breaks')} style={buttons}>
          <ChoiceButton
            label={t('off')}
            marked={s.every === null}
            compact={compact}
            onPress={() => engine.setLongBreakEvery(null)}
            testID="long-break-every-off"
          />
          {LONG_BREAK_EVERY.map((n) => (
            <ChoiceButton
              key={n}
              label={String(n)}
              accessibilityLabel={plural(t, language, 'every_periods', n)}
              marked={s.every === n}
              compact={compact}
              onPress={() => engine.setLongBreakEvery(n)}
              testID={`long-break-every-${n}`}
            />
          ))}
        </View>
        {s.every !== null && (
          <>
            <Text variant="titleSmall" style={[styles.subheading, styles.spaced]}>
              {t('long_break_length')}
            </Text>
            <View
              accessibilityRole="radiogroup"
              accessibilityLabel={t('long_break_length')}
              style={buttons}
            >
              {LONG_BREAK_MINUTES.map((minutes, i) => (
                <ChoiceButton
                  key={minutes}
                  label={`${minutes} ${t('min')}`}
                  // Apart from the break length buttons of the same minutes.
                  accessibilityLabel={`${t('long_break_length')}: ${minutes} ${t('min')}`}
                  marked={minutes * 60 === s.longSeconds}
                  tabStop={tabStopAt(
                    i,
                    LONG_BREAK_MINUTES.findIndex((m) => m * 60 === s.longSeconds),
                  )}
                  compact={compact}
                  onPress={() => engine.setLongBreakTime(minutes)}
                  testID={`long-break-${minutes}`}
                />
              ))}
            </View>
          </>
        )}
        <Text variant="titleSmall" style={[styles.subheading, styles.spaced]}>
          {t('count_up_break_share')}
        </Text>
        <Text variant="bodyMedium" style={[styles.explanation, muted]}>
          {t('count_up_break_share_hint')}
        </Text>
        <View
          accessibilityRole="radiogroup"
          accessibilityLabel={t('count_up_break_share')}
          style={buttons}
        >
          {COUNT_UP_BREAK_PERCENTS.map((percent, i) => (
            <ChoiceButton
              key={percent}
              label={t('percent_value').replace('{n}', String(percent))}
              marked={percent === s.countUpPercent}
              tabStop={tabStopAt(i, COUNT_UP_BREAK_PERCENTS.indexOf(s.countUpPercent))}
              compact={compact}
              onPress={() => engine.setCountUpBreakPercent(percent)}
              testID={`count-up-break-${percent}`}
            />
          ))}
        </View>
        <View style={styles.spaced}>
          <SwitchRow
            label={t('auto_start_breaks')}
            value={s.autoBreaks}
            onChange={(on) => engine.setAutoStartBreaks(on)}
            testID="auto-start-breaks"
          />
          <SwitchRow
            label={t('auto_start_study')}
            value={s.autoStudy}
            onChange={(on) => engine.setAutoStartStudyPeriods(on)}
            testID="auto-start-study"
          />
        </View>
      </SettingsCard>
      <SettingsCard title={t('daily_goal')} compact={compact} testID="daily-goal-card">
        <Text variant="bodyMedium" style={[styles.explanation, muted]}>
          {t('daily_goal_explanation')}
        </Text>
        <Stepper
          value={s.dailyGoal === null ? t('off') : formatCompactDuration(s.dailyGoal, t)}
          downLabel={t('decrease_daily_goal')}
          upLabel={t('increase_daily_goal')}
          onStep={(up) => engine.setDailyGoal(steppedGoal(s.dailyGoal, up))}
          testID="daily-goal"
        />
      </SettingsCard>
    </>
  );
}

/**
 * The shared card styles come first, so a style of the same name added below would replace the
 * shared one for these cards. `flex: 1` gives the label the free width and keeps the switch at the
 * end of the row.
 */
const styles = {
  ...cardStyles,
  ...StyleSheet.create({
    switchRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
    switchLabel: { flex: 1 },
  }),
};
