import React, { memo } from 'react';
import { Pressable, View } from 'react-native';

import type { TimerProvider } from '../../engine/TimerProvider';
import { useT } from '../../i18n';
import { RUNNING_BUTTON_COLOR, WHITE, css, modeColor, withOpacity } from '../../ui/colors';
import { Tooltip } from '../shared/onDemand';
import { buttonShadow, buttonStyles } from './roundButtons';
import { AppIcon } from '../../ui/icons';
import { useAppTheme } from '../../ui/theme';

export interface ControlButtonsProps {
  isBreak: boolean;
  isRunning: boolean;
  /** Stopped part-way: the main button resumes it. */
  isPaused: boolean;
  /** The engine, read without watching it. */
  engine: TimerProvider;
  /** A study period has counted enough to be finished now and kept. */
  canFinish: boolean;
  /** Runs a change that restarts the period, after asking when study time would be lost. */
  guard: (change: () => void) => void;
}

/**
 * Start, pause or resume; reset and, during a break, skip break; and once a study period has
 * counted a minute "Finish now"; in reading order from the start edge.
 */
export const ControlButtons = memo(function ControlButtons({
  isBreak,
  isRunning,
  isPaused,
  engine,
  canFinish,
  guard,
}: ControlButtonsProps) {
  const { t } = useT();
  const theme = useAppTheme();
  const mode = modeColor(isBreak);
  const mainColor = isRunning ? RUNNING_BUTTON_COLOR : mode;
  const framed = {
    backgroundColor: theme.app.card,
    borderColor: withOpacity(mode, 0.2),
  };

  return (
    <View style={styles.row}>
      <Pressable
        testID="start-pause-button"
        accessibilityRole="button"
        accessibilityLabel={t(isRunning ? 'a11y_pause' : isPaused ? 'a11y_resume' : 'a11y_start')}
        onPress={() => (isRunning ? engine.stopTimer() : engine.startTimer())}
        style={[styles.main, { backgroundColor: css(mainColor) }, buttonShadow(mainColor)]}
      >
        <AppIcon name={isRunning ? 'pause' : 'play'} size={40} color={css(WHITE)} />
      </Pressable>
      <Pressable
        testID="reset-button"
        accessibilityRole="button"
        accessibilityLabel={t('a11y_reset')}
        onPress={() => guard(() => engine.resetTimer())}
        style={[styles.side, framed]}
      >
        <AppIcon name="refresh" size={28} color={theme.app.mark(mode)} />
      </Pressable>
      {isBreak && (
        <Tooltip title={t('skip_break')}>
          <Pressable
            testID="skip-break-button"
            accessibilityRole="button"
            accessibilityLabel={t('skip_break')}
            onPress={() => guard(() => engine.skipBreak())}
            style={[styles.side, framed]}
          >
            <AppIcon name="skip-next" size={28} color={theme.app.mark(mode)} />
          </Pressable>
        </Tooltip>
      )}
      {canFinish && (
        <Tooltip title={t('finish_now')}>
          <Pressable
            testID="finish-now-button"
            accessibilityRole="button"
            accessibilityLabel={t('a11y_finish_now')}
            onPress={() => engine.finishNow()}
            style={[styles.side, framed]}
          >
            <AppIcon name="flag" size={28} color={theme.app.mark(mode)} />
          </Pressable>
        </Tooltip>
      )}
    </View>
  );
});

const styles = buttonStyles;
