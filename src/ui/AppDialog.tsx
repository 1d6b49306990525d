import React, { useCallback, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '../i18n';
import { pushBackEntry } from './backStack';
import { openFocusScope, type FocusScope } from './focusScope';
import { Modal, Portal } from './onDemandOnly/paper';
import { useAppTheme } from './theme';

export interface AppDialogProps {
  visible: boolean;
  /** Called when the user taps outside a dismissable dialog (or presses back). */
  onDismiss?: () => void;
  /** False: a tap outside and the back button leave the dialog open. */
  dismissable?: boolean;
  /** What a screen reader announces for the dialog, usually its title. */
  accessibilityLabel?: string;
  testID?: string;
  /** Dialog.Title, Dialog.Content and Dialog.Actions of Paper, in that order. */
  children: ReactNode;
}

/**
 * Paper's dialog look over Paper's modal, with the backdrop's label in the interface language
 * and the dialog role for screen readers. On the web it takes the keyboard focus, keeps Tab
 * inside, gives the focus back to its opener when it closes, and the browser's Back or Escape
 * closes it (a dialog that is not dismissable stays open for both).
 */
export function AppDialog({
  visible,
  onDismiss,
  dismissable = true,
  accessibilityLabel,
  testID,
  children,
}: AppDialogProps) {
  const { t } = useT();
  const theme = useAppTheme();
  const { left, right } = useSafeAreaInsets();
  const dismiss = useRef(onDismiss);
  useLayoutEffect(() => {
    dismiss.current = onDismiss;
  });
  useEffect(() => {
    if (!visible) return;
    const entry = pushBackEntry(() => {
      if (!dismissable) return false;
      dismiss.current?.();
      return true;
    });
    return () => entry.release();
  }, [visible, dismissable]);
  const scope = useRef<FocusScope | null>(null);
  const attach = useCallback((node: unknown) => {
    scope.current?.close();
    scope.current = node ? openFocusScope(node) : null;
  }, []);
  const items = React.Children.toArray(children).filter(
    (child) => child != null && typeof child !== 'boolean',
  );
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        dismissable={dismissable}
        dismissableBackButton={dismissable}
        overlayAccessibilityLabel={t('a11y_close_dialog')}
        contentContainerStyle={[
          styles.container,
          {
            borderRadius: 7 * theme.roundness,
            backgroundColor: theme.colors.elevation.level3,
            marginHorizontal: Math.max(left, right, 26),
          },
        ]}
        testID={testID}
      >
        <View
          ref={attach}
          role="dialog"
          aria-modal
          accessibilityLabel={accessibilityLabel}
          testID={testID ? `${testID}-content` : undefined}
        >
          {items.map((child, i) =>
            i === 0 && React.isValidElement<{ style?: unknown }>(child)
              ? React.cloneElement(child, { style: [{ marginTop: 24 }, child.props.style] })
              : child,
          )}
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  container: {
    // Keeps Android from clipping the shadow.
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: 24,
    justifyContent: 'flex-start',
  },
});
