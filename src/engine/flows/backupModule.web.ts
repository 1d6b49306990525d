/** The backup's flow in the web build: a script of its own, loaded when first asked for. */
import type { BackupModule } from './backupModule';

export const loadBackupModule = (() =>
  import('./backupImport')) satisfies () => Promise<BackupModule>;
