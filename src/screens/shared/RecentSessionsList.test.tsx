/*
 * Checks the rows of the recent sessions list in English and Arabic: titles, date lines,
 * durations, badges and colours, and that an empty list draws nothing. Most expected words come
 * from the translation tables, while the date lines are written out in full.
 */
import { screen, within } from '@testing-library/react-native';
import React from 'react';

import ar from '../../../translations/ar.json';
import en from '../../../translations/en.json';
import { BREAK_COLOR, STUDY_COLOR, withOpacity } from '../../ui/colors';
import { renderWithProviders } from '../../test-utils/render';
import { sessionAt } from '../../test-utils/sessions';
import { RecentSessionsList } from './RecentSessionsList';
import { lightTheme } from '../../ui/theme';

const TABLES = { en, ar } as const;
const LANGUAGES = ['en', 'ar'] as const;

/**
 * In the order of `sessions()`. The Arabic times hold a no-break space before the marker, so an
 * ordinary space there would fail the comparison.
 */
const DATES = {
  en: ['Jan 7, 2026 3:07 PM', 'Jan 7, 2026 9:05 AM', 'Jan 6, 2026 12:00 AM'],
  ar: ['7 يناير 2026 3:07\u00a0م', '7 يناير 2026 9:05\u00a0ص', '6 يناير 2026 12:00\u00a0ص'],
};

/**
 * Builds new records on each call. Months count from 1 here, unlike in `Date`, and the second
 * argument is the length in seconds. The last record has no goal name and a type the list does not
 * know, to reach the fallbacks.
 */
const sessions = () => [
  sessionAt([2026, 1, 7, 15, 7], 3600, 'study', 'Algebra'),
  sessionAt([2026, 1, 7, 9, 5], 300, 'break', 'Algebra'),
  sessionAt([2026, 1, 6, 0, 0], 59, 'review'),
];

describe('RecentSessionsList', () => {
  it.each(LANGUAGES)('in %s shows a row per session in the order given', async (lang) => {
    const tr = TABLES[lang];
    await renderWithProviders(<RecentSessionsList sessions={sessions()} />, { language: lang });
    const rows = screen.getAllByTestId('recent-session-row');
    expect(rows).toHaveLength(3);

    // Titles: the goal's name, also for a break; an unknown type reads as a study session.
    expect(within(rows[0]).getByText('Algebra')).toBeTruthy();
    expect(within(rows[1]).getByText('Algebra')).toBeTruthy();
    expect(within(rows[2]).getByText(tr.study_session)).toBeTruthy();

    // Reads the raw `children` string, so spacing and row order are compared exactly.
    expect(rows.map((r) => within(r).getByTestId('recent-session-date').props.children)).toEqual(
      DATES[lang],
    );
    // 3600 seconds reads as 1 hour and 0 minutes: the zero minutes are still written.
    expect(within(rows[0]).getByText(`1 ${tr.hours_one} 0 ${tr.minutes_zero}`)).toBeTruthy();
    expect(within(rows[1]).getByText(`5 ${tr.minutes_few}`)).toBeTruthy();
    // 59 seconds shows as 0 minutes, so part minutes are dropped and not rounded up.
    expect(within(rows[2]).getByText(`0 ${tr.minutes_zero}`)).toBeTruthy();
  });

  // Columns are the session's type, the badge expected and its colour; `review` must look like
  // `study`.
  it.each([
    ['study', 'study', STUDY_COLOR],
    ['break', 'break', BREAK_COLOR],
    ['review', 'study', STUDY_COLOR],
  ])('draws a "%s" session with the %s badge and its colour', async (type, badge, color) => {
    await renderWithProviders(
      <RecentSessionsList sessions={[sessionAt([2026, 1, 7, 10], 600, type)]} />,
    );
    const row = screen.getByTestId('recent-session-row');
    expect(row).toHaveStyle({
      backgroundColor: withOpacity(color, 0.05),
      borderColor: withOpacity(color, 0.1),
    });
    expect(within(row).getByTestId(`session-badge-${badge}`)).toHaveStyle({
      backgroundColor: withOpacity(color, 0.1),
    });
    // The text uses the theme's ink for the colour, not the colour itself as the backgrounds do.
    expect(within(row).getByText('10 minutes')).toHaveStyle({
      color: lightTheme.app.ink(color),
    });
    // The session has no goal name, so a break falls back to the word for a break as its title.
    if (type === 'break') expect(within(row).getByText('Break')).toBeTruthy();
  });

  it('draws nothing for no sessions', async () => {
    await renderWithProviders(<RecentSessionsList sessions={[]} />);
    expect(screen.queryByTestId('recent-sessions-list')).toBeNull();
    expect(screen.queryAllByTestId('recent-session-row')).toHaveLength(0);
  });

  // Both languages expect the same texts, because the time-only line is formatted without the
  // language.
  it.each(LANGUAGES)('in %s with timeOnly shows the time of day only', async (lang) => {
    await renderWithProviders(<RecentSessionsList sessions={sessions()} timeOnly />, {
      language: lang,
    });
    expect(screen.getAllByTestId('recent-session-date').map((d) => d.props.children)).toEqual([
      '3:07 PM',
      '9:05 AM',
      '12:00 AM',
    ]);
  });
});
