import React, { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { DatePickerModal } from 'react-native-paper-dates';

import { useT, type LanguageCode } from '../../i18n';
import { pushBackEntry } from '../../ui/backStack';
import { suspendFocusScopes } from '../../ui/focusScope';
import { paperIconSettings, renderPaperIcon } from '../../ui/icons';
import { useAppTheme } from '../../ui/theme';
import { formatFullDate } from './dateFormats';
import { firstWeekday } from '../statistics/statsValues';
import { datePickerLocale } from './datePickerLocales';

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

/**
 * The calendar's weeks begin where the weekly chart's do (Saturday in Arabic), and each day is
 * read out as its full date, not only its number. Read by the app's patch of the calendar
 * (patches/), in whichever build of the library is loaded; the same for every render.
 */
function configureCalendar(language: LanguageCode): void {
  (globalThis as { __reactNativePaperDatesConfig?: unknown }).__reactNativePaperDatesConfig = {
    firstWeekday: firstWeekday(language),
    dayLabel: (date: Date) => formatFullDate(date, language),
  };
}

export interface CalendarPickerProps {
  visible: boolean;
  /** The day shown picked, if any. */
  date: Date | undefined;
  /** The days that can be picked. */
  range: { first: Date; last: Date };
  onDismiss: () => void;
  onConfirm: (date: Date | undefined) => void;
}

/**
 * A calendar for one day within a range: a goal's deadline, a missed session's day (on the
 * web loaded on demand with the dialogs that use it, see onDemand.web.tsx).
 */
export default function CalendarPicker({
  visible,
  date,
  range,
  onDismiss,
  onConfirm,
}: CalendarPickerProps) {
  const { language, isRTL } = useT();
  const theme = useAppTheme();
  configureCalendar(language);
  const dismiss = useRef(onDismiss);
  useLayoutEffect(() => {
    dismiss.current = onDismiss;
  });
  // While open, Back and Escape close the calendar first, and it keeps the focus itself.
  useEffect(() => {
    if (!visible) return;
    const entry = pushBackEntry(() => {
      dismiss.current();
      return true;
    });
    const resume = suspendFocusScopes();
    return () => {
      resume();
      entry.release();
    };
  }, [visible]);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <PaperProvider theme={theme} settings={isRTL ? mirroredArrowSettings : paperIconSettings}>
        <DatePickerModal
          locale={datePickerLocale(language)}
          mode="single"
          visible={visible}
          date={date}
          validRange={{ startDate: range.first, endDate: range.last }}
          startYear={range.first.getFullYear()}
          endYear={range.last.getFullYear()}
          onDismiss={onDismiss}
          onConfirm={({ date: picked }) => onConfirm(picked)}
        />
      </PaperProvider>
    </View>
  );
}
