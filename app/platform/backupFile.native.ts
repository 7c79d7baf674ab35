import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { BackupFilePort } from './backupFile.types';

export type { BackupFilePort } from './backupFile.types';

// The file is written to the app's cache and offered through the share sheet, whose targets
// (Files, Drive, mail) keep it where the user wants: no storage permission is involved.
export const backupFile: BackupFilePort = {
  async save(fileName, text) {
    if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available');
    const file = new File(Paths.cache, fileName);
    file.create({ overwrite: true });
    file.write(text);
    await Sharing.shareAsync(file.uri, { mimeType: 'application/json', dialogTitle: fileName });
  },

  async pick() {
    // Any type: providers label .json files differently, and the file is checked on reading.
    const result = await DocumentPicker.getDocumentAsync({
      type: '*/*',
      copyToCacheDirectory: true,
    });
    if (result.canceled || result.assets.length === 0) return null;
    const [asset] = result.assets;
    const copy = new File(asset.uri);
    try {
      return { name: asset.name, text: await copy.text() };
    } finally {
      // The picker's copy in the cache is ours to remove.
      if (copy.exists) copy.delete();
    }
  },
};
