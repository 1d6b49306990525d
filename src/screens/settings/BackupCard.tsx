/*
 * Draws the export and import buttons of the settings screen with their dialogs, and names the
 * files that are written. An export takes its text from the engine and passes it to the file
 * service from the context. An import runs the other way: the picked text goes through the
 * engine's preview, then a confirmation dialog, and only then into the merge. `shown` holds the
 * one dialog that is open, so the confirmation and a message cannot appear together, and `busy`
 * disables the buttons while an export or a merge runs.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import type {
  BackupProblem,
  BackupReading,
  RefusalReason,
  TimerProvider,
} from '../../engine/TimerProvider';
import { useT, type TranslationKey } from '../../i18n';
import { fill } from '../../i18n/countTexts';
import type { ThemeMode } from '../../providers/ThemeProvider';
import { AppDialog } from '../../ui/AppDialog';
import { useAppTheme } from '../../ui/theme';
import { useBackupFiles } from './backupFilesContext';

/**
 * The `Record` type makes a new engine problem a compile error until it has a text here.
 * `unreadable` is this card's own addition, for a pick that throws before the engine sees any
 * text.
 */
const PROBLEM_TEXT: Record<BackupProblem | 'unreadable', TranslationKey> = {
  not_backup: 'backup_not_backup',
  newer_version: 'backup_newer_version',
  damaged: 'backup_damaged',
  unreadable: 'backup_read_failed',
};

/**
 * Complete by its type as well, so each refused value in the confirmation list can be shown with a
 * reason.
 */
const REFUSAL_TEXT: Record<RefusalReason, TranslationKey> = {
  length: 'refusal_length',
  kind: 'refusal_kind',
  date_future: 'refusal_date_future',
  date_early: 'refusal_date_early',
  goal_name: 'refusal_goal_name',
};

/**
 * These numbers are written into backup files, and an import hands such an index to `onFileTheme`.
 * Renumbering them would change the meaning of files that are already exported.
 */
const STORED_THEME: Record<ThemeMode, number> = { system: 0, light: 1, dark: 2 };

/** The file's name: the app's name, what it holds and the day of the export. */
export function backupFileName(now: Date, what: 'backup' | 'sessions' = 'backup'): string {
  // Two digits keep the names in date order when they are sorted as text: "01-07" comes before
  // "01-10", while "1-7" would come after "1-10".
  const pad = (n: number) => String(n).padStart(2, '0');
  // Uses the local calendar day, not the UTC one. `getMonth` counts from 0, so January gives 0 + 1
  // and is written "01".
  const day = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  return what === 'backup' ? `quorvel-backup-${day}.json` : `quorvel-sessions-${day}.csv`;
}

/** A file of many bad values lists the first ones and the count of the rest. */
const REFUSALS_SHOWN = 8;

/**
 * The confirmation carries the very text that was previewed, so the merge needs no second pick.
 * `Extract` admits only a successful reading, which is what lets the dialog use its counts and
 * refusals without another check.
 */
type Shown =
  | { kind: 'none' }
  | { kind: 'confirm'; text: string; reading: Extract<BackupReading, { ok: true }> }
  | { kind: 'message'; key: TranslationKey };

/**
 * Export writes the whole history to one file; import reads one, shows what it would add and
 * merges it on confirmation. A refused file is named with its reason and changes nothing.
 */
export function BackupCardBody({
  engine,
  themeMode,
  onFileTheme,
}: {
  engine: TimerProvider;
  /**
   * Written into a backup as its stored index; the CSV export does not use it.
   */
  themeMode: ThemeMode;
  /** An imported file's theme, by its stored index, for the theme holder to take or leave. */
  onFileTheme?: (index: number | null) => void;
}) {
  const { t } = useT();
  const theme = useAppTheme();
  const files = useBackupFiles();
  const [shown, setShown] = useState<Shown>({ kind: 'none' });
  // True from the start of an export or a merge until its `finally` block; picking and previewing
  // do not set it.
  const [busy, setBusy] = useState(false);
  // Serves both dialogs, and also lets go of the text and reading that a confirmation held.
  const close = () => setShown({ kind: 'none' });

  // Runs both exports. The success message waits until the file is saved, and a failure at either
  // step, making the text or saving it, ends in the same `export_failed` message.
  const handOver = async (csv: boolean) => {
    setBusy(true);
    try {
      if (csv) {
        await files.save(backupFileName(new Date(), 'sessions'), await engine.exportCsv(), 'csv');
      } else {
        const text = await engine.exportBackup({ themeMode: STORED_THEME[themeMode] });
        await files.save(backupFileName(new Date()), text);
      }
      setShown({ kind: 'message', key: csv ? 'export_csv_done' : 'export_done' });
    } catch {
      setShown({ kind: 'message', key: 'export_failed' });
    } finally {
      // Runs after a failure too; otherwise one failed export would leave all three buttons
      // disabled.
      setBusy(false);
    }
  };
  const exportBackup = () => handOver(false);

  // Picks and previews a file but merges nothing. The two `try` blocks are separate so that the
  // message can tell a file that could not be read from a preview that failed.
  const importBackup = async () => {
    let text: string | null;
    try {
      text = await files.pick();
    } catch {
      setShown({ kind: 'message', key: PROBLEM_TEXT.unreadable });
      return;
    }
    // `null` is a cancelled pick and ends here without a message.
    if (text === null) return;
    let reading: BackupReading;
    try {
      reading = await engine.previewBackup(text);
    } catch {
      setShown({ kind: 'message', key: 'import_failed' });
      return;
    }
    // A file that adds nothing but has refused values still opens the confirmation, because only
    // that dialog lists them. With no changes and two refusals the user sees the two reasons; with
    // no changes and no refusals, the "nothing new" message.
    if (!reading.ok) setShown({ kind: 'message', key: PROBLEM_TEXT[reading.problem] });
    else if (!reading.changes && reading.refused.length === 0)
      setShown({ kind: 'message', key: 'import_nothing_new' });
    else setShown({ kind: 'confirm', text, reading });
  };

  // Closes the confirmation before the merge starts, so its button is gone while the engine works.
  // The engine gets the text again, not the preview's result.
  const confirm = async (text: string) => {
    close();
    setBusy(true);
    try {
      const result = await engine.importBackup(text);
      // The theme is passed on only after a successful merge, so a refused file leaves it alone; a
      // result without a theme is reported as `null`.
      if (result.ok) onFileTheme?.(result.themeMode ?? null);
      setShown({ kind: 'message', key: result.ok ? 'import_done' : PROBLEM_TEXT[result.problem] });
    } catch {
      // Nothing was changed: an import is applied whole or not at all.
      setShown({ kind: 'message', key: 'import_failed' });
    } finally {
      setBusy(false);
    }
  };

  // Both dialogs stay in the tree and only their `visible` changes, so their contents test
  // `shown.kind` before they read its fields. At most eight refusals are listed, followed by the
  // number left over: eleven give eight lines and "+3". A line's key joins what was refused with
  // its index, since a session and a goal can have the same index. The position shown is that
  // index plus one.
  return (
    <>
      <Text
        variant="bodyMedium"
        style={[styles.explanation, { color: theme.colors.onSurfaceVariant }]}
      >
        {t('backup_explain')}
      </Text>
      <View style={styles.buttons}>
        <Button
          mode="contained-tonal"
          onPress={exportBackup}
          disabled={busy}
          accessibilityLabel={t('export_backup')}
          testID="export-backup"
        >
          {t('export_backup')}
        </Button>
        <Button
          mode="contained-tonal"
          onPress={importBackup}
          disabled={busy}
          accessibilityLabel={t('import_backup')}
          testID="import-backup"
        >
          {t('import_backup')}
        </Button>
        <Button
          mode="contained-tonal"
          onPress={() => void handOver(true)}
          disabled={busy}
          accessibilityLabel={t('export_csv')}
          testID="export-csv"
        >
          {t('export_csv')}
        </Button>
      </View>
      <AppDialog
        visible={shown.kind === 'confirm'}
        onDismiss={close}
        accessibilityLabel={t('import_backup')}
        testID="import-confirm"
      >
        <Dialog.Title>{t('import_backup')}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{t('import_will_add')}</Text>
          {shown.kind === 'confirm' && (
            <View style={styles.counts}>
              <Text variant="bodyLarge" testID="import-sessions-count">
                {`${t('import_sessions_count')}: ${shown.reading.sessions}`}
              </Text>
              <Text variant="bodyLarge" testID="import-goals-count">
                {`${t('import_goals_count')}: ${shown.reading.goals}`}
              </Text>
            </View>
          )}
          {shown.kind === 'confirm' && shown.reading.refused.length > 0 && (
            <View style={styles.counts} testID="import-refused">
              <Text variant="titleSmall">{t('import_refused_title')}</Text>
              {shown.reading.refused.slice(0, REFUSALS_SHOWN).map((r) => (
                <Text key={`${r.what}${r.index}`} variant="bodyMedium">
                  {fill(
                    t(r.what === 'session' ? 'import_refused_session' : 'import_refused_goal'),
                    { position: r.index + 1, reason: t(REFUSAL_TEXT[r.reason]) },
                  )}
                </Text>
              ))}
              {shown.reading.refused.length > REFUSALS_SHOWN && (
                <Text variant="bodyMedium">{`+${shown.reading.refused.length - REFUSALS_SHOWN}`}</Text>
              )}
            </View>
          )}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={close} testID="import-cancel">
            {t('cancel')}
          </Button>
          <Button
            onPress={() => shown.kind === 'confirm' && void confirm(shown.text)}
            testID="import-ok"
          >
            {t('import_confirm')}
          </Button>
        </Dialog.Actions>
      </AppDialog>
      <AppDialog
        visible={shown.kind === 'message'}
        onDismiss={close}
        accessibilityLabel={t('backup')}
        testID="backup-message"
      >
        <Dialog.Title>{t('backup')}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" testID="backup-message-text" accessibilityLiveRegion="polite">
            {shown.kind === 'message' ? t(shown.key) : ''}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={close} testID="backup-message-ok">
            {t('ok')}
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </>
  );
}

/**
 * The three buttons wrap onto further rows where the width is too small. `counts` spaces both the
 * totals and the list of refused values.
 */
const styles = StyleSheet.create({
  explanation: { marginBottom: 12 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  counts: { marginTop: 12, gap: 4 },
});
