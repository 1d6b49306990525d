/*
 * Draws a floating reload bar from two live sources, the timer engine and the app update object.
 * The timer's running state is passed to the update through `setBusy`, and the bar's visibility is
 * then read back from the update's `available`. Pressing the button calls `apply` on that same
 * update.
 */
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '../i18n';
import { currentAppUpdate, type AppUpdate } from '../platform/appUpdate';
import { useHolders } from '../providers/HoldersContext';
import { useHolderValue } from '../providers/useHolderValue';
import { PlainButton } from './Button';
import { useAppTheme } from './theme';

/** Height of the bottom navigation bar above which the bar floats. */
const NAVIGATION_HEIGHT = 80;

const isAvailable = (update: AppUpdate) => update.available;

/**
 * "New version, reload": offered while a new version of the web app waits and no countdown
 * runs; the button takes it at once. Hidden while a countdown runs, shown again after.
 */
export function UpdateSnackbar() {
  // The check sits in its own component because `UpdateBar` calls hooks that need an update, and
  // hooks can't follow a conditional return.
  const update = currentAppUpdate();
  if (!update) return null;
  return <UpdateBar update={update} />;
}

function UpdateBar({ update }: { update: AppUpdate }) {
  const timer = useHolders().timer;
  const running = useHolderValue(timer, (engine) => engine.isRunning);
  // Runs after the first render and again whenever `running` changes, so the update also learns of
  // a countdown already under way at mount.
  useEffect(() => update.setBusy(running), [update, running]);
  const available = useHolderValue(update, isAvailable);
  const { t } = useT();
  const theme = useAppTheme();
  const { bottom } = useSafeAreaInsets();
  // Must stay below the hooks: with nothing drawn, the effect above still reports the timer.
  if (!available) return null;
  // With a bottom inset of 34 the offset is 80 + 34 + 8 = 122, a gap of 8 above the navigation
  // bar.
  return (
    <View
      testID="update-snackbar"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[
        styles.bar,
        { bottom: NAVIGATION_HEIGHT + bottom + 8, backgroundColor: theme.colors.inverseSurface },
      ]}
    >
      <Text style={[styles.text, { color: theme.colors.inverseOnSurface }]}>
        {t('new_version')}
      </Text>
      <PlainButton
        mode="text"
        textColor={theme.colors.inversePrimary}
        accessibilityLabel={t('reload')}
        onPress={() => update.apply()}
      >
        {t('reload')}
      </PlainButton>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    minHeight: 48,
    borderRadius: 4,
    paddingStart: 16,
    paddingEnd: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    elevation: 6,
  },
  text: { flexShrink: 1 },
});
