import React from 'react';
import { IconButton, Tooltip } from 'react-native-paper';

import { useT } from '../../i18n';
import { css } from '../../ui/colors';
import { useAppTheme } from '../../ui/theme';
import { fade } from './fade';
import { COMPLETED_GREEN } from './goalColors';

/** Tooltips of the tracking toggle; shown as they are in both languages. */
export const ENABLE_TRACKING_TOOLTIP = 'تفعيل تتبع التقدم';
export const DISABLE_TRACKING_TOOLTIP = 'تعطيل تتبع التقدم';

export interface TrackingToggleProps {
  /** Whether the goal's progress tracking is on. */
  on: boolean;
  onPress: () => void;
  testID?: string;
}

/** A goal's progress-tracking switch: a green timer when on, a muted crossed-out one when off. */
export function TrackingToggle({ on, onPress, testID }: TrackingToggleProps) {
  const { t } = useT();
  const theme = useAppTheme();
  return (
    <Tooltip title={on ? DISABLE_TRACKING_TOOLTIP : ENABLE_TRACKING_TOOLTIP}>
      <IconButton
        icon={on ? 'timer' : 'timer-off-outline'}
        iconColor={on ? css(COMPLETED_GREEN) : fade(theme.colors.onSurface, 0.5)}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={on ? t('a11y_disable_tracking') : t('a11y_enable_tracking')}
        testID={testID}
      />
    </Tooltip>
  );
}
