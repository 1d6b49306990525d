import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog } from 'react-native-paper';

import { useT } from '../../i18n';
import { AppDialog } from '../../ui/AppDialog';
import { Button } from '../../ui/Button';
import { FieldLabel, staticLabels } from '../../ui/FieldLabel';
import { TextInput } from '../../ui/TextField';
import { useAppTheme } from '../../ui/theme';
import { dialogStyles } from '../goals/dialogStyles';
import { DANGER_RED } from '../goals/goalColors';

/** A whole-number field of a goal's dialogs: its label above it and its unit after the digits. */
export function NumberField(props: {
  label: string;
  unit: string;
  value: string;
  onChangeText: (value: string) => void;
  testID: string;
  style: StyleProp<ViewStyle>;
}) {
  const { label } = props;
  return (
    <View style={props.style}>
      <FieldLabel text={label} />
      <TextInput
        testID={props.testID}
        mode="outlined"
        label={staticLabels() ? undefined : label}
        accessibilityLabel={label}
        value={props.value}
        onChangeText={props.onChangeText}
        keyboardType="number-pad"
        inputMode="numeric"
        right={<TextInput.Affix text={props.unit} />}
      />
    </View>
  );
}

export interface NumbersDialogProps {
  title: string;
  /** Starts every test id of the dialog: "<id>-dialog", "<id>-remove", "<id>-cancel", "<id>-set". */
  testID: string;
  onDismiss: () => void;
  /** Set pressed: the dialog reads its fields, and stays open on what it refuses. */
  onSet: () => void;
  /** The button that takes the goal's own value away (the dialog then closes), where it has one. */
  remove?: { label: string; onPress: () => void; marginTop: number };
  children: React.ReactNode;
}

/** The shape of a goal's number dialogs: a title, the fields, Remove, and Cancel and Set. */
export function NumbersDialog({
  title,
  testID,
  onDismiss,
  onSet,
  remove,
  children,
}: NumbersDialogProps) {
  const { t } = useT();
  const theme = useAppTheme();
  return (
    <AppDialog visible onDismiss={onDismiss} accessibilityLabel={title} testID={`${testID}-dialog`}>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        {children}
        {remove && (
          <Button
            textColor={theme.app.ink(DANGER_RED)}
            onPress={() => {
              remove.onPress();
              onDismiss();
            }}
            style={[styles.remove, { marginTop: remove.marginTop }]}
            testID={`${testID}-remove`}
          >
            {remove.label}
          </Button>
        )}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onDismiss} testID={`${testID}-cancel`}>
          {t('cancel')}
        </Button>
        <Button
          mode="contained"
          onPress={onSet}
          testID={`${testID}-set`}
          style={dialogStyles.confirm}
        >
          {t('set')}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  remove: { alignSelf: 'flex-start' },
});
