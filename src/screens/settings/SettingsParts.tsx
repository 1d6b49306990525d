/**
 * The pieces the settings cards are made of: a card with its heading, a marked choice button,
 * a value between a step-down and a step-up button.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, IconButton, Text, TouchableRipple } from 'react-native-paper';

import { PRIMARY_BLUE, WHITE, css } from '../../ui/colors';
import { heading } from '../../ui/heading';
import { webTabIndex } from '../../ui/radioTabStop';
import { useAppTheme } from '../../ui/theme';

/** The marked choice button's label. */
const MARKED_BUTTON_TEXT = css(WHITE);

export function SettingsCard({
  title,
  compact,
  testID,
  children,
}: {
  title: string;
  compact: boolean;
  testID: string;
  children: React.ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <Card
      mode="elevated"
      elevation={theme.app.cardElevation}
      style={{ backgroundColor: theme.app.card }}
      testID={testID}
    >
      <Card.Content style={compact ? styles.cardContentCompact : null}>
        <Text variant="titleMedium" {...heading(2)} style={styles.heading}>
          {title}
        </Text>
        {children}
      </Card.Content>
    </Card>
  );
}

/** One of a row of choices, marked blue when it is the current one. */
export function ChoiceButton({
  label,
  accessibilityLabel = label,
  marked,
  tabStop = marked,
  compact,
  onPress,
  testID,
}: {
  label: string;
  /** What a screen reader says, when the label alone does not tell it (a bare number). */
  accessibilityLabel?: string;
  marked: boolean;
  /** Whether Tab stops here: the marked choice, or the group's first when none is (`tabStopAt`). */
  tabStop?: boolean;
  compact: boolean;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  // The system's blue, darkened until its white label reads.
  const background = marked ? theme.app.underWhite(PRIMARY_BLUE) : theme.colors.elevation.level1;
  const color = marked ? MARKED_BUTTON_TEXT : theme.colors.primary;
  return (
    <View style={[styles.buttonShadow, { backgroundColor: background }]}>
      <TouchableRipple
        onPress={onPress}
        accessibilityRole="radio"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ checked: marked }}
        aria-checked={marked}
        tabIndex={webTabIndex(tabStop)}
        borderless
        style={[styles.button, compact && styles.buttonCompact]}
        testID={testID}
      >
        <Text
          variant="labelLarge"
          style={[styles.buttonLabel, { color }, compact && styles.buttonLabelCompact]}
          numberOfLines={1}
        >
          {label}
        </Text>
      </TouchableRipple>
    </View>
  );
}

/** A value with a button on each side that steps it down or up (each with its own label). */
export function Stepper({
  value,
  downLabel,
  upLabel,
  onStep,
  testID,
}: {
  value: string;
  downLabel: string;
  upLabel: string;
  onStep: (up: boolean) => void;
  testID: string;
}) {
  return (
    <View style={styles.stepper}>
      <IconButton
        icon="minus"
        mode="outlined"
        accessibilityLabel={downLabel}
        onPress={() => onStep(false)}
        testID={`${testID}-down`}
      />
      <Text
        variant="titleMedium"
        style={styles.stepperValue}
        accessibilityLiveRegion="polite"
        testID={`${testID}-value`}
      >
        {value}
      </Text>
      <IconButton
        icon="plus"
        mode="outlined"
        accessibilityLabel={upLabel}
        onPress={() => onStep(true)}
        testID={`${testID}-up`}
      />
    </View>
  );
}

/** The layout the cards share: a subheading, an explanation under it, a wrapping row of choices. */
export const cardStyles = StyleSheet.create({
  subheading: { fontWeight: '600', marginBottom: 2 },
  spaced: { marginTop: 12 },
  explanation: { marginBottom: 12 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  buttonsCompact: { gap: 6 },
});

const styles = StyleSheet.create({
  stepper: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 12 },
  stepperValue: {
    minWidth: 88,
    textAlign: 'center',
    fontWeight: 'bold',
    fontVariant: ['tabular-nums'],
  },
  cardContentCompact: { paddingHorizontal: 12 },
  heading: { fontWeight: 'bold', marginBottom: 8 },
  buttonShadow: {
    borderRadius: 20,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.25)',
  },
  button: {
    borderRadius: 20,
    minHeight: 40,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonCompact: { minHeight: 36, paddingHorizontal: 10 },
  buttonLabel: { fontWeight: '600' },
  buttonLabelCompact: { fontSize: 12 },
});
