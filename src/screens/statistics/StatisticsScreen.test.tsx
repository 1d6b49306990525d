/*
 * Renders the whole statistics screen with an engine, in English and Arabic, and checks what the
 * cards, the chart and the session list show. The first group sets a fake clock in each test
 * before rendering, since today and the week's limits follow from the current time. Elements are
 * found by test ids whose endings carry the day, such as chart-day-2026-1-7. The last group seeds
 * stored preferences and runs on real timers, because it waits for a restore to finish.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import ar from '../../../translations/ar.json';
import en from '../../../translations/en.json';
import type { TimerProvider } from '../../engine/TimerProvider';
import { MemoryPreferences } from '../../platform/memory';
import { useFakeClock } from '../../test-utils/engine';
import { renderWithProviders } from '../../test-utils/render';
import { engineWithSessions, sessionAt } from '../../test-utils/sessions';
import { lightTheme } from '../../ui/theme';
import { StatisticsScreen } from './StatisticsScreen';

/**
 * Expected wording comes from the same translation tables the app uses, so most plural forms and
 * titles below are looked up by key and not spelled out.
 */
const TABLES = { en, ar } as const;
type Language = keyof typeof TABLES;
const LANGUAGES: Language[] = ['en', 'ar'];

/**
 * Both colours come from the light theme, so the checks on bar colours hold while the screen is
 * rendered with that theme.
 */
const AMBER = lightTheme.app.todayBar;
const PRIMARY = lightTheme.colors.primary;

/**
 * Without a timer argument the render helper supplies one, which the tests can read from its
 * result.
 */
async function renderScreen(language: Language, timer?: TimerProvider) {
  return renderWithProviders(<StatisticsScreen />, { language, timer });
}

/**
 * Cuts the prefix off by length, without checking it: chart-day-2026-1-7 with the prefix
 * chart-day- gives 2026-1-7. The prefix must match the one used in the query.
 */
const keyOf = (element: { props: Record<string, unknown> }, prefix: string) =>
  String(element.props.testID).slice(prefix.length);

/**
 * Keys come in the order the columns are rendered, so comparing this list also checks the order of
 * the days.
 */
function columnKeys(): string[] {
  return screen.getAllByTestId(/^chart-day-/).map((c) => keyOf(c, 'chart-day-'));
}

// Stands outside the groups so that it covers both. A fake clock left behind would stall the real
// 20 ms wait in the restore test.
afterEach(() => jest.useRealTimers());

describe('StatisticsScreen', () => {
  it.each(LANGUAGES)('in %s with nothing recorded shows zeros and the empty box', async (lang) => {
    // Months count from 0 in Date but from 1 in sessionAt and in the day keys, so this is 7
    // January.
    useFakeClock(new Date(2026, 0, 7, 10, 0));
    await renderScreen(lang);
    const tr = TABLES[lang];
    expect(screen.getByText(tr.statistics)).toBeTruthy();
    expect(screen.getByTestId('stat-today-value')).toHaveTextContent(`0 ${tr.minutes_zero}`);
    expect(screen.getByTestId('stat-week-value')).toHaveTextContent(`0 ${tr.minutes_zero}`);
    expect(screen.getByTestId('chart-total')).toHaveTextContent(`0.0 ${tr.hours_zero}`);
    // The queryAll form returns an empty list when nothing matches, where getAll would throw
    // before the length could be checked.
    expect(screen.queryAllByTestId(/^chart-fill/)).toHaveLength(0);
    expect(screen.queryAllByTestId(/^chart-label-/)).toHaveLength(0);
    expect(screen.getByText(tr.no_sessions)).toBeTruthy();
    expect(screen.queryAllByTestId('recent-session-row')).toHaveLength(0);
  });

  // Each list starts on the first weekday of its language, Sunday here and Saturday for Arabic, so
  // index 0 belongs to the leftmost day in time order.
  const ENGLISH_DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
  const ARABIC_DAYS = ['السبت', 'الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة'];

  // The rows include the edges of a week. On its first day the week starts today (Sunday 4,
  // Saturday 10), and on its last day it starts six days earlier (Friday 9 gives Saturday 3).
  it.each([
    {
      lang: 'en',
      on: 'a Wednesday',
      now: new Date(2026, 0, 7, 10),
      first: 4,
      weekdays: ENGLISH_DAYS,
    },
    { lang: 'en', on: 'a Sunday', now: new Date(2026, 0, 4, 10), first: 4, weekdays: ENGLISH_DAYS },
    {
      lang: 'ar',
      on: 'a Saturday',
      now: new Date(2026, 0, 10, 10),
      first: 10,
      weekdays: ARABIC_DAYS,
    },
    { lang: 'ar', on: 'a Friday', now: new Date(2026, 0, 9, 10), first: 3, weekdays: ARABIC_DAYS },
  ] as const)('in $lang on $on starts the week on January $first', async (row) => {
    useFakeClock(row.now);
    await renderScreen(row.lang);
    const days = Array.from({ length: 7 }, (_, i) => row.first + i);
    // Day keys have no leading zeros: the English week runs from 2026-1-4 to 2026-1-10.
    expect(columnKeys()).toEqual(days.map((d) => `2026-1-${d}`));
    screen.getAllByTestId(/^chart-day-/).forEach((column, i) => {
      // Searching inside the column ties the weekday name to its own date, where a search of the
      // whole screen would accept the right texts in the wrong columns.
      expect(within(column).getByText(row.weekdays[i])).toBeTruthy();
      expect(within(column).getByText(String(days[i]))).toBeTruthy();
    });
  });

  // Wednesday 7 January 2026: the English chart runs Sun 4 to Sat 10, the Arabic one Sat 3 to
  // Fri 9, and the week card counts the same days.
  const week = () => [
    sessionAt([2026, 1, 3, 18], 3600), // the Saturday before the Sunday
    sessionAt([2026, 1, 4, 8], 12 * 3600), // Sunday
    sessionAt([2026, 1, 5, 9], 2 * 3600), // Monday
    sessionAt([2026, 1, 6, 9], 30), // Tuesday
    sessionAt([2026, 1, 7, 8], 45 * 60), // today
    sessionAt([2026, 1, 7, 8, 50], 5 * 60, 'break'),
    sessionAt([2026, 1, 7, 9], 25 * 60),
  ];

  // The English week adds 12 h, 2 h, 30 s and 70 min to 15 h 10 min 30 s, or 15.175 hours, shown
  // as 15.2. The Arabic week also holds the hour of Saturday 3, which makes 16.175 and shows 16.2.
  // The five-minute break adds to neither.
  it.each([
    {
      lang: 'en' as const,
      // Sunday 4 to Saturday 10: the Saturday before is another week.
      total: '15.2',
      week: 15,
      labels: { '2026-1-4': '12.0h', '2026-1-5': '2.0h', '2026-1-6': '0m', '2026-1-7': '1.2h' },
    },
    {
      lang: 'ar' as const,
      // Saturday 3 to Friday 9.
      total: '16.2',
      week: 16,
      labels: {
        '2026-1-3': '1.0h',
        '2026-1-4': '12.0h',
        '2026-1-5': '2.0h',
        '2026-1-6': '0m',
        '2026-1-7': '1.2h',
      },
    },
  ])('in $lang shows the recorded week', async ({ lang, total, week: weekHours, labels }) => {
    // Noon lies after all the sessions of the fixture, so none is left out for being in the
    // future.
    useFakeClock(new Date(2026, 0, 7, 12));
    const timer = await engineWithSessions(week());
    await renderScreen(lang, timer);
    const tr = TABLES[lang];

    // 45 and 25 minutes of study make 1 hour 10 minutes; counting the break would give 15.
    expect(screen.getByTestId('stat-today-value')).toHaveTextContent(
      `1 ${tr.hours_one} 10 ${tr.minutes_few}`,
    );
    // The card, the chart and its total count the same seven days.
    expect(screen.getByTestId('stat-week-value')).toHaveTextContent(
      `${weekHours} ${tr.hours_many} 10 ${tr.minutes_few}`,
    );
    expect(screen.getByTestId('chart-total')).toHaveTextContent(`${total} ${tr.hours_other}`);

    // Collects the labels by day, so the exact comparison below also fails if a day without study
    // gets a label.
    const shown = Object.fromEntries(
      screen
        .getAllByTestId(/^chart-label-/)
        .map((l) => [keyOf(l, 'chart-label-'), l.props.children]),
    );
    // The unit letters are the table's short units.
    const units = (text: string) => text.replace('h', tr.h).replace('m', tr.m);
    expect(shown).toEqual(
      Object.fromEntries(Object.entries(labels).map(([k, v]) => [k, units(v)])),
    );

    // Today alone is amber and bold; a full day is the track's height and no higher.
    expect(screen.getByTestId('chart-fill-today')).toHaveStyle({
      backgroundColor: AMBER,
      height: (70 / 60 / 8) * 160,
    });
    // Twelve hours would be 240 high on the scale of 160 for 8 hours, so this checks the cap at
    // the track's height.
    expect(screen.getByTestId('chart-fill-2026-1-4')).toHaveStyle({
      backgroundColor: PRIMARY,
      height: 160,
    });
    // Thirty seconds still draw a bar, about 0.17 high, though the label rounds down to 0 minutes.
    expect(screen.getByTestId('chart-fill-2026-1-6')).toHaveStyle({ height: (30 / 28800) * 160 });
    for (const column of screen.getAllByTestId(/^chart-day-/)) {
      const key = keyOf(column, 'chart-day-');
      const texts = [within(column).getByText(key.split('-')[2])];
      // A query that may return null, because days without study have no label.
      const label = within(column).queryByTestId(`chart-label-${key}`);
      if (label) texts.push(label);
      for (const text of texts) {
        if (key === '2026-1-7') expect(text).toHaveStyle({ fontWeight: 'bold' });
        else expect(text).not.toHaveStyle({ fontWeight: 'bold' });
      }
    }

    // All seven sessions are listed, newest first.
    const rows = screen.getAllByTestId('recent-session-row');
    // The list is not limited to the week: in English the session of Saturday 3 is outside the
    // chart and still makes the last row.
    expect(rows).toHaveLength(7);
    expect(within(rows[0]).getByText(`25 ${tr.minutes_many}`)).toBeTruthy();
    expect(within(rows[1]).getByText(tr.break)).toBeTruthy();
    expect(within(rows[6]).getByText(`1 ${tr.hours_one} 0 ${tr.minutes_zero}`)).toBeTruthy();
  });

  it.each([
    ['en', 'Sun, Jan 4 – Sat, Jan 10', 'Wed, Jan 7'],
    ['ar', 'السبت، 3 يناير – الجمعة، 9 يناير', 'الأربعاء، 7 يناير'],
  ] as const)('in %s says which days each card counts', async (lang, week, today) => {
    useFakeClock(new Date(2026, 0, 7, 12));
    await renderScreen(lang);
    // On two lines in the card, broken after the dash.
    expect(screen.getByTestId('stat-week-days').props.children).toBe(week.replace(' – ', ' –\n'));
    // This matcher collapses whitespace, so a line break would pass unnoticed; that is why the
    // week's text above is read from the raw children.
    expect(screen.getByTestId('stat-today-days')).toHaveTextContent(today);
    expect(screen.getByTestId('week-range')).toHaveTextContent(week);
  });

  it('counts no session dated later than now, today or this week', async () => {
    useFakeClock(new Date(2026, 0, 7, 10));
    // With the clock at 10:00 only the half hour from 9:00 counts. The two later sessions lie
    // inside the same day or week, so a filter by date alone would let them through.
    const timer = await engineWithSessions([
      sessionAt([2026, 1, 7, 9], 1800),
      sessionAt([2026, 1, 7, 23], 3600), // later today
      sessionAt([2026, 1, 9, 9], 3600), // later this week
    ]);
    await renderScreen('en', timer);
    expect(screen.getByTestId('stat-today-value')).toHaveTextContent('30 minutes');
    expect(screen.getByTestId('stat-week-value')).toHaveTextContent('30 minutes');
    expect(screen.getByTestId('chart-total')).toHaveTextContent('0.5 hours');
    expect(screen.queryByTestId('chart-label-2026-1-9')).toBeNull();
  });

  it("titles an earlier week's card apart from the chart", async () => {
    // Wednesday 14 January is one week after the sessions, so a single step back shows 4 to 10
    // January.
    useFakeClock(new Date(2026, 0, 14, 12));
    const timer = await engineWithSessions([
      sessionAt([2026, 1, 5, 9], 50 * 60),
      sessionAt([2026, 1, 6, 9], 25 * 60),
    ]);
    await renderScreen('en', timer);
    await fireEvent.press(screen.getByTestId('week-previous'));
    expect(screen.getByText(en.earlier_week_study_time)).toBeTruthy();
    expect(screen.getAllByText(en.weekly_progress).length).toBeGreaterThan(0);
    // Guards the two checks above: if both keys had the same wording, each would be satisfied by
    // the other's text.
    expect(en.earlier_week_study_time).not.toBe(en.weekly_progress);
    expect(screen.getByTestId('stat-week-value')).toHaveTextContent('1 hour 15 minutes');
    // Bars keep the 8-hour scale of this week's chart.
    expect(screen.getByTestId('chart-fill-2026-1-5')).toHaveStyle({ height: (50 / 480) * 160 });
    // Scaled to 480 minutes, 25 minutes are about 8.3 high. Scaling to the week's longest day
    // would make this bar 80.
    expect(screen.getByTestId('chart-fill-2026-1-6')).toHaveStyle({ height: (25 / 480) * 160 });
  });

  it('lists only the newest seven of more sessions, newest first', async () => {
    useFakeClock(new Date(2026, 0, 7, 12));
    // The sessions start a minute apart, from 8:00 to 8:09, so Goal 9 is the newest and Goals 0 to
    // 2 drop off the end of the list.
    const sessions = Array.from({ length: 10 }, (_, i) =>
      sessionAt([2026, 1, 7, 8, i], 60, 'study', `Goal ${i}`),
    );
    await renderScreen('en', await engineWithSessions(sessions));
    const titles = screen
      .getAllByTestId('recent-session-row')
      .map((row) => within(row).getByText(/^Goal /).props.children);
    expect(titles).toEqual(['Goal 9', 'Goal 8', 'Goal 7', 'Goal 6', 'Goal 5', 'Goal 4', 'Goal 3']);
  });

  it('counts a running study countdown in the chart but not in the cards', async () => {
    useFakeClock(new Date(2026, 0, 7, 10));
    const { timer } = await renderScreen('en');
    // Starting and advancing are separate steps inside act, so the updates of each are applied
    // before the next begins.
    await act(async () => timer.startTimer());
    await act(async () => {
      jest.advanceTimersByTime(89_000);
    });
    // 90 seconds counted: the first at the start, then one a tick.
    expect(timer.totalSeconds - timer.currentSeconds).toBe(90);
    // Ninety seconds round down to 1m in the label, while the bar uses the exact seconds and is
    // 0.5 high.
    expect(screen.getByTestId('chart-label-2026-1-7')).toHaveTextContent('1m');
    expect(screen.getByTestId('chart-fill-today')).toHaveStyle({ height: (90 / 28800) * 160 });
    // The cards add up recorded sessions, and a countdown still running has not become one.
    expect(screen.getByTestId('stat-today-value')).toHaveTextContent('0 minutes');
    expect(screen.getByTestId('stat-week-value')).toHaveTextContent('0 minutes');
    expect(screen.getByText('No sessions yet')).toBeTruthy();
    // Stopped while the fake clock is still in place, so that no countdown runs on after the test.
    await act(async () => timer.stopTimer());
  });

  it('moves today to the new day when the tab is shown after midnight', async () => {
    useFakeClock(new Date(2026, 0, 7, 23, 59));
    const { navigation } = await renderScreen('en');
    expect(within(screen.getByTestId('chart-day-2026-1-7')).getByText('7')).toHaveStyle({
      fontWeight: 'bold',
    });
    // Nothing runs, so the engine does not notify across midnight.
    jest.setSystemTime(new Date(2026, 0, 8, 0, 1));
    // Index 2 is the statistics tab. Setting the system time fires no timers, so this call is what
    // makes the screen read the new date.
    await act(async () => navigation.setCurrentIndex(2));
    expect(within(screen.getByTestId('chart-day-2026-1-8')).getByText('8')).toHaveStyle({
      fontWeight: 'bold',
    });
    // 7 and 8 January fall in the same week, so yesterday's column is still there and must have
    // lost its bold.
    expect(within(screen.getByTestId('chart-day-2026-1-7')).getByText('7')).not.toHaveStyle({
      fontWeight: 'bold',
    });
  });
});

describe('sessions set aside', () => {
  // A session as its stored JSON text, ten minutes of study without goal or category; the date is
  // what differs between entries.
  const text = (iso: string) =>
    `{"date":"${iso}","durationInSeconds":600,"sessionType":"study","studyGoal":null,"category":null,"deadline":null,"targetDurationSeconds":null,"progressAtCompletion":null}`;
  // The seeded entries are base64 of the UTF-8 JSON, not the JSON itself.
  const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');

  it('shows no notice while nothing is set aside', async () => {
    await renderScreen('en');
    expect(screen.queryByTestId('set-aside-notice')).toBeNull();
  });

  it.each(LANGUAGES)(
    'in %s says that part of the history is set aside, and restores it from here',
    async (lang) => {
      const tr = TABLES[lang];
      // Seeded before rendering, so the entries are already in the preferences when the engine is
      // set up with them.
      const preferences = new MemoryPreferences().seed('study_sessions_unverified', 'stringList', [
        b64(text('2026-01-05T09:00:00.000')),
        b64(text('2026-01-06T09:00:00.000')),
      ]);
      const r = await renderWithProviders(<StatisticsScreen />, { language: lang, preferences });
      expect(screen.getByText(tr.set_aside_notice.replace('{{count}}', '2'))).toBeTruthy();
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: tr.restore_set_aside_sessions }));
        // The restore goes on after the press handler returns. Waiting inside act lets it finish
        // and applies its updates before the checks.
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
      // Checks the engine as well as the screen: the notice could vanish without the two sessions
      // having come back.
      expect(r.timer.sessions).toHaveLength(2);
      expect(screen.queryByTestId('set-aside-notice')).toBeNull();
    },
  );
});
