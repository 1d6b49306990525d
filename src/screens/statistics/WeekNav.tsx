import React from 'react';

import { useT } from '../../i18n';
import { formatDayRange } from '../shared/dateFormats';
import { weekShownFrom } from '../history/historyValues';
import { BackNav } from './BackNav';
import { chartDays } from './statsValues';

/** Arrows to earlier weeks and back, with the shown week's first and last days between them. */
export function WeekNav({
  weeksBack,
  onChange,
  now,
}: {
  weeksBack: number;
  onChange: (weeksBack: number) => void;
  now: Date;
}) {
  const { t, language } = useT();
  const days = chartDays(weekShownFrom(now, weeksBack), language);
  // An earlier week's range stands alone, on two lines like this week's title and range.
  const range = formatDayRange(days[0].date, days[6].date, language, weeksBack > 0);
  return (
    <BackNav
      prefix="week"
      back={weeksBack}
      onChange={onChange}
      currentTitle={t('this_week')}
      range={range}
      previousLabel={t('previous_week')}
      nextLabel={t('next_week')}
    />
  );
}
