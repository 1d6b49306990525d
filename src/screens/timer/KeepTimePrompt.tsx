import React from 'react';
import { StyleSheet } from 'react-native';

import { useT } from '../../i18n';
import { fill } from '../../i18n/countTexts';
import { AppDialog } from '../../ui/AppDialog';
import { Button } from '../../ui/Button';
import { countText } from '../../ui/format';
import { Dialog } from '../../ui/onDemandOnly/paper';

export interface KeepTimePromptProps {
  visible: boolean;
  /** Whole minutes the study period has counted. */
  minutes: number;
  onKeep: () => void;
  onDiscard: () => void;
  onGoOn: () => void;
}

/**
 * Asked before a reset, another length or a skip would throw away study time: keep it as a
 * session, discard it, or go on with the period.
 */
export function KeepTimePrompt({
  visible,
  minutes,
  onKeep,
  onDiscard,
  onGoOn,
}: KeepTimePromptProps) {
  const wording = useT();
  const question = fill(wording.t('keep_time_question'), {
    time: countText(minutes, 'min', wording),
  });
  return (
    <AppDialog
      visible={visible}
      onDismiss={onGoOn}
      accessibilityLabel={question}
      testID="keep-time-prompt"
    >
      <Dialog.Title style={styles.title}>{question}</Dialog.Title>
      <Dialog.Actions style={styles.actions}>
        <Button onPress={onGoOn} testID="keep-time-go-on">
          {wording.t('keep_time_go_on')}
        </Button>
        <Button onPress={onDiscard} testID="keep-time-discard">
          {wording.t('keep_time_discard')}
        </Button>
        <Button onPress={onKeep} testID="keep-time-keep">
          {wording.t('keep_time_keep')}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center' },
  actions: { flexWrap: 'wrap' },
});
