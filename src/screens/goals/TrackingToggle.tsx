import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { useT } from '../../i18n';
import { useTabShown } from '../../providers/TabShownContext';
import { MIN_TARGET } from '../../ui/Button';
import { useAppTheme } from '../../ui/theme';
import { fade } from '../../ui/colorAlpha';
import { COMPLETED_GREEN } from './goalColors';

export interface TrackingToggleProps {
  /** The goal's name, which the button's spoken label names. */
  goal: string;
  /** Whether the goal's progress tracking is on. */
  on: boolean;
  onPress: () => void;
  testID?: string;
}

/** A goal's progress-tracking switch: a green timer when on, a muted crossed-out one when off. */
export function TrackingToggle({ goal, on, onPress, testID }: TrackingToggleProps) {
  const { t } = useT();
  const theme = useAppTheme();
  const shown = useTabShown();
  // A tap starts the tooltip afresh (so it does not linger after the tap), and a hidden tab has
  // none, so it never stays over the tab shown next.
  const [taps, setTaps] = useState(0);
  const action = on ? t('a11y_disable_tracking') : t('a11y_enable_tracking');
  const button = (
    <IconButton
      icon={on ? 'timer' : 'timer-off-outline'}
      iconColor={on ? theme.app.mark(COMPLETED_GREEN) : fade(theme.colors.onSurface, 0.6)}
      onPress={() => {
        setTaps((n) => n + 1);
        onPress();
      }}
      accessibilityRole="button"
      accessibilityLabel={`${action}: ${goal}`}
      testID={testID}
      size={24}
      style={styles.target}
    />
  );
  if (!shown) return button;
  return (
    <Tooltip key={taps} title={action} leaveTouchDelay={0}>
      {button}
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  target: { width: MIN_TARGET, height: MIN_TARGET, margin: 0 },
});
