/** The phone's backup files: written to the cache folder and shared; picked with the picker. */
import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { BackupFiles, SavedFileKind } from '../ports';
import { FILE_TYPES, type BackupFilesFactory } from './types';

/**
 * Saves a text by writing it to a cache file and opening the share sheet on it, and reads back the
 * text of a file the user picks.
 */
class ExpoBackupFiles implements BackupFiles {
  async save(fileName: string, text: string, kind: SavedFileKind = 'json'): Promise<void> {
    const file = new File(Paths.cache, fileName);
    // A file left by an earlier save under the same name must go first, since `create()` throws
    // when the file already exists.
    if (file.exists) file.delete();
    file.create();
    file.write(text);
    await Sharing.shareAsync(file.uri, {
      mimeType: FILE_TYPES[kind].mimeType,
      UTI: FILE_TYPES[kind].uti,
      dialogTitle: fileName,
    });
  }

  async pick(): Promise<string | null> {
    const result = await DocumentPicker.getDocumentAsync({
      type: ['application/json', 'text/plain', '*/*'],
      copyToCacheDirectory: true,
      multiple: false,
    });
    // Cancelling and an empty selection both give null; a failed read rejects instead.
    if (result.canceled || result.assets.length === 0) return null;
    return new File(result.assets[0].uri).text();
  }
}

export const createBackupFiles = (() => new ExpoBackupFiles()) satisfies BackupFilesFactory;
