import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { useT } from '../../i18n';
import type { LocalDateTime } from '../../models/LocalDateTime';
import { AppDialog } from '../../ui/AppDialog';
import { Button } from '../../ui/Button';

import { DANGER_RED } from '../goals/goalColors';
import { deadlineFor, deadlineRange, isDayInRange } from '../goals/goalValues';
import DeadlinePicker from './DeadlinePicker';
import { useAppTheme } from '../../ui/theme';

export interface DeadlineDialogProps {
  /** The goal's present deadline, if it has one. */
  deadline: LocalDateTime | undefined;
  onDismiss: () => void;
  /** Called with the picked day at 00:00 local time. */
  onSet: (deadline: LocalDateTime) => void;
  onRemove: () => void;
}

/**
 * Sets or removes a goal's deadline. "Select date" opens a calendar from today to 365 days
 * ahead, at the present deadline when it lies in that range (an older one opens the calendar
 * at today, with nothing selected). A confirmed day is stored as its midnight and closes the
 * dialog; a cancelled calendar leaves the dialog open.
 */
export function DeadlineDialog({ deadline, onDismiss, onSet, onRemove }: DeadlineDialogProps) {
  const { t } = useT();
  const theme = useAppTheme();
  const [pickerOpen, setPickerOpen] = useState(false);
  const [pickerShown, setPickerShown] = useState(false);
  const [range, setRange] = useState(() => deadlineRange(Date.now()));
  const open = useRef(true);

  useEffect(() => {
    return () => {
      open.current = false;
    };
  }, []);

  const showPicker = () => {
    setRange(deadlineRange(Date.now()));
    setPickerShown(true);
    setPickerOpen(true);
  };

  const initial = deadline?.toDate();
  const pickerDate = initial && isDayInRange(initial, range) ? initial : undefined;

  const title = t('set_deadline');
  return (
    <>
      <AppDialog visible onDismiss={onDismiss} accessibilityLabel={title} testID="deadline-dialog">
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <View style={styles.buttons}>
            <Button mode="contained" icon="calendar" onPress={showPicker} testID="deadline-select">
              {t('select_date')}
            </Button>
            {deadline !== undefined && (
              <Button
                textColor={theme.app.ink(DANGER_RED)}
                onPress={() => {
                  onRemove();
                  onDismiss();
                }}
                testID="deadline-remove"
              >
                {t('remove_deadline')}
              </Button>
            )}
          </View>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onDismiss} testID="deadline-cancel">
            {t('cancel')}
          </Button>
        </Dialog.Actions>
      </AppDialog>
      {pickerShown && (
        <DeadlinePicker
          visible={pickerOpen}
          date={pickerDate}
          range={range}
          onDismiss={() => setPickerOpen(false)}
          onConfirm={(date) => {
            setPickerOpen(false);
            if (!open.current || !date || !isDayInRange(date, range)) return;
            onSet(deadlineFor(date));
            onDismiss();
          }}
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  buttons: { alignItems: 'stretch', gap: 8 },
});
