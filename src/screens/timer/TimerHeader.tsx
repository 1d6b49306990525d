import React, { memo } from 'react';
import { View } from 'react-native';

import { useT } from '../../i18n';
import { css, modeColor } from '../../ui/colors';
import { ScreenHeader } from '../../ui/ScreenHeader';

/** The timer's bar, the same as every screen's, naming the mode in the mode's colour. */
export const TimerHeader = memo(function TimerHeader({ isBreak }: { isBreak: boolean }) {
  const { t } = useT();
  return (
    <View testID="timer-header">
      <ScreenHeader
        title={isBreak ? t('take_a_break') : t('focus_on_studying')}
        titleColor={css(modeColor(isBreak))}
      />
    </View>
  );
});
