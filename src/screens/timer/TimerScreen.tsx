import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { useT } from '../../i18n';
import type { TimerProvider } from '../../engine/TimerProvider';
import { useTimerUnwatched } from '../../providers/HoldersContext';
import { sameValues, useHolderValue } from '../../providers/useHolderValue';
import {
  BREAK_COLOR,
  BREAK_GRADIENT_END,
  STUDY_COLOR,
  STUDY_GRADIENT_END,
  withOpacity,
} from '../../ui/colors';
import { useAppTheme } from '../../ui/theme';
import { ContinuePrompt } from './ContinuePrompt';
import { ControlButtons } from './ControlButtons';
import { GoalCard } from './GoalCard';
import { LiveTimerDisplay } from './LiveTimerDisplay';
import { PresetTimes } from './PresetTimes';
import { TimerHeader } from './TimerHeader';

const STUDY_GRADIENT = [
  withOpacity(STUDY_COLOR, 0.15),
  withOpacity(STUDY_GRADIENT_END, 0.15),
] as const;
const BREAK_GRADIENT = [
  withOpacity(BREAK_COLOR, 0.15),
  withOpacity(BREAK_GRADIENT_END, 0.15),
] as const;

/** What the screen shows apart from the running time, read on each notification. */
function screenValues(engine: TimerProvider) {
  const currentGoal = engine.currentGoal;
  return {
    isInitialized: engine.isInitialized,
    showContinueDialog: engine.showContinueDialog,
    isBreak: engine.isBreak,
    isRunning: engine.isRunning,
    totalSeconds: engine.totalSeconds,
    currentGoal,
    goalListed: currentGoal !== null && engine.goals.includes(currentGoal),
    isSessionCompleted: engine.isSessionCompleted,
    sessionCount: engine.sessionCount,
    askingPermission: engine.isAskingNotificationPermission,
  };
}

/**
 * The first tab: mode, ring and time, buttons, current goal and preset lengths, rebuilt when
 * what it shows changes (each second only the ring and the time); asks whether to go on when
 * a countdown has completed.
 */
export function TimerScreen() {
  const engine = useTimerUnwatched();
  const shown = useHolderValue(engine, screenValues, sameValues);
  const theme = useAppTheme();
  const { t } = useT();
  const { width } = useWindowDimensions();
  const [promptOpen, setPromptOpen] = useState(false);

  // The screen's end saves the whole state once more.
  useEffect(
    () => () => {
      void engine.saveStateImmediately();
    },
    [engine],
  );

  const wantsPrompt = shown.isInitialized && shown.showContinueDialog;
  useEffect(() => {
    if (!wantsPrompt) return;
    // Opened after the frame that showed the completed countdown; at most one prompt.
    const frame = requestAnimationFrame(() => setPromptOpen(true));
    return () => {
      cancelAnimationFrame(frame);
      // Answered, or settled elsewhere (reset, new length, skip): nothing left to ask.
      setPromptOpen(false);
    };
  }, [wantsPrompt]);

  if (!shown.isInitialized) {
    return (
      <View style={[styles.busy, { backgroundColor: theme.colors.background }]}>
        <ActivityIndicator size="large" accessibilityLabel={t('timer')} testID="timer-busy" />
      </View>
    );
  }

  const { isBreak, isRunning, totalSeconds, currentGoal } = shown;
  const showGoal = !isBreak && currentGoal !== null && shown.goalListed;

  const answer = (yes: boolean) => {
    setPromptOpen(false);
    if (yes) engine.continueSession();
    else engine.endSession();
  };

  return (
    <View
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
      testID="timer-screen"
    >
      <LinearGradient
        colors={isBreak ? BREAK_GRADIENT : STUDY_GRADIENT}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <ScrollView contentContainerStyle={styles.content}>
        {showGoal && <GoalCard engine={engine} goal={currentGoal} />}
        <TimerHeader isBreak={isBreak} />
        <LiveTimerDisplay
          engine={engine}
          isBreak={isBreak}
          totalSeconds={totalSeconds}
          width={width}
        />
        <ControlButtons isBreak={isBreak} isRunning={isRunning} engine={engine} />
        {shown.askingPermission && (
          // Why the system asks, in the interface language, while its question is open.
          <Text
            variant="bodyMedium"
            style={[styles.reason, { color: theme.colors.onSurfaceVariant }]}
            accessibilityLiveRegion="polite"
            testID="notification-reason"
          >
            {t('notification_reason')}
          </Text>
        )}
        <PresetTimes
          engine={engine}
          isBreak={isBreak}
          totalSeconds={totalSeconds}
          isSessionCompleted={shown.isSessionCompleted}
          sessionCount={shown.sessionCount}
        />
      </ScrollView>
      <ContinuePrompt visible={promptOpen} onNo={() => answer(false)} onYes={() => answer(true)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: 24 },
  reason: { textAlign: 'center', marginHorizontal: 24, marginTop: 12 },
});
