/*
 * Exercises the backup buttons of the rendered settings screen, with fake backup files in place of
 * the platform's file dialogs. `settings` renders the screen and hands back the fake files and the
 * engine; an import test queues its file in `files.toPick` before it presses the import button,
 * because the pick takes its result from there. The tests then look at what was saved, at the text
 * of the dialogs and at the engine's sessions and goals. The clock is held at one morning, which
 * fixes the day in the file names and decides which session dates lie in the future.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import ar from '../../../translations/ar.json';
import en from '../../../translations/en.json';
import { FakeBackupFiles } from '../../platform/memory';
import { flush, useFakeClock } from '../../test-utils/engine';
import { renderWithProviders } from '../../test-utils/render';
import { sessionAt } from '../../test-utils/sessions';
import { BackupFilesProvider } from './backupFilesContext';
import { SettingsScreen } from './SettingsScreen';

/**
 * Expected texts come from the translation tables, so a new wording needs no change here.
 */
const TABLES = { en, ar } as const;

// Months of a `Date` count from 0, so this is 7 January, the "01-07" of the expected file names.
beforeEach(() => useFakeClock(new Date(2026, 0, 7, 10)));
// Puts the real timers back, so that the held clock does not outlast its test.
afterEach(() => jest.useRealTimers());

/**
 * Makes new fake files on each call, so no saved or queued file passes from one test to the next.
 */
async function settings(language: 'en' | 'ar' = 'en') {
  const files = new FakeBackupFiles();
  const r = await renderWithProviders(
    <BackupFilesProvider files={files}>
      <SettingsScreen />
    </BackupFilesProvider>,
    { language },
  );
  return { files, ...r };
}

/**
 * The card's handlers await the files and the engine before they show a dialog. Without the flush
 * inside `act`, an expectation could run before that state is set.
 */
const press = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
  await act(async () => {
    await flush();
  });
};

describe('backup in Settings', () => {
  it.each(['en', 'ar'] as const)(
    'in %s, exports one file named by the day, whose text the engine wrote',
    async (language) => {
      const { files, timer } = await settings(language);
      const tr = TABLES[language];
      expect(screen.getByRole('button', { name: tr.export_backup })).toBeTruthy();
      expect(screen.getByRole('button', { name: tr.import_backup })).toBeTruthy();
      await press('export-backup');
      expect(files.saved).toHaveLength(1);
      expect(files.saved[0].fileName).toBe('quorvel-backup-2026-01-07.json');
      const written = JSON.parse(files.saved[0].text);
      expect(written).toMatchObject({ format: 'quorvel-backup', version: 1, sessions: [] });
      // `toEqual` makes an added or missing setting fail, which `toMatchObject` above would let
      // through for added ones. The theme's 0 is the stored index of `system` in the card.
      expect(written.settings).toEqual({
        breakSeconds: timer.breakSeconds,
        themeMode: 0,
        countUpBreakPercent: timer.countUpBreakPercent,
      });
      expect(screen.getByTestId('backup-message-text')).toHaveTextContent(tr.export_done);
    },
  );

  it.each(['en', 'ar'] as const)('in %s, exports the sessions as a CSV file', async (language) => {
    const { files } = await settings(language);
    const tr = TABLES[language];
    // Found by role and name, not by test ID, so the button's accessible label is checked as well.
    await fireEvent.press(screen.getByRole('button', { name: tr.export_csv }));
    await act(async () => {
      await flush();
    });
    // Comparing the whole list also shows that one press saves one file.
    expect(files.saved.map((f) => [f.fileName, f.kind])).toEqual([
      ['quorvel-sessions-2026-01-07.csv', 'csv'],
    ]);
    expect(files.saved[0].text.startsWith('\uFEFFdate,minutes,seconds,kind,')).toBe(true);
    expect(screen.getByTestId('backup-message-text')).toHaveTextContent(tr.export_csv_done);
  });

  it('imports a file after showing what it adds, and only on confirmation', async () => {
    const { files, timer } = await settings();
    // Two sessions and one goal, which the preview below has to count as 2 and 1.
    const file = `{"format":"quorvel-backup","version":1,"sessions":[${[
      sessionAt([2026, 1, 6, 9], 1500, 'study', 'Math'),
      sessionAt([2026, 1, 7, 8], 900),
    ]
      .map((s) => s.toJsonText())
      .join(',')}],"goals":[{"name":"Math"}],"categories":[],"settings":null}`;
    // Queued twice because the test picks twice: the first import is cancelled, the second
    // confirmed.
    files.toPick.push(file, file);

    await press('import-backup');
    expect(screen.getByTestId('import-sessions-count')).toHaveTextContent(
      `${en.import_sessions_count}: 2`,
    );
    expect(screen.getByTestId('import-goals-count')).toHaveTextContent(
      `${en.import_goals_count}: 1`,
    );
    await press('import-cancel');
    // The preview has already read the file by now, so this shows that reading alone merges
    // nothing.
    expect(timer.sessions).toHaveLength(0);

    await press('import-backup');
    await press('import-ok');
    expect(timer.sessions).toHaveLength(2);
    expect(timer.goals).toEqual(['Math']);
    expect(screen.getByTestId('backup-message-text')).toHaveTextContent(en.import_done);
  });

  // The first three rows are texts the engine's preview refuses, each for its own problem. The
  // `Error` in the last row makes the pick itself fail, which the card answers with its own text.
  it.each([
    ['a text file', 'notes', en.backup_not_backup],
    ['a newer version', '{"format":"quorvel-backup","version":9}', en.backup_newer_version],
    ['a truncated backup', '{"format":"quorvel-backup","version":1,"sess', en.backup_damaged],
    ['a file that cannot be read', new Error('denied'), en.backup_read_failed],
  ])('refuses %s with its message and changes nothing', async (_name, file, message) => {
    const { files, timer, preferences } = await settings();
    // Taken before the import, so that the comparison at the end also covers stored values the
    // test does not name.
    const before = preferences.snapshot();
    files.toPick.push(file);
    await press('import-backup');
    expect(screen.getByTestId('backup-message-text')).toHaveTextContent(message);
    expect(screen.queryByTestId('import-sessions-count')).toBeNull();
    expect(timer.sessions).toHaveLength(0);
    expect(preferences.snapshot()).toEqual(before);
  });

  it.each(['en', 'ar'] as const)(
    'in %s, lists the values it refuses with their reasons before the import',
    async (language) => {
      const { files, timer } = await settings(language);
      const tr = TABLES[language];
      // The two bad sessions are copies of this one with a single value changed, so each can be
      // refused for one reason only: a length of -3600 seconds, and a date in 2027 while the clock
      // stands in 2026.
      const good = sessionAt([2026, 1, 6, 9], 1500, 'study', null).toJsonText();
      const file = `{"format":"quorvel-backup","version":1,"sessions":[${[
        good,
        good.replace('"durationInSeconds":1500', '"durationInSeconds":-3600'),
        good.replace('"2026-01-06', '"2027-01-06'),
      ].join(',')}],"goals":[{"name":" "}],"categories":[],"settings":null}`;
      files.toPick.push(file);
      await press('import-backup');
      const list = screen.getByTestId('import-refused');
      expect(list).toHaveTextContent(tr.import_refused_title, { exact: false });
      // Positions are shown from 1 and counted separately for sessions and goals: the second and
      // third sessions are 2 and 3, and the only goal, a blank name, is 1.
      for (const [position, reason, key] of [
        [2, tr.refusal_length, 'import_refused_session'],
        [3, tr.refusal_date_future, 'import_refused_session'],
        [1, tr.refusal_goal_name, 'import_refused_goal'],
      ] as const) {
        const line = tr[key]
          .replace('{{position}}', String(position))
          .replace('{{reason}}', reason);
        expect(screen.getByText(line)).toBeTruthy();
      }
      await press('import-ok');
      // Refused values do not hold back the rest: one of the three sessions is merged, and the
      // blank goal is left out.
      expect(timer.sessions).toHaveLength(1);
      expect(timer.goals).toEqual([]);
    },
  );

  it.each(['en', 'ar'] as const)(
    'in %s, says so when the backup part cannot be loaded, and stays usable',
    async (language) => {
      const { files, timer } = await settings(language);
      const tr = TABLES[language];
      const unavailable = () => Promise.reject(new Error('offline'));
      // Only the next preview rejects, as it would if the code behind it failed to load.
      const preview = jest.spyOn(timer, 'previewBackup').mockImplementationOnce(unavailable);
      files.toPick.push('{"format":"quorvel-backup","version":1,"sessions":[]}');
      await press('import-backup');
      expect(screen.getByTestId('backup-message-text')).toHaveTextContent(tr.import_failed);
      expect(screen.queryByTestId('import-sessions-count')).toBeNull();
      preview.mockRestore();
      // The export still works: nothing was left busy.
      await press('export-backup');
      expect(files.saved).toHaveLength(1);
    },
  );

  it('does nothing when the pick is cancelled', async () => {
    // Nothing is queued, so the pick yields no file. The count of picks shows that the picker was
    // really opened and that the silence is not a dead button.
    const { files } = await settings();
    await press('import-backup');
    expect(files.picks).toBe(1);
    expect(screen.queryByTestId('backup-message-text')).toBeNull();
    expect(screen.queryByTestId('import-sessions-count')).toBeNull();
  });
});
