/*
 * Shows a scrolling list of categories, each with a coloured dot or an empty ring, and reports the
 * one pressed. The caller supplies the options in the order they appear and owns the result:
 * nothing is stored here, and no option is marked as the present one. A press passes the option's
 * stored category to the caller and then asks to be closed.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Text, TouchableRipple } from 'react-native-paper';

import { useT } from '../../i18n';
import { AppDialog } from '../../ui/AppDialog';
import { css } from '../../ui/colors';
import { useAppTheme } from '../../ui/theme';

export interface CategoryOption {
  /** The category as stored; "" for no category. */
  category: string;
  /** What the option reads. */
  label: string;
  /** The dot's colour; null draws an empty ring (no category). */
  color: number | null;
}

export interface CategoryDialogProps {
  options: readonly CategoryOption[];
  /**
   * Called after a choice as well as when the dialog is dismissed, so it must not undo what
   * `onSelect` did.
   */
  onDismiss: () => void;
  onSelect: (category: string) => void;
}

/** Chooses a goal's category among the existing ones, or none. */
export function CategoryDialog({ options, onDismiss, onSelect }: CategoryDialogProps) {
  const { t } = useT();
  const theme = useAppTheme();
  const title = t('select_category');
  // `visible` is fixed, so the dialog shows for as long as it is mounted and `onDismiss` has to
  // unmount it. The index in each option's key keeps keys distinct even if two options carry the
  // same category.
  return (
    <AppDialog visible onDismiss={onDismiss} accessibilityLabel={title} testID="category-dialog">
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView>
          {options.map((option, i) => (
            <TouchableRipple
              key={`${i}:${option.category}`}
              onPress={() => {
                // The stored category is passed on, not the translated label, so the choice does
                // not depend on the language.
                onSelect(option.category);
                onDismiss();
              }}
              accessibilityRole="button"
              accessibilityLabel={option.label}
              testID={`category-option-${i}`}
            >
              <View style={styles.option}>
                <View
                  style={[
                    styles.dot,
                    option.color === null
                      ? { borderWidth: 2, borderColor: theme.colors.outline }
                      : { backgroundColor: css(option.color) },
                  ]}
                />
                <Text variant="bodyLarge" style={styles.label}>
                  {option.label}
                </Text>
              </View>
            </TouchableRipple>
          ))}
        </ScrollView>
      </Dialog.ScrollArea>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  area: { paddingHorizontal: 0, marginBottom: 16, maxHeight: 420 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 24,
  },
  dot: { width: 16, height: 16, borderRadius: 8 },
  label: { marginStart: 16, flex: 1 },
});
