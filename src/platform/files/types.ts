import type { BackupFiles, SavedFileKind } from '../ports';

/** What each platform's `backupFiles` module makes (the phone's and the web's twin). */
export type BackupFilesFactory = () => BackupFiles;

/** The media type (and Apple's type identifier) of each kind of file handed over. */
export const FILE_TYPES: Record<SavedFileKind, { mimeType: string; uti: string }> = {
  json: { mimeType: 'application/json', uti: 'public.json' },
  csv: { mimeType: 'text/csv', uti: 'public.comma-separated-values-text' },
};
