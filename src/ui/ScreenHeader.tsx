import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '../i18n';
import { heading } from './heading';
import { IconAction } from './IconAction';
import { useAppTheme } from './theme';

export interface ScreenHeaderProps {
  title: string;
  /** Shows a back arrow that calls this. */
  onBack?: () => void;
  /** The title's colour where it names a mode (the timer's); the theme's text colour otherwise. */
  titleColor?: string;
}

/** iOS centres a bar's title (Material's centre-aligned bar), the others start it at the edge. */
const CENTRED = Platform.OS === 'ios';

/**
 * The bar at the top of every screen and page: the theme's bar colour (dark in the dark theme),
 * the title in its text colour, and a back arrow on a page above the tabs. Material 3's small
 * top bar: 64 high, below the safe area's top inset.
 */
export function ScreenHeader({ title, onBack, titleColor }: ScreenHeaderProps) {
  const { t, isRTL } = useT();
  const { top, left, right } = useSafeAreaInsets();
  const theme = useAppTheme();
  const ink = theme.colors.onSurface;
  return (
    <View
      style={{
        backgroundColor: theme.app.appBar,
        paddingTop: top,
        paddingHorizontal: Math.max(left, right),
      }}
    >
      <View
        style={[styles.bar, { borderBottomColor: theme.colors.outlineVariant }]}
        testID="screen-header"
      >
        {onBack ? (
          <IconAction
            icon="arrow-left"
            mirrored={isRTL}
            color={ink}
            label={t('a11y_back')}
            onPress={onBack}
            testID="back-button"
          />
        ) : (
          CENTRED && <View style={styles.spacer} />
        )}
        <View style={[styles.content, CENTRED && styles.centred]}>
          <Text
            variant="titleLarge"
            numberOfLines={1}
            {...heading(1)}
            style={[styles.title, { color: titleColor ?? ink }]}
          >
            {title}
          </Text>
        </View>
        {CENTRED && <View style={styles.spacer} />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  content: { flex: 1, marginStart: 12 },
  centred: { alignItems: 'center', marginStart: 0 },
  spacer: { width: 52 },
  title: { fontWeight: 'bold' },
});
