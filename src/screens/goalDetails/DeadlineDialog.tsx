import React, { useEffect, useRef, useState } from 'react';

import type { LocalDateTime } from '../../models/LocalDateTime';
import { deadlineFor, deadlineRange, isDayInRange } from '../goals/goalValues';
import CalendarPicker from '../shared/CalendarPicker';

export interface DeadlineDialogProps {
  /** The goal's present deadline, if it has one. */
  deadline: LocalDateTime | undefined;
  onDismiss: () => void;
  /** Called with the picked day at 00:00 local time. */
  onSet: (deadline: LocalDateTime) => void;
}

/**
 * Sets or changes a goal's deadline in a calendar from today to 365 days ahead, opened at once:
 * at the present deadline when it lies in that range, an older one at today with nothing
 * picked. Closing it changes nothing; a confirmed day is stored as its midnight. (The deadline
 * row's own button removes a deadline.)
 */
export function DeadlineDialog({ deadline, onDismiss, onSet }: DeadlineDialogProps) {
  const [range] = useState(() => deadlineRange(Date.now()));
  const open = useRef(true);

  useEffect(() => {
    return () => {
      open.current = false;
    };
  }, []);

  const initial = deadline?.toDate();
  const pickerDate = initial && isDayInRange(initial, range) ? initial : undefined;

  return (
    <CalendarPicker
      visible
      date={pickerDate}
      range={range}
      onDismiss={onDismiss}
      onConfirm={(date) => {
        if (!open.current) return;
        if (date && isDayInRange(date, range)) onSet(deadlineFor(date));
        onDismiss();
      }}
    />
  );
}
