import React, { createContext, useContext, useMemo, type ReactNode } from 'react';

import type { BackupFiles } from '../../platform/ports';

const BackupFilesContext = createContext<BackupFiles | null>(null);

/** Gives the screens below other backup files than the platform's (tests pass a fake). */
export function BackupFilesProvider({
  files,
  children,
}: {
  files: BackupFiles;
  children: ReactNode;
}) {
  return <BackupFilesContext.Provider value={files}>{children}</BackupFilesContext.Provider>;
}

let platformFiles: BackupFiles | null = null;

/** The backup files of the surrounding provider, else the platform's (made at first use). */
export function useBackupFiles(): BackupFiles {
  const given = useContext(BackupFilesContext);
  return useMemo(() => {
    if (given) return given;
    return {
      // The platform's modules load only when a backup is first used.
      save: (name, text) => platform().save(name, text),
      pick: () => platform().pick(),
    };
  }, [given]);
}

function platform(): BackupFiles {
  if (!platformFiles) {
    const { createBackupFiles } =
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('../../platform/files/backupFiles') as typeof import('../../platform/files/backupFiles');
    platformFiles = createBackupFiles();
  }
  return platformFiles;
}
