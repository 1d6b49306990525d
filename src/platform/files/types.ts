import type { BackupFiles } from '../ports';

/** What each platform's `backupFiles` module makes (the phone's and the web's twin). */
export type BackupFilesFactory = () => BackupFiles;
