import React, { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useT } from '../../i18n';
import { css, modeColor } from '../../ui/colors';
import { LARGE_CONTRAST, readableOn } from '../../ui/contrast';
import { useAppTheme } from '../../ui/theme';
import { heading } from '../../ui/heading';

/** One centred line naming the mode, in the mode colour. */
export const TimerHeader = memo(function TimerHeader({ isBreak }: { isBreak: boolean }) {
  const { t } = useT();
  const theme = useAppTheme();
  // Large text on the mode's gradient: the mode colour, made to read at 3:1 on it.
  const color = css(
    readableOn(modeColor(isBreak), theme.app.timerBackdrops(isBreak), LARGE_CONTRAST),
  );
  return (
    <Text
      variant="headlineMedium"
      {...heading(1)}
      testID="timer-header"
      style={[styles.header, { color }]}
    >
      {isBreak ? t('take_a_break') : t('focus_on_studying')}
    </Text>
  );
});

const styles = StyleSheet.create({
  header: { textAlign: 'center', fontWeight: '800', marginVertical: 16 },
});
