/*
 * Reads a session's note and interruption count from the engine and shows them as small text under
 * its history row. The component hands that reader to useHolderValue as a selector, along with a
 * comparison by value, and draws nothing when there is neither a note nor an interruption.
 */
import React, { useCallback } from 'react';
import { StyleSheet, Text as RNText, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { TimerProvider } from '../../engine/TimerProvider';
import { useT } from '../../i18n';
import type { StudySession } from '../../models/StudySession';
import { useTimerUnwatched } from '../../providers/HoldersContext';
import { useHolderValue } from '../../providers/useHolderValue';
import { useAppTheme } from '../../ui/theme';

/** A session's note and interruption count, as the engine keeps them beside its record. */
export function sessionExtras(engine: TimerProvider, session: StudySession) {
  return {
    note: engine.getSessionNote(session),
    interruptions: engine.getSessionInterruptions(session).length,
  };
}

/**
 * sessionExtras builds a new object on each call, so comparing by identity would see a change even
 * where both fields are equal.
 */
function sameExtras(a: ReturnType<typeof sessionExtras>, b: ReturnType<typeof sessionExtras>) {
  return a.note === b.note && a.interruptions === b.interruptions;
}

/** Under a history row: the session's interruptions and note, when it has them. */
export function SessionExtras({ session }: { session: StudySession }) {
  const engine = useTimerUnwatched();
  const { t } = useT();
  const theme = useAppTheme();
  // The selector stays the same function until the session changes, so a render alone does not
  // hand the hook a new one.
  const select = useCallback((e: TimerProvider) => sessionExtras(e, session), [session]);
  const { note, interruptions } = useHolderValue(engine, select, sameExtras);
  if (note === null && interruptions === 0) return null;
  const muted = { color: theme.colors.onSurfaceVariant };
  return (
    <View testID="history-extras">
      {interruptions > 0 && (
        <Text variant="bodySmall" style={muted} testID="history-interruptions">
          {`${t('interruptions')}: ${interruptions}`}
        </Text>
      )}
      {note !== null && (
        <Text
          variant="bodySmall"
          style={[styles.note, muted]}
          numberOfLines={3}
          testID="history-note"
        >
          <RNText style={styles.bold}>{`${t('note')}: `}</RNText>
          {note}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  note: { fontStyle: 'italic' },
  bold: { fontWeight: 'bold', fontStyle: 'normal' },
});
