import React, { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useT } from '../../i18n';
import { css, modeColor } from '../../ui/colors';

/** One centred line naming the mode, in the mode colour. */
export const TimerHeader = memo(function TimerHeader({ isBreak }: { isBreak: boolean }) {
  const { t } = useT();
  return (
    <Text
      variant="headlineMedium"
      accessibilityRole="header"
      testID="timer-header"
      style={[styles.header, { color: css(modeColor(isBreak)) }]}
    >
      {isBreak ? t('take_a_break') : t('focus_on_studying')}
    </Text>
  );
});

const styles = StyleSheet.create({
  header: { textAlign: 'center', fontWeight: '800', marginVertical: 16 },
});
