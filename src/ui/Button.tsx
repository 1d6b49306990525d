import React, { type ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { fade } from './colorAlpha';
import { useAppTheme, type AppTheme } from './theme';

export type ButtonMode = 'text' | 'outlined' | 'contained' | 'contained-tonal';

export interface ButtonProps {
  mode?: ButtonMode;
  /** A Material Design icon's name, shown before the label. */
  icon?: string;
  disabled?: boolean;
  /** A spinner in place of the icon while the action runs. */
  loading?: boolean;
  /** Smaller side margins, as in a snackbar or notice. */
  compact?: boolean;
  buttonColor?: string;
  textColor?: string;
  accessibilityLabel?: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  /** The pressable's id; the frame gets "-container" after it, the label "-text". */
  testID?: string;
  children: ReactNode;
}

/** The side of the button's icon and spinner. */
const ICON_SIZE = 18;

/** Material 3's button colours for a mode, as Paper paints them. */
function buttonColors(theme: AppTheme, mode: ButtonMode, disabled: boolean) {
  const { colors } = theme;
  const outlined = mode === 'outlined';
  const filled = mode === 'contained' || mode === 'contained-tonal';
  const fills: Record<ButtonMode, string> = {
    text: 'transparent',
    outlined: 'transparent',
    contained: colors.primary,
    'contained-tonal': colors.secondaryContainer,
  };
  const inks: Record<ButtonMode, string> = {
    text: colors.primary,
    outlined: colors.primary,
    contained: colors.onPrimary,
    'contained-tonal': colors.onSecondaryContainer,
  };
  return {
    backgroundColor: disabled && filled ? colors.surfaceDisabled : fills[mode],
    textColor: disabled ? colors.onSurfaceDisabled : inks[mode],
    borderColor: outlined ? (disabled ? colors.surfaceDisabled : colors.outline) : 'transparent',
    borderWidth: outlined ? 1 : 0,
  };
}

/**
 * Material 3's button with a touch target of at least 48 by 48, as Material asks (a dialog's
 * compact text buttons are smaller by themselves).
 */
export function Button(props: ButtonProps) {
  return <ButtonFrame {...props} target />;
}

/**
 * Material 3's button as high as its label (40), for bars that are 48 high themselves.
 */
export function PlainButton(props: ButtonProps) {
  return <ButtonFrame {...props} target={false} />;
}

/**
 * Material 3's button in its text, outlined, filled and tonal kinds: the look Paper's button
 * has, without its animated elevation, which none of these kinds shows.
 */
function ButtonFrame({
  mode = 'text',
  icon,
  disabled = false,
  loading = false,
  compact = false,
  buttonColor,
  textColor: customTextColor,
  accessibilityLabel,
  onPress,
  style,
  contentStyle,
  labelStyle,
  testID = 'button',
  children,
  target,
}: ButtonProps & { target: boolean }) {
  const theme = useAppTheme();
  const colors = buttonColors(theme, mode, disabled);
  const backgroundColor = buttonColor && !disabled ? buttonColor : colors.backgroundColor;
  const textColor = customTextColor && !disabled ? customTextColor : colors.textColor;
  const borderRadius = 5 * theme.roundness;
  const textMode = mode === 'text';
  const iconStyle = [
    textMode
      ? compact
        ? styles.iconTextCompact
        : styles.iconText
      : compact
        ? styles.iconCompact
        : styles.icon,
  ];
  const labelMargins = textMode
    ? icon || loading
      ? styles.labelTextAddons
      : styles.labelText
    : styles.labelFilled;
  return (
    <View
      testID={`${testID}-container`}
      style={[
        styles.frame,
        compact && styles.compact,
        { backgroundColor, borderColor: colors.borderColor, borderWidth: colors.borderWidth },
        { borderRadius },
        target && styles.target,
        style,
      ]}
    >
      <TouchableRipple
        borderless
        onPress={onPress}
        accessibilityLabel={accessibilityLabel}
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        disabled={disabled}
        rippleColor={fade(textColor, 0.12)}
        style={{ borderRadius: borderRadius - colors.borderWidth }}
        testID={testID}
      >
        <View style={[styles.content, target && styles.contentTarget, contentStyle]}>
          {icon && !loading ? (
            <View style={iconStyle} testID={`${testID}-icon-container`}>
              <Icon source={icon} size={ICON_SIZE} color={textColor} />
            </View>
          ) : null}
          {loading ? (
            <ActivityIndicator size={ICON_SIZE} color={textColor} style={iconStyle} />
          ) : null}
          <Text
            variant="labelLarge"
            selectable={false}
            numberOfLines={1}
            testID={`${testID}-text`}
            style={[
              styles.label,
              labelMargins,
              compact && styles.compactLabel,
              { color: textColor, ...theme.fonts.labelLarge },
              labelStyle,
            ]}
          >
            {children}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

/** The smallest side of anything the user presses. */
export const MIN_TARGET = 48;

// Paper's button's measures for Material 3 (its icon margins are physical, as there).
const styles = StyleSheet.create({
  frame: { minWidth: 64, borderStyle: 'solid' },
  compact: { minWidth: 'auto' },
  target: { minWidth: MIN_TARGET, justifyContent: 'center' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  contentTarget: { minHeight: MIN_TARGET, minWidth: MIN_TARGET },
  icon: { marginLeft: 16, marginRight: -16 },
  iconCompact: { marginLeft: 8, marginRight: 0 },
  iconText: { marginLeft: 12, marginRight: -8 },
  iconTextCompact: { marginLeft: 6, marginRight: 0 },
  label: { textAlign: 'center', marginVertical: 9, marginHorizontal: 16 },
  compactLabel: { marginHorizontal: 8 },
  labelFilled: { marginVertical: 10, marginHorizontal: 24 },
  labelText: { marginHorizontal: 12 },
  labelTextAddons: { marginHorizontal: 16 },
});
