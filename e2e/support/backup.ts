/** Backups on the settings tab: downloaded into a file, and files chosen for an import. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { selectTab } from './browser';
import type { Language, TABLES } from './studyFlow';

type Texts = (typeof TABLES)[Language];

/** Writes `text` into a file `name` in a folder of its own and gives the file's path. */
export function tempFile(name: string, text: string): string {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'backup-')), name);
  fs.writeFileSync(file, text);
  return file;
}

/** Downloads a backup from the settings tab into a folder of its own; gives the file's path. */
export async function downloadBackup(page: Page, tr: Texts): Promise<string> {
  await selectTab(page, tr.settings);
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: tr.export_backup }).click();
  const download = await downloading;
  const file = path.join(
    fs.mkdtempSync(path.join(os.tmpdir(), 'backup-')),
    download.suggestedFilename(),
  );
  await download.saveAs(file);
  return file;
}

/** Chooses `file` for an import on the settings tab; the preview (or a refusal) follows. */
export async function chooseBackup(page: Page, tr: Texts, file: string): Promise<void> {
  await selectTab(page, tr.settings);
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: tr.import_backup }).click();
  await (await choosing).setFiles(file);
}

/** Confirms the import's preview and closes the message that it is done. */
export async function confirmImport(page: Page, tr: Texts): Promise<void> {
  await page.getByTestId('import-ok').click();
  await page.getByTestId('backup-message-text').getByText(tr.import_done).waitFor();
  await page.getByTestId('backup-message-ok').click();
}

/** Imports `file` from the settings tab: chosen, confirmed, the message closed. */
export async function importBackup(page: Page, tr: Texts, file: string): Promise<void> {
  await chooseBackup(page, tr, file);
  await confirmImport(page, tr);
}
