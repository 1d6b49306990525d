import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { useT } from '../../i18n';
import type { LocalDateTime } from '../../models/LocalDateTime';
import { AppDialog } from '../../ui/AppDialog';
import { Button } from '../../ui/Button';

import { DANGER_RED } from '../goals/goalColors';
import { deadlineFor, deadlineRange, isDayInRange } from '../goals/goalValues';
import CalendarPicker from '../shared/CalendarPicker';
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
 * Sets or removes a goal's deadline. A goal without one goes straight to a calendar from today
 * to 365 days ahead; closing it changes nothing. A goal with one first gets a dialog that
 * changes it ("Select date" opens the calendar at the present deadline when it lies in that
 * range, an older one at today with nothing selected) or removes it; there a cancelled
 * calendar leaves the dialog open. A confirmed day is stored as its midnight and closes all.
 */
export function DeadlineDialog({ deadline, onDismiss, onSet, onRemove }: DeadlineDialogProps) {
  const { t } = useT();
  const theme = useAppTheme();
  // Nothing to remove: the dialog would hold only the button that opens the calendar.
  const direct = deadline === undefined;
  const [pickerOpen, setPickerOpen] = useState(direct);
  const [pickerShown, setPickerShown] = useState(direct);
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

  const closePicker = () => {
    setPickerOpen(false);
    if (direct) onDismiss();
  };

  const title = t('set_deadline');
  return (
    <>
      <AppDialog
        visible={!direct}
        onDismiss={onDismiss}
        accessibilityLabel={title}
        testID="deadline-dialog"
      >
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
        <CalendarPicker
          visible={pickerOpen}
          date={pickerDate}
          range={range}
          onDismiss={closePicker}
          onConfirm={(date) => {
            closePicker();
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
