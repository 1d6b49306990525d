/*
 * Draws a raised bar over the bottom of its container that says what is about to begin by itself,
 * beside a single cancel button. It keeps no state and runs no clock: the sentence is worked out
 * from `next` at each render and a press only calls `onCancel`, so showing, hiding and the actual
 * stopping rest with the caller.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useT } from '../../i18n';
import { PlainButton } from '../../ui/Button';
import { Surface } from '../../ui/Surface';
import { autoStartNotice, type NextPeriod } from './rhythmTexts';

export interface AutoStartNoticeProps {
  next: NextPeriod;
  onCancel: () => void;
}

/** Says what starts by itself in a moment, with the choice to stop it. */
export function AutoStartNotice({ next, onCancel }: AutoStartNoticeProps) {
  const { t, language } = useT();
  const text = autoStartNotice(t, language, next);
  return (
    <Surface
      style={styles.box}
      elevation={3}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="auto-start-notice"
    >
      <View style={styles.row}>
        <Text variant="bodyMedium" style={styles.text}>
          {text}
        </Text>
        <PlainButton
          onPress={onCancel}
          accessibilityLabel={t('cancel')}
          testID="auto-start-cancel"
          compact
        >
          {t('cancel')}
        </PlainButton>
      </View>
    </Surface>
  );
}

/**
 * Absolute placement takes the box out of the layout, so its appearing shifts nothing beneath it.
 * `paddingStart` wins over the general `padding`: 16 at the reading start, 8 on the other sides.
 */
const styles = StyleSheet.create({
  box: { position: 'absolute', left: 12, right: 12, bottom: 12, borderRadius: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingStart: 16, padding: 8 },
  text: { flex: 1 },
});
