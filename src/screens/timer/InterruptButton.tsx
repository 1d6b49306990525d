import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { TimerProvider } from '../../engine/TimerProvider';
import { useT } from '../../i18n';
import { useHolderValue } from '../../providers/useHolderValue';
import { Button } from '../../ui/Button';

/**
 * While a period runs: "Interrupted", which counts an interruption of it (with its time), and
 * how many were counted so far.
 */
export function InterruptButton({ engine }: { engine: TimerProvider }) {
  const { t } = useT();
  const count = useHolderValue(engine, (e) => e.currentInterruptionCount);
  const label = count === 0 ? t('interrupted') : `${t('interrupted')} (${count})`;
  return (
    <View style={styles.row}>
      <Button
        mode="outlined"
        icon="alert-circle-outline"
        onPress={() => engine.interrupt()}
        accessibilityLabel={t('a11y_interrupted').replace('{n}', String(count))}
        testID="interrupt-button"
      >
        {label}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', marginBottom: 8 },
});
