/** The web's backup files: a download, and a file input to pick one. */
import type { BackupFiles, SavedFileKind } from '../ports';
import { FILE_TYPES, type BackupFilesFactory } from './types';

class WebBackupFiles implements BackupFiles {
  async save(fileName: string, text: string, kind: SavedFileKind = 'json'): Promise<void> {
    // A Blob of a text is its UTF-8 (a byte order mark in the text stays at its start).
    const type = `${FILE_TYPES[kind].mimeType};charset=utf-8`;
    const url = URL.createObjectURL(new Blob([text], { type }));
    const a = document.createElement('a');
    a.href = url;
    a.download = fileName;
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    // The download has taken the data once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }

  pick(): Promise<string | null> {
    // Resolves with the file's text, or with null when nothing was chosen, and rejects when
    // reading fails. Both listeners remove the hidden input.
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'application/json,.json';
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) resolve(null);
        else file.text().then(resolve, reject);
      });
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      document.body.appendChild(input);
      // Browsers open the file dialog only in response to a user action, so pick has to be called
      // directly from one, without a long wait before it.
      input.click();
    });
  }
}

export const createBackupFiles = (() => new WebBackupFiles()) satisfies BackupFilesFactory;
