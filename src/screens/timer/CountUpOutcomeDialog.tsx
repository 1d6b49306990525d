import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import type { CountUpOutcome } from '../../engine/TimerProvider';
import { useT } from '../../i18n';
import { AppDialog } from '../../ui/AppDialog';
import { Button } from '../../ui/Button';
import { formatLongDuration, formatRemaining } from '../../ui/format';
import { Dialog } from '../../ui/onDemandOnly/paper';
import { NoteField } from './NoteField';

export interface CountUpOutcomeDialogProps {
  outcome: CountUpOutcome | null;
  /** With the answer: the note on the count-up recorded (empty for none). */
  onAnswer: (takeBreak: boolean, note: string) => void;
}

/**
 * After a count-up: what was recorded with the break it offers (yes or no), or that it was too
 * short to be recorded (OK).
 */
export function CountUpOutcomeDialog({ outcome, onAnswer }: CountUpOutcomeDialogProps) {
  const wording = useT();
  const { t } = wording;
  const [note, setNote] = useState('');
  // Given with the answer and cleared, so the next count-up asks for its own.
  const reply = (takeBreak: boolean) => {
    onAnswer(takeBreak, note);
    setNote('');
  };
  // Whole minutes read "3 minutes", not "3 minutes 0 seconds".
  const length = (s: number) =>
    s % 60 === 0 ? formatLongDuration(s, wording) : formatRemaining(s, wording);
  const text =
    outcome === null
      ? ''
      : outcome.recorded
        ? t('count_up_recorded')
            .replace('{time}', length(outcome.seconds))
            .replace('{break}', length(outcome.breakSeconds))
        : t('count_up_too_short');
  return (
    <AppDialog
      visible={outcome !== null}
      onDismiss={() => reply(false)}
      accessibilityLabel={text}
      testID="count-up-outcome"
    >
      <Dialog.Title style={styles.title}>{text}</Dialog.Title>
      {outcome?.recorded && (
        <Dialog.Content>
          <NoteField value={note} onChange={setNote} />
        </Dialog.Content>
      )}
      <Dialog.Actions>
        {outcome?.recorded ? (
          <>
            <Button onPress={() => reply(false)} testID="count-up-no-break">
              {t('no')}
            </Button>
            <Button onPress={() => reply(true)} testID="count-up-take-break">
              {t('yes')}
            </Button>
          </>
        ) : (
          <Button onPress={() => onAnswer(false, '')} testID="count-up-ok">
            {t('ok')}
          </Button>
        )}
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center' },
});
