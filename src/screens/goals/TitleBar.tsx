/*
 * Draws a page's top bar from a title and an optional back handler. Whether the handler is given
 * decides two things together: if the arrow is drawn, and if the title gets a start margin of its
 * own. Colours are kept as ARGB numbers and go through css() before they reach a style or prop.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '../../i18n';
import { WHITE, css } from '../../ui/colors';
import { TITLE_BAR_BLUE } from './goalColors';
import { heading } from '../../ui/heading';

export interface TitleBarProps {
  title: string;
  /** Shows a back arrow that calls this. */
  onBack?: () => void;
}

/** The dark blue bar at the top of the goals list and the goal details page. */
export function TitleBar({ title, onBack }: TitleBarProps) {
  const { t } = useT();
  // Handed to the header as statusBarHeight, so the bar grows by the device's top inset and its
  // blue fills the strip behind the status bar.
  const { top } = useSafeAreaInsets();
  return (
    <Appbar.Header
      statusBarHeight={top}
      elevated
      style={{ backgroundColor: css(TITLE_BAR_BLUE) }}
      testID="title-bar"
    >
      {onBack && (
        <Appbar.BackAction
          color={css(WHITE)}
          onPress={onBack}
          accessibilityLabel={t('a11y_back')}
          testID="back-button"
        />
      )}
      <Appbar.Content
        title={
          <Text
            variant="titleLarge"
            numberOfLines={1}
            {...heading(1)}
            style={[styles.title, { color: css(WHITE) }]}
          >
            {title}
          </Text>
        }
        color={css(WHITE)}
        style={onBack ? null : styles.withoutBack}
      />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold' },
  withoutBack: { marginStart: 12 },
});
