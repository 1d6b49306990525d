import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useT } from '../../i18n';
import { AppDialog } from '../../ui/AppDialog';
import { Button } from '../../ui/Button';
import { Dialog } from '../../ui/onDemandOnly/paper';
import { NoteField } from './NoteField';

export interface ContinuePromptProps {
  visible: boolean;
  /** What going on starts: "Start a 5-minute break?" */
  question: string;
  /** With the answer: the note on the period just recorded (empty for none). */
  onNo: (note: string) => void;
  onYes: (note: string) => void;
}

/**
 * Asks, when a countdown has completed, whether to go on into what comes next. Only its two
 * answers close it.
 */
export function ContinuePrompt({ visible, question, onNo, onYes }: ContinuePromptProps) {
  const { t } = useT();
  const [note, setNote] = useState('');
  // The note is given with the answer and cleared: each completion asks for its own.
  const reply = (answer: (note: string) => void) => {
    answer(note);
    setNote('');
  };
  return (
    <AppDialog
      visible={visible}
      dismissable={false}
      accessibilityLabel={question}
      testID="continue-prompt"
    >
      <Dialog.Title style={styles.title}>{question}</Dialog.Title>
      <Dialog.Content>
        <NoteField value={note} onChange={setNote} />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => reply(onNo)} testID="continue-no">
          {t('no')}
        </Button>
        <Button onPress={() => reply(onYes)} testID="continue-yes">
          {t('yes')}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center' },
});
