/*
 * Lets the user choose the length of a study period, by a preset chip, by counting up or by a
 * custom number of minutes, and lists the newest sessions after a completed period. Values that
 * decide what is drawn arrive as props, while the preset list and the sessions are read from the
 * engine during render. A chosen length, preset or custom, goes through `guard`, which decides
 * whether and when `engine.setTime` runs. The custom dialog reports whole minutes back here and
 * closes itself through `onDismiss`.
 */
import React, { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { TimerProvider } from '../../engine/TimerProvider';
import { useT } from '../../i18n';
import { AppCard } from '../../ui/AppCard';
import { STUDY_COLOR, withOpacity } from '../../ui/colors';
import { countText } from '../../ui/format';
import { AppIcon } from '../../ui/icons';
import { useAppTheme } from '../../ui/theme';
import { RecentSessionsList } from '../shared/RecentSessionsList';
import { CustomTimeDialog } from '../shared/onDemand';
import { heading } from '../../ui/heading';

/** How many of the newest sessions are listed after a study period completes. */
const RECENT_COUNT = 3;

interface TimeChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  icon?: 'plus';
  testID?: string;
}

/**
 * Selection changes the border, fill, text colour and weight together, and is also given as
 * `aria-selected`, so it does not rest on colour alone.
 */
function TimeChip({ label, selected, onPress, icon, testID }: TimeChipProps) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-selected={selected}
      onPress={onPress}
      style={[
        styles.chip,
        selected
          ? {
              borderColor: theme.app.mark(STUDY_COLOR),
              backgroundColor: withOpacity(STUDY_COLOR, 0.1),
            }
          : { borderColor: withOpacity(STUDY_COLOR, 0.2) },
      ]}
    >
      {icon && <AppIcon name={icon} size={18} color={theme.colors.onSurface} />}
      <Text
        variant="labelLarge"
        style={
          selected
            ? { color: theme.app.ink(STUDY_COLOR), fontWeight: '600' }
            : { color: theme.colors.onSurface, fontWeight: '500' }
        }
      >
        {label}
      </Text>
    </Pressable>
  );
}

export interface PresetTimesProps {
  /** The engine, read without watching it. */
  engine: TimerProvider;
  /** The engine's values this part shows: it is rebuilt only when one of them changes. */
  isBreak: boolean;
  totalSeconds: number;
  isSessionCompleted: boolean;
  /**
   * Not read in the body: as a prop it makes `memo` render again when the count changes, so that
   * `engine.sessions` is read afresh.
   */
  sessionCount: number;
  /** Study periods count up; while one runs the lengths cannot be chosen. */
  isCountUp?: boolean;
  /**
   * A count-up period is running now: the whole part is hidden, the recent sessions included.
   */
  isCountingUp?: boolean;
  /** Runs a change of length, after asking when study time would be lost. */
  guard: (change: () => void) => void;
}

/**
 * In study mode: one chip per preset length and a custom chip, and right after a study period
 * has completed the newest sessions. Nothing in break mode.
 */
export const PresetTimes = memo(function PresetTimes({
  engine,
  isBreak,
  totalSeconds,
  isSessionCompleted,
  isCountUp = false,
  isCountingUp = false,
  guard,
}: PresetTimesProps) {
  const wording = useT();
  const { t } = wording;
  const theme = useAppTheme();
  const [dialogOpen, setDialogOpen] = useState(false);
  // Counts the openings and serves as the dialog's key. At 0 the dialog is not mounted at all;
  // from then on it stays mounted while closed, with `visible` false.
  const [openings, setOpenings] = useState(0);

  // Has to stay below the hooks above: returning before one of them would change the number of
  // hooks between renders, which React rejects.
  if (isBreak || isCountingUp) return null;

  const showCustomTimeDialog = () => {
    // A new key discards the previous dialog with its typed text and refusal, so that each opening
    // starts from the default.
    setOpenings((n) => n + 1);
    setDialogOpen(true);
  };

  const cardStyle = [styles.card, { backgroundColor: theme.app.card }];
  // Newest first: sessions a, b, c, d give d, c, b. An empty list is still truthy and keeps the
  // card; null leaves it out.
  const recent = isSessionCompleted ? engine.sessions.slice(-RECENT_COUNT).reverse() : null;

  return (
    <View>
      <AppCard padded style={cardStyle}>
        <Text variant="titleMedium" style={styles.cardTitle} {...heading(2)}>
          {t('preset_times')}
        </Text>
        <View style={styles.chips}>
          {engine.presetTimes.map((seconds) => {
            // The engine stores seconds but `setTime` takes minutes: 1500 gives 25. Selection
            // compares the seconds, so a custom 50 minutes (3000) selects a preset chip only if
            // 3000 is in the list.
            const minutes = Math.floor(seconds / 60);
            return (
              <TimeChip
                key={seconds}
                testID={`preset-${minutes}`}
                label={countText(minutes, 'min', wording)}
                selected={!isCountUp && seconds === totalSeconds}
                onPress={() => guard(() => engine.setTime(minutes))}
              />
            );
          })}
          <TimeChip
            testID="preset-count-up"
            label={t('count_up')}
            selected={isCountUp}
            onPress={() => engine.setCountUp(true)}
          />
          <TimeChip
            testID="preset-custom"
            icon="plus"
            label={t('custom')}
            selected={false}
            onPress={showCustomTimeDialog}
          />
        </View>
      </AppCard>
      {recent && (
        <AppCard padded style={cardStyle} testID="recent-sessions-card">
          <Text variant="titleMedium" style={styles.cardTitle} {...heading(2)}>
            {t('recent_sessions')}
          </Text>
          <RecentSessionsList sessions={recent} timeOnly />
        </AppCard>
      )}
      {openings > 0 && (
        <CustomTimeDialog
          key={openings}
          visible={dialogOpen}
          onDismiss={() => setDialogOpen(false)}
          onSet={(minutes) => guard(() => engine.setTime(minutes))}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginBottom: 16 },
  cardTitle: { fontWeight: 'bold', marginBottom: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 20,
    borderWidth: 1.5,
  },
});
