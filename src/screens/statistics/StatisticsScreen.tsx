import React, { useCallback, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '../../i18n';
import { useNavigation, useTimerUnwatched } from '../../providers/HoldersContext';
import { useTabShown } from '../../providers/TabShownContext';
import { sameValues, useHolderValue } from '../../providers/useHolderValue';
import { LocalDateTime } from '../../models/LocalDateTime';
import { usePageStack } from '../../ui/PageStack';
import { useAppTheme } from '../../ui/theme';
import { DailyGoalCard } from './DailyGoalCard';
import { YearHeatmap } from '../history/Heatmap';
import { HistoryPage } from '../shared/onDemand';
import { WeekNav } from './WeekNav';
import { buildRecentSessions } from './RecentSessions';
import { buildStatCards } from './StatCards';
import { LiveWeeklyChart } from './WeeklyChart';
import { heading } from '../../ui/heading';
import { SetAsideNotice } from '../shared/SetAsideNotice';

/**
 * The third tab: today's and this week's recorded study time, the chart of the current week
 * and the newest sessions. Each part is rebuilt when its figures change (the chart each second
 * while a study countdown runs). Showing the tab rebuilds it as well, so "today" is right
 * after midnight even while nothing runs.
 */
export function StatisticsScreen() {
  const engine = useTimerUnwatched();
  const [weeksBack, setWeeksBack] = useState(0);
  const shown = useHolderValue(
    engine,
    (e) => {
      const streaks = e.dailyGoalChanges.length > 0 ? e.getStreaks() : null;
      return {
        today: e.getTodayStudyTime(),
        week: e.getWeekStudyTimeAt(weeksBack),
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
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const pages = usePageStack();
  const openHistory = useCallback(
    (day?: string) => pages.push((close) => <HistoryPage onClose={close} day={day} />),
    [pages],
  );
  return (
    <ScrollView
      style={{ backgroundColor: theme.colors.background }}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}
      testID="statistics-screen"
    >
      <Text variant="headlineMedium" {...heading(1)} style={styles.title}>
        {t('statistics')}
      </Text>
      <SetAsideNotice />
      {buildStatCards(shown.today, shown.week, weeksBack > 0)}
      {shown.goalKept && (
        <DailyGoalCard
          goal={shown.dailyGoal}
          todaySeconds={shown.today}
          currentStreak={shown.currentStreak}
          longestStreak={shown.longestStreak}
        />
      )}
      <LiveWeeklyChart
        engine={engine}
        weeksBack={weeksBack}
        nav={
          <WeekNav
            weeksBack={weeksBack}
            onChange={setWeeksBack}
            now={LocalDateTime.now().toDate()}
          />
        }
      />
      <YearHeatmap engine={engine} onOpenDay={openHistory} />
      {buildRecentSessions(engine, () => openHistory())}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 24, gap: 16 },
  title: { fontWeight: 'bold' },
});
