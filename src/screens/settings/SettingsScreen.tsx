/*
 * Draws the settings tab as a scrolling column of cards over two holders, one for the theme and
 * one for the timer engine. Values come down from the holders during render, and a press goes back
 * as a call on the same holder, whose notification then brings the new mark; no choice is kept as
 * a draft here. Engine values are subscribed to one by one, so the screen follows just those it
 * shows. The local state is that of the set-aside card, which remembers the progress and result of
 * a restore.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Text, TouchableRipple } from 'react-native-paper';

import { useT, type TranslationKey } from '../../i18n';
import { useThemeHolder, useTimerUnwatched } from '../../providers/HoldersContext';
import { useHolderValue } from '../../providers/useHolderValue';
import type { ThemeMode } from '../../providers/ThemeProvider';
import { countText } from '../../ui/format';
import { AppIcon } from '../../ui/icons';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { tabStopAt, webTabIndex } from '../../ui/radioTabStop';
import { useAppTheme } from '../../ui/theme';
import { BackupCardBody, RhythmCards } from '../shared/onDemand';
import { SoundCards } from './SoundCards';
import { ChoiceButton, SettingsCard } from './SettingsParts';
import { SwitchRow } from './SwitchRow';

/** Theme choices, in the order shown. */
export const THEME_CHOICES: readonly { mode: ThemeMode; labelKey: TranslationKey }[] = [
  { mode: 'light', labelKey: 'light_mode' },
  { mode: 'dark', labelKey: 'dark_mode' },
  { mode: 'system', labelKey: 'system_mode' },
];

/** Break lengths offered, in minutes. */
export const BREAK_CHOICES: readonly number[] = [5, 10, 15, 20, 30];

/** Screens narrower than this get the compact layout. */
export const COMPACT_WIDTH = 350;

/**
 * A full-width row that shows its mark in three ways: the accessibility state, a bold coloured
 * label and a check icon. Its tab stop is simply the marked row, without the fallback to the first
 * that the break buttons have, so the group stays reachable by Tab as long as the current mode is
 * one of THEME_CHOICES.
 */
function ThemeChoice({
  label,
  marked,
  compact,
  onPress,
  testID,
}: {
  label: string;
  marked: boolean;
  compact: boolean;
  onPress: () => void;
  /**
   * The check icon's id is derived from this one: "theme-dark" gives "theme-dark-check".
   */
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: marked }}
      aria-checked={marked}
      tabIndex={webTabIndex(marked)}
      borderless
      style={[styles.choice, compact && styles.choiceCompact]}
      testID={testID}
    >
      <View style={styles.choiceRow}>
        <Text
          variant="bodyLarge"
          style={[
            styles.choiceLabel,
            marked && { fontWeight: 'bold', color: theme.colors.primary },
          ]}
        >
          {label}
        </Text>
        {marked && (
          <AppIcon
            name="check-circle"
            size={22}
            color={theme.colors.primary}
            testID={`${testID}-check`}
          />
        )}
      </View>
    </TouchableRipple>
  );
}

/**
 * Shown while stored sessions are set aside (they failed verification, or the key store was
 * lost): how many, and a button that takes back every one that can be read.
 */
function SetAsideCard({ compact }: { compact: boolean }) {
  const engine = useTimerUnwatched();
  // Subscribes to this single number, so the card appears, changes or loses its button when the
  // count changes, not with each tick of a countdown.
  const count = useHolderValue(engine, (e) => e.setAsideSessionCount);
  const theme = useAppTheme();
  const { t } = useT();
  // Null means no restore has succeeded since the card was mounted. That differs from 0, a restore
  // that brought nothing back, which is still reported to the user.
  const [restored, setRestored] = useState<number | null>(null);
  // True from the press until the restore settles. It disables the button, so a second restore
  // cannot be started while one is running.
  const [busy, setBusy] = useState(false);
  // With a count of 0 the card still stays if a restore has finished, since otherwise the result
  // would vanish together with the last session. This return must remain below the hooks above:
  // React needs them to run in the same order on each render.
  if (count === 0 && restored === null) return null;

  // Adds each result to the earlier ones: if a first restore brings back 2 sessions and a later
  // one 1, the card says 3. The updater form reads the latest total instead of the one from the
  // render in which the button was pressed.
  const restore = () => {
    setBusy(true);
    // A failure is swallowed before the finally step, so it leaves the earlier total alone, still
    // frees the button for another try, and does not surface as an unhandled rejection.
    engine
      .restoreSetAsideSessions()
      .then((n) => setRestored((before) => (before ?? 0) + n))
      .catch(() => undefined)
      .finally(() => setBusy(false));
  };
  // Serves as both the visible text and the spoken label, which keeps the two the same.
  const label = t('restore_set_aside_sessions');
  return (
    <SettingsCard title={t('set_aside_sessions')} compact={compact} testID="set-aside-card">
      <Text
        variant="bodyMedium"
        style={[styles.explanation, { color: theme.colors.onSurfaceVariant }]}
      >
        {t('set_aside_explanation')}
      </Text>
      {count > 0 && (
        <>
          <Text variant="bodyLarge" style={styles.count} testID="set-aside-count">
            {`${t('set_aside_count')} ${count}`}
          </Text>
          <Button
            mode="contained"
            icon="backup-restore"
            onPress={restore}
            disabled={busy}
            loading={busy}
            accessibilityLabel={label}
            testID="restore-set-aside"
          >
            {label}
          </Button>
        </>
      )}
      {restored !== null && (
        <Text variant="bodyMedium" style={styles.count} testID="set-aside-restored">
          {`${t('set_aside_restored')} ${restored}`}
        </Text>
      )}
    </SettingsCard>
  );
}

/**
 * The fourth tab: the theme mode, the length of a break, what happens at the end of a period
 * (the chime, the screen kept on) and a line about the app. Shows the
 * holders' current values and calls their operations; below 350 pixels of width the same
 * content is laid out more tightly.
 */
export function SettingsScreen() {
  // The current mode is read from this holder during render, both for the marks of the theme rows
  // and for the backup card. A press therefore moves the mark when the holder causes a new render,
  // not at the press itself.
  const themeHolder = useThemeHolder();
  // Only the break length is shown: a running countdown's notifications leave this tab alone.
  const engine = useTimerUnwatched();
  // Held in seconds while the buttons offer minutes, so both comparisons below multiply: 20
  // minutes match 1200. For a value such as 420 no button matches, findIndex gives -1, and
  // tabStopAt then makes the first button the tab stop so that the keyboard can still enter the
  // group.
  const breakSeconds = useHolderValue(engine, (e) => e.breakSeconds);
  const soundAtEnd = useHolderValue(engine, (e) => e.soundAtEnd);
  const keepScreenOn = useHolderValue(engine, (e) => e.keepScreenOn);
  const theme = useAppTheme();
  // Kept whole because countText needs the full wording object to build "5 min" in the right
  // plural form; the other texts need just t.
  const wording = useT();
  const { t } = wording;
  const { width } = useWindowDimensions();
  // Recomputed when the window is resized or rotated. The limit itself is not compact: 349 is, 350
  // is not.
  const compact = width < COMPACT_WIDTH;

  // Starts the change without waiting for it. Nothing else handles the returned promise, so the
  // catch has to stay here.
  const chooseTheme = (mode: ThemeMode) => {
    // A failed write keeps the new mode in memory; the app shows it at its next rebuild.
    themeHolder.setThemeMode(mode).catch(() => undefined);
  };

  // The width is judged once, above, and handed to the cards as compact, so they switch layout
  // together. The rhythm, sound and backup cards also receive the engine as a prop, while the
  // set-aside card fetches it for itself.
  return (
    <View
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
      testID="settings-screen"
    >
      <ScreenHeader title={t('settings')} />
      <ScrollView
        contentContainerStyle={[styles.content, compact && styles.contentCompact]}
        testID="settings-list"
      >
        <SettingsCard title={t('theme')} compact={compact} testID="theme-card">
          <View accessibilityRole="radiogroup" accessibilityLabel={t('theme')}>
            {THEME_CHOICES.map(({ mode, labelKey }) => (
              <ThemeChoice
                key={mode}
                label={t(labelKey)}
                marked={themeHolder.themeMode === mode}
                compact={compact}
                onPress={() => chooseTheme(mode)}
                testID={`theme-${mode}`}
              />
            ))}
          </View>
        </SettingsCard>
        <SettingsCard title={t('break_time_duration')} compact={compact} testID="break-card">
          <Text
            variant="bodyMedium"
            style={[styles.explanation, { color: theme.colors.onSurfaceVariant }]}
          >
            {t('set_break_time')}
          </Text>
          <View
            accessibilityRole="radiogroup"
            accessibilityLabel={t('break_time_duration')}
            style={[styles.buttons, compact && styles.buttonsCompact]}
          >
            {BREAK_CHOICES.map((minutes, i) => (
              <ChoiceButton
                key={minutes}
                label={countText(minutes, 'min', wording)}
                marked={minutes * 60 === breakSeconds}
                // A break length from a backup may be none of these.
                tabStop={tabStopAt(
                  i,
                  BREAK_CHOICES.findIndex((m) => m * 60 === breakSeconds),
                )}
                compact={compact}
                onPress={() => engine.setBreakTime(minutes)}
                testID={`break-${minutes}`}
              />
            ))}
          </View>
        </SettingsCard>
        <RhythmCards engine={engine} compact={compact} />
        <SettingsCard title={t('alerts')} compact={compact} testID="alerts-card">
          <SwitchRow
            label={t('sound_at_end')}
            on={soundAtEnd}
            compact={compact}
            onChange={(on) => engine.setSoundAtEnd(on)}
            testID="sound-at-end"
          />
          <SwitchRow
            label={t('keep_screen_on')}
            on={keepScreenOn}
            compact={compact}
            onChange={(on) => engine.setKeepScreenOn(on)}
            testID="keep-screen-on"
          />
        </SettingsCard>
        <SoundCards engine={engine} compact={compact} />
        <SettingsCard title={t('backup')} compact={compact} testID="backup-card">
          <BackupCardBody
            engine={engine}
            themeMode={themeHolder.themeMode}
            onFileTheme={(index) => {
              // The theme found in a backup file is passed to adoptStoredMode, not to setThemeMode
              // as the rows do. Nothing waits for this promise either, so a failure is caught on
              // the spot.
              themeHolder.adoptStoredMode(index).catch(() => undefined);
            }}
          />
        </SettingsCard>
        <SetAsideCard compact={compact} />
        <SettingsCard title={t('about')} compact={compact} testID="about-card">
          <View style={styles.aboutRow}>
            <AppIcon name="information-outline" size={22} color={theme.colors.primary} />
            <Text variant="bodyMedium" style={styles.aboutText}>
              {t('made_with')}
            </Text>
          </View>
        </SettingsCard>
      </ScrollView>
    </View>
  );
}

/**
 * The compact entries are laid over the regular ones and name only what differs, so they must come
 * later in a style array. For example, contentCompact lowers the padding from 16 to 10, but the
 * bottom keeps its 24, because paddingBottom outranks padding and is not overridden.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, gap: 16, paddingBottom: 24 },
  contentCompact: { padding: 10, gap: 10 },
  choice: { borderRadius: 8, paddingVertical: 12, paddingHorizontal: 8 },
  choiceCompact: { paddingVertical: 8, paddingHorizontal: 4 },
  choiceRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  choiceLabel: { flex: 1 },
  explanation: { marginBottom: 12 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  buttonsCompact: { gap: 6 },
  count: { marginBottom: 12, fontWeight: '600' },
  aboutRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  aboutText: { flex: 1 },
});
