import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, PaperProvider } from 'react-native-paper';
import { DatePickerModal } from 'react-native-paper-dates';

import { useT } from '../../i18n';
import type { LocalDateTime } from '../../models/LocalDateTime';
import { AppDialog } from '../../ui/AppDialog';
import { css } from '../../ui/colors';
import { paperIconSettings, renderPaperIcon } from '../../ui/icons';
import { useAppTheme } from '../../ui/theme';
import { datePickerLocale } from './datePickerLocales';
import { DANGER_RED } from './goalColors';
import { deadlineFor, deadlineRange, isDayInRange } from './goalValues';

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
/** The calendar's month arrows, pointing the way they lead in right-to-left layout too. */
const mirroredArrowSettings = {
  icon: (props: Parameters<typeof renderPaperIcon>[0]) =>
    renderPaperIcon({
      ...props,
      name:
        props.name === 'chevron-left'
          ? 'chevron-right'
          : props.name === 'chevron-right'
            ? 'chevron-left'
            : props.name,
    }),
};

export function DeadlineDialog({ deadline, onDismiss, onSet, onRemove }: DeadlineDialogProps) {
  const { t, language, isRTL } = useT();
  const theme = useAppTheme();
  const [pickerOpen, setPickerOpen] = useState(false);
  const [range, setRange] = useState(() => deadlineRange(Date.now()));
  const open = useRef(true);

  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const showPicker = () => {
    setRange(deadlineRange(Date.now()));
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
                textColor={css(DANGER_RED)}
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
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <PaperProvider theme={theme} settings={isRTL ? mirroredArrowSettings : paperIconSettings}>
          <DatePickerModal
            locale={datePickerLocale(language)}
            mode="single"
            visible={pickerOpen}
            date={pickerDate}
            validRange={{ startDate: range.first, endDate: range.last }}
            startYear={range.first.getFullYear()}
            endYear={range.last.getFullYear()}
            onDismiss={() => setPickerOpen(false)}
            onConfirm={({ date }) => {
              setPickerOpen(false);
              if (!open.current || !date || !isDayInRange(date, range)) return;
              onSet(deadlineFor(date));
              onDismiss();
            }}
          />
        </PaperProvider>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  buttons: { alignItems: 'stretch', gap: 8 },
});
