/*
 * Lays out the statistics tab and holds the choices its parts share: the period and how far back
 * it is moved. A selector turns the engine's data into one set of figures for the cards, while the
 * charts, share lists, heatmap and session list receive the engine itself. Choosing a period swaps
 * the weekly chart for a period chart with its share lists. Taps on days, goals and the session
 * list push a history page onto the page stack.
 */
import React, { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useT } from '../../i18n';
import { useNavigation, useTimerUnwatched } from '../../providers/HoldersContext';
import { useTabShown } from '../../providers/TabShownContext';
import { sameValues, useHolderValue } from '../../providers/useHolderValue';
import { LocalDateTime } from '../../models/LocalDateTime';
import { usePageStack } from '../../ui/PageStack';
import { useAppTheme } from '../../ui/theme';
import { DailyGoalCard } from './DailyGoalCard';
import { HistoryPage, YearHeatmap } from '../shared/onDemand';
import { WeekNav } from './WeekNav';
import { buildRecentSessions } from './RecentSessions';
import { INTERRUPTIONS_COLOR, StatCard, StatCards } from './StatCards';
import { chartDays, firstWeekday } from './statsValues';
import { weekShownFrom } from '../history/historyValues';
import { formatDayRange, formatWeekdayDate } from '../shared/dateFormats';
import { LiveWeeklyChart } from './WeeklyChart';
import { LivePeriodChart } from './PeriodChart';
import { ShareLists } from './ShareLists';
import { RadioChipRow } from '../shared/onDemandOnly/RadioChipRow';

import { ScreenHeader } from '../../ui/ScreenHeader';
import { SetAsideNotice } from '../shared/SetAsideNotice';

/** What the chart shows: the week with its navigation, a month's days or a year's months. */
type Period = 'week' | 'month' | 'year';

/**
 * The third tab: today's and this week's recorded study time, the chart of the current week
 * and the newest sessions. Each part is rebuilt when its figures change (the chart each second
 * while a study countdown runs). Showing the tab rebuilds it as well, so "today" is right
 * after midnight even while nothing runs.
 */
export function StatisticsScreen() {
  const engine = useTimerUnwatched();
  // Moved by the week's arrows but also read by the week card, which is drawn for each period. The
  // card therefore keeps showing the chosen week while a month or year is charted.
  const [weeksBack, setWeeksBack] = useState(0);
  const [period, setPeriod] = useState<Period>('week');
  // Shared by month and year, in units of whichever is chosen, so it has to start again at 0 when
  // the period changes.
  const [periodBack, setPeriodBack] = useState(0);
  const { language } = useT();
  const first = firstWeekday(language);
  // Runs against the engine and returns plain figures, which sameValues compares with the previous
  // ones. It closes over first and weeksBack, so both the language and the week arrows alter the
  // result.
  const shown = useHolderValue(
    engine,
    (e) => {
      // Null stands for a daily goal that has never been changed, and spares working out streaks
      // in that case.
      const streaks = e.dailyGoalChanges.length > 0 ? e.getStreaks() : null;
      // The same week as the chart's, from the language's first weekday, up to now.
      const days = e.getWeekDays(first, weeksBack);
      // The map is keyed by day. A day missing from it reads as 0, while its size tells whether
      // there were interruptions on any day; the card can thus show 0 today once there has been
      // one.
      const interruptions = e.getInterruptionsPerDay();
      // The sessions and their count are not drawn from here. They take part in the comparison, so
      // a change in the history renders the screen again and with it the recent list, which is
      // built from the engine.
      return {
        interruptionsToday: interruptions.get(LocalDateTime.now().dayKey()) ?? 0,
        anyInterruptions: interruptions.size > 0,
        today: e.getTodayStudyTimeSoFar(),
        week: days.reduce((sum, d) => sum + d.seconds, 0),
        sessions: e.sessions,
        count: e.sessionCount,
        dailyGoal: e.dailyGoalSeconds,
        currentStreak: streaks?.current ?? 0,
        longestStreak: streaks?.longest ?? 0,
        // Shown once a daily goal has been set, also after it was turned off again.
        goalKept: streaks !== null,
      };
    },
    sameValues,
    useTabShown(),
  );
  useNavigation();
  const { t } = useT();
  // Read on each render and not kept in state, so the dates on the cards and in the week
  // navigation move on with the next render after midnight.
  const now = LocalDateTime.now().toDate();
  // Seven days in the language's order, of which the first and last label the week card. They
  // follow weeksBack just as the summed seconds do, so label and figure describe the same week.
  const week = chartDays(weekShownFrom(now, weeksBack), language);
  const theme = useAppTheme();
  const pages = usePageStack();
  // The heatmap passes a day to open the history at; the recent sessions call this without one.
  const openHistory = useCallback(
    (day?: string) => pages.push((close) => <HistoryPage onClose={close} day={day} />),
    [pages],
  );
  // Null is passed on as a value and means the sessions without a goal, which differs from leaving
  // the goal out as openHistory does.
  const openGoal = useCallback(
    (goal: string | null) => pages.push((close) => <HistoryPage onClose={close} goal={goal} />),
    [pages],
  );
  // Without the reset, three months back would turn into three years back on choosing the year.
  // The week's own offset is left alone, so returning to the week shows the one last looked at.
  const choosePeriod = (next: Period) => {
    setPeriod(next);
    setPeriodBack(0);
  };
  // The week navigation is removed while a month or year is shown, but its offset lives in this
  // component and outlasts it.
  return (
    <View
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
      testID="statistics-screen"
    >
      <ScreenHeader title={t('statistics')} />
      <ScrollView contentContainerStyle={styles.content}>
        <SetAsideNotice style={styles.notice} />
        <StatCards
          todaySeconds={shown.today}
          weekSeconds={shown.week}
          earlierWeek={weeksBack > 0}
          todayDays={formatWeekdayDate(now, language)}
          weekDays={formatDayRange(week[0].date, week[6].date, language, true)}
        />
        {shown.anyInterruptions && (
          <StatCard
            label={t('interruptions_today')}
            value={String(shown.interruptionsToday)}
            icon="alert-circle-outline"
            color={INTERRUPTIONS_COLOR}
            testID="stat-interruptions"
          />
        )}
        {shown.goalKept && (
          <DailyGoalCard
            goal={shown.dailyGoal}
            todaySeconds={shown.today}
            currentStreak={shown.currentStreak}
            longestStreak={shown.longestStreak}
          />
        )}
        <RadioChipRow
          layout="wrap"
          options={[
            { value: 'week' as const, label: t('period_week') },
            { value: 'month' as const, label: t('period_month') },
            { value: 'year' as const, label: t('period_year') },
          ]}
          value={period}
          onChange={choosePeriod}
          label={t('statistics_period')}
          testID="statistics-period"
        />
        {period === 'week' ? (
          <LiveWeeklyChart
            engine={engine}
            weeksBack={weeksBack}
            nav={<WeekNav weeksBack={weeksBack} onChange={setWeeksBack} now={now} />}
          />
        ) : (
          <>
            <LivePeriodChart
              engine={engine}
              kind={period}
              back={periodBack}
              onChange={setPeriodBack}
            />
            <ShareLists engine={engine} kind={period} back={periodBack} onOpenGoal={openGoal} />
          </>
        )}
        <YearHeatmap engine={engine} onOpenDay={openHistory} />
        {buildRecentSessions(engine, () => openHistory())}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 24, gap: 16 },
  // The column's padding and gap already space it.
  notice: { marginHorizontal: 0, marginBottom: 0 },
});
