import React from 'react';
import { StyleSheet } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '../i18n';
import { heading } from './heading';
import { useAppTheme } from './theme';

export interface ScreenHeaderProps {
  title: string;
  /** Shows a back arrow that calls this. */
  onBack?: () => void;
  /** The title's colour where it names a mode (the timer's); the theme's text colour otherwise. */
  titleColor?: string;
}

/**
 * The bar at the top of every screen and page: the theme's bar colour (dark in the dark theme),
 * the title in its text colour, and a back arrow on a page above the tabs.
 */
export function ScreenHeader({ title, onBack, titleColor }: ScreenHeaderProps) {
  const { t } = useT();
  const { top } = useSafeAreaInsets();
  const theme = useAppTheme();
  const ink = theme.colors.onSurface;
  return (
    <Appbar.Header
      statusBarHeight={top}
      style={[
        styles.bar,
        { backgroundColor: theme.app.appBar, borderBottomColor: theme.colors.outlineVariant },
      ]}
      testID="screen-header"
    >
      {onBack && (
        <Appbar.BackAction
          color={ink}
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
            style={[styles.title, { color: titleColor ?? ink }]}
          >
            {title}
          </Text>
        }
        color={ink}
        style={onBack ? null : styles.withoutBack}
      />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { borderBottomWidth: StyleSheet.hairlineWidth },
  title: { fontWeight: 'bold' },
  withoutBack: { marginStart: 12 },
});
