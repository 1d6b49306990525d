import React from 'react';
import { StyleSheet } from 'react-native';
import { Dialog } from 'react-native-paper';

import { useT } from '../../i18n';
import { AppDialog } from '../../ui/AppDialog';
import { Button } from '../../ui/Button';

export interface ContinuePromptProps {
  visible: boolean;
  /** What going on starts: "Start a 5-minute break?" */
  question: string;
  onNo: () => void;
  onYes: () => void;
}

/**
 * Asks, when a countdown has completed, whether to go on into what comes next. Only its two
 * answers close it.
 */
export function ContinuePrompt({ visible, question, onNo, onYes }: ContinuePromptProps) {
  const { t } = useT();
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
