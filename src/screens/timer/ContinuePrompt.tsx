import React from 'react';
import { StyleSheet } from 'react-native';
import { Dialog } from 'react-native-paper';

import { useT } from '../../i18n';
import { AppDialog } from '../../ui/AppDialog';
import { Button } from '../../ui/Button';

export interface ContinuePromptProps {
  visible: boolean;
  onNo: () => void;
  onYes: () => void;
}

/** Asks, when a countdown has completed, whether to go on. Only its two answers close it. */
export function ContinuePrompt({ visible, onNo, onYes }: ContinuePromptProps) {
  const { t } = useT();
  const question = t('continue_iterate');
  return (
    <AppDialog
      visible={visible}
      dismissable={false}
      accessibilityLabel={question}
      testID="continue-prompt"
    >
      <Dialog.Title style={styles.title}>{question}</Dialog.Title>
      <Dialog.Actions>
        <Button onPress={onNo} testID="continue-no">
          {t('no')}
        </Button>
        <Button onPress={onYes} testID="continue-yes">
          {t('yes')}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center' },
});
