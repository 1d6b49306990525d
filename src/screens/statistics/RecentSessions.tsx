/*
 * Shows the newest study sessions as a card on the statistics screen, with a box of text in their
 * place when there are none. The builder takes the sessions from the engine, cuts them down to the
 * newest and hands them to the memoized card, which leaves the rows to the shared list. Nothing
 * here subscribes to the engine, so the caller has to build the card again when the sessions
 * change.
 */
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import type { TimerProvider } from '../../engine/TimerProvider';
import { useT } from '../../i18n';
import { sameValues } from '../../providers/useHolderValue';
import type { StudySession } from '../../models/StudySession';
import { useAppTheme } from '../../ui/theme';
import { RecentSessionsList } from '../shared/RecentSessionsList';
import { newestSessions } from './statsValues';
import { fade } from '../../ui/colorAlpha';
import { heading } from '../../ui/heading';

/**
 * The card neither sorts nor shortens the list, so the caller must pass it ready to show. Without
 * `onShowAll` the button is left out; with it, the button appears even under the empty box.
 */
export interface RecentSessionsCardProps {
  /** The sessions to list, newest first. */
  sessions: readonly StudySession[];
  /** Opens the page of every session. */
  onShowAll?: () => void;
}

/** The newest sessions under their title, or the empty box when nothing is recorded. */
export const RecentSessionsCard = memo(
  function RecentSessionsCard({ sessions, onShowAll }: RecentSessionsCardProps) {
    const { t } = useT();
    const theme = useAppTheme();
    // Decides both the content and the layout: title and box are centred when there is nothing to
    // list, while rows keep the default alignment.
    const empty = sessions.length === 0;
    return (
      <Card
        mode="elevated"
        elevation={2}
        style={[styles.card, { backgroundColor: theme.colors.surface }]}
        testID="recent-sessions"
      >
        <Card.Content style={[styles.content, empty ? styles.centred : null]}>
          <Text
            variant="titleMedium"
            style={[styles.title, empty ? styles.centredText : null]}
            {...heading(2)}
          >
            {t('recent_sessions')}
          </Text>
          {empty ? (
            <View
              style={[styles.emptyBox, { backgroundColor: fade(theme.colors.onSurface, 0.05) }]}
            >
              <Text variant="bodyMedium" style={styles.emptyText}>
                {t('no_sessions')}
              </Text>
            </View>
          ) : (
            <RecentSessionsList sessions={sessions} />
          )}
          {onShowAll && (
            <Button
              mode="text"
              onPress={onShowAll}
              style={styles.showAll}
              accessibilityLabel={t('all_sessions')}
              testID="all-sessions"
            >
              {t('all_sessions')}
            </Button>
          )}
        </Card.Content>
      </Card>
    );
  },
  (a, b) => a.onShowAll === b.onShowAll && sameValues(a.sessions, b.sessions),
);

/**
 * A plain function, not a component: it uses no hooks and reads the engine at the moment of the
 * call. The card's memo compares the sessions with `sameValues`, so a fresh array of the same
 * sessions does not redraw it. `onShowAll` is compared by identity: pass a stable function, as a
 * new one on each call would redraw the card every time.
 */
export function buildRecentSessions(engine: TimerProvider, onShowAll?: () => void) {
  return <RecentSessionsCard sessions={newestSessions(engine.sessions)} onShowAll={onShowAll} />;
}

/**
 * The centred styles are added on top of the plain ones for the empty card, so they must come
 * later in the style arrays to win.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16 },
  content: { paddingHorizontal: 12, paddingVertical: 16 },
  centred: { alignItems: 'center' },
  centredText: { textAlign: 'center' },
  title: { fontWeight: 'bold', marginBottom: 12 },
  emptyBox: { paddingHorizontal: 24, paddingVertical: 16, borderRadius: 12 },
  emptyText: { opacity: 0.7, textAlign: 'center' },
  showAll: { alignSelf: 'center', marginTop: 8 },
});
