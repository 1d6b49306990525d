import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '../i18n';
import { useNavigation, useTimer } from '../providers/HoldersContext';
import { useAppTheme } from '../ui/theme';
import { buildRecentSessions } from './statistics/RecentSessions';
import { buildStatCards } from './statistics/StatCards';
import { buildWeeklyChart } from './statistics/WeeklyChart';

/**
 * The third tab: today's and this week's recorded study time, the chart of the current week
 * and the newest sessions. Rebuilt on every notification of the engine (each second while a
 * countdown runs); the chart and the list redraw only when their figures change. Showing the
 * tab rebuilds it as well, so "today" is right after midnight even while nothing runs.
 */
export function StatisticsScreen() {
  const timer = useTimer();
  useNavigation();
  const { t } = useT();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={{ backgroundColor: theme.colors.background }}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}
      testID="statistics-screen"
    >
      <Text variant="headlineMedium" accessibilityRole="header" style={styles.title}>
        {t('statistics')}
      </Text>
      {buildStatCards(timer.getTodayStudyTime(), timer.getWeekStudyTime())}
      {buildWeeklyChart(timer.getWeeklyStats())}
      {buildRecentSessions(timer)}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 24, gap: 16 },
  title: { fontWeight: 'bold' },
});
