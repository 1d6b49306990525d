/**
 * Where the backup's flow comes from. On the phone it is part of the app; the web build loads
 * it when the backup card first asks for it (backupModule.web.ts), since nothing on the first
 * screen needs it.
 */
import * as backupImport from './backupImport';

export type BackupModule = typeof backupImport;

export const loadBackupModule = (() =>
  Promise.resolve(backupImport)) satisfies () => Promise<BackupModule>;
