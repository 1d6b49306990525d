import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';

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
import { announce } from '../../ui/announce';
import { isDone, isPaused } from '../../ui/countdownState';
import { DiagonalGradient } from '../../ui/DiagonalGradient';
import { useAppTheme } from '../../ui/theme';
import { DailyGoalProgress } from '../shared/DailyGoalProgress';
import { AutoStartNotice } from './AutoStartNotice';
import { CountUpPanel } from './CountUpPanel';
import { ContinuePrompt, CountUpOutcomeDialog, KeepTimePrompt } from '../shared/onDemand';
import { CycleIndicator } from './CycleIndicator';
import { ControlButtons } from './ControlButtons';
import { GoalCard } from './GoalCard';
import { InterruptButton } from './InterruptButton';
import { LiveTimerDisplay } from './LiveTimerDisplay';
import { PresetTimes } from './PresetTimes';
import { nextQuestion } from './rhythmTexts';
import { TimerHeader } from './TimerHeader';
import type { CountdownPhase } from './timerValues';

const STUDY_GRADIENT = [
  withOpacity(STUDY_COLOR, 0.15),
  withOpacity(STUDY_GRADIENT_END, 0.15),
] as const;
const BREAK_GRADIENT = [
  withOpacity(BREAK_COLOR, 0.15),
  withOpacity(BREAK_GRADIENT_END, 0.15),
] as const;

function countdownPhase(engine: TimerProvider): CountdownPhase {
  if (isDone(engine)) return 'done';
  return isPaused(engine) ? 'paused' : 'counting';
}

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
    phase: countdownPhase(engine),
    sessionCount: engine.sessionCount,
    askingPermission: engine.isAskingNotificationPermission,
    isCountUp: engine.isCountUp,
    isCountingUp: engine.isCountingUp,
    countUpOutcome: engine.countUpOutcome,
    canFinish: engine.asksBeforeDiscard,
    ...rhythmValues(engine),
  };
}

/** The study rhythm's part of the screen: the cycle, today's goal, what comes next. */
function rhythmValues(engine: TimerProvider) {
  const cycle = engine.cyclePosition;
  const completed = engine.isSessionCompleted;
  const next = completed ? engine.nextPeriod : null;
  const dailyGoal = engine.dailyGoalSeconds;
  return {
    cyclePosition: cycle?.position ?? 0,
    cycleOf: cycle?.of ?? 0,
    cycleDone: cycle?.done ?? 0,
    isLongBreak: engine.isLongBreak,
    dailyGoal,
    todayStudied: dailyGoal === null ? 0 : engine.getTodayStudyTime(),
    autoStartPending: engine.autoStartPending,
    nextIsBreak: next?.isBreak ?? !engine.isBreak,
    nextSeconds: next?.seconds ?? 0,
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
  const { t, language } = useT();
  const { width } = useWindowDimensions();
  const [promptOpen, setPromptOpen] = useState(false);
  // Kept as asked while the prompt closes after its answer.
  const [question, setQuestion] = useState('');
  // A change that would throw away study time, waiting for the student's choice.
  const [pending, setPending] = useState<{ change: () => void; minutes: number } | null>(null);
  const guard = useCallback(
    (change: () => void) => {
      if (!engine.asksBeforeDiscard) change();
      else setPending({ change, minutes: Math.floor(engine.countedStudySeconds / 60) });
    },
    [engine],
  );
  const choose = (choice: 'keep' | 'discard' | 'go_on') => {
    const waiting = pending;
    setPending(null);
    if (!waiting || choice === 'go_on') return;
    // Kept: recorded first, so the change starts from a period with nothing counted.
    if (choice === 'keep') engine.finishNow();
    waiting.change();
  };

  // The screen's end saves the whole state once more.
  useEffect(
    () => () => {
      void engine.saveStateImmediately();
    },
    [engine],
  );

  const wantsPrompt = shown.isInitialized && shown.showContinueDialog;
  // Said once per completion: a study period, or a break (the mode has not switched yet).
  const completedKey = shown.isBreak ? 'a11y_break_complete' : 'a11y_study_complete';
  const completedText = t(completedKey);
  useEffect(() => {
    if (wantsPrompt) announce(completedText);
    // Only a new completion is announced, not a change of language or mode while it is asked.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [wantsPrompt]);
  useEffect(() => {
    if (!wantsPrompt) return;
    // Opened after the frame that showed the completed countdown; at most one prompt.
    const frame = requestAnimationFrame(() => {
      setQuestion(nextQuestion(t, language, engine.nextPeriod));
      setPromptOpen(true);
    });
    return () => {
      cancelAnimationFrame(frame);
      // Answered, or settled elsewhere (reset, new length, skip): nothing left to ask.
      setPromptOpen(false);
    };
  }, [wantsPrompt, engine, t, language]);

  if (!shown.isInitialized) {
    return (
      <View style={[styles.busy, { backgroundColor: theme.colors.background }]}>
        <ActivityIndicator
          size={48}
          color={theme.colors.primary}
          accessibilityLabel={t('timer')}
          testID="timer-busy"
        />
      </View>
    );
  }

  const { isBreak, isRunning, totalSeconds, currentGoal } = shown;
  const showGoal = !isBreak && currentGoal !== null && shown.goalListed;
  const next = { isBreak: shown.nextIsBreak, seconds: shown.nextSeconds };

  // The note goes on the period just recorded: the newest session.
  const keepNote = (note: string) => {
    const last = engine.sessions.at(-1);
    if (last && note.trim() !== '') engine.setSessionNote(last, note);
  };
  const answer = (yes: boolean, note: string) => {
    setPromptOpen(false);
    keepNote(note);
    if (yes) engine.continueSession();
    else engine.endSession();
  };

  return (
    <View
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
      testID="timer-screen"
    >
      <DiagonalGradient
        colors={isBreak ? BREAK_GRADIENT : STUDY_GRADIENT}
        style={StyleSheet.absoluteFill}
      />
      <TimerHeader isBreak={isBreak} />
      <ScrollView contentContainerStyle={styles.content}>
        {showGoal && <GoalCard engine={engine} goal={currentGoal} />}
        {shown.dailyGoal !== null && (
          <View style={styles.dailyGoal}>
            <DailyGoalProgress studied={shown.todayStudied} goal={shown.dailyGoal} />
          </View>
        )}
        {shown.cycleOf > 0 && (
          <CycleIndicator
            isBreak={isBreak}
            position={shown.cyclePosition}
            of={shown.cycleOf}
            done={shown.cycleDone}
          />
        )}
        {shown.isCountUp && !isBreak ? (
          <CountUpPanel engine={engine} isCountingUp={shown.isCountingUp} width={width} />
        ) : (
          <>
            <LiveTimerDisplay
              engine={engine}
              isBreak={isBreak}
              isLongBreak={shown.isLongBreak}
              totalSeconds={totalSeconds}
              phase={shown.phase}
              width={width}
            />
            <ControlButtons
              isBreak={isBreak}
              isRunning={isRunning}
              isPaused={shown.phase === 'paused'}
              engine={engine}
              canFinish={shown.canFinish}
              guard={guard}
            />
          </>
        )}
        {(isRunning || shown.isCountingUp) && <InterruptButton engine={engine} />}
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
          isCountUp={shown.isCountUp}
          isCountingUp={shown.isCountingUp}
          guard={guard}
        />
      </ScrollView>
      {shown.autoStartPending && (
        <AutoStartNotice next={next} onCancel={() => engine.cancelAutoStart()} />
      )}
      <CountUpOutcomeDialog
        outcome={shown.countUpOutcome}
        onAnswer={(takeBreak, note) => {
          if (shown.countUpOutcome?.recorded) keepNote(note);
          engine.answerCountUp(takeBreak);
        }}
      />
      <KeepTimePrompt
        visible={pending !== null}
        minutes={pending?.minutes ?? 0}
        onKeep={() => choose('keep')}
        onDiscard={() => choose('discard')}
        onGoOn={() => choose('go_on')}
      />
      <ContinuePrompt
        visible={promptOpen}
        question={question}
        onNo={(note) => answer(false, note)}
        onYes={(note) => answer(true, note)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingTop: 8, paddingBottom: 24 },
  reason: { textAlign: 'center', marginHorizontal: 24, marginTop: 12 },
  dailyGoal: { marginHorizontal: 24, marginTop: 16 },
});
