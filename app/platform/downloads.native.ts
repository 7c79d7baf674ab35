import { PermissionsAndroid, Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import type { DownloadPort } from './downloads.types';

// From Android 10 on the system download manager writes into the public Download folder without
// the storage permission, and from Android 13 that permission is never granted at all: asking
// there would refuse every download. Only Android 9 and older need it.
const LAST_LEVEL_NEEDING_PERMISSION = 28;

export const downloads: DownloadPort = {
  downloadRoot: () => ReactNativeBlobUtil.fs.dirs.LegacyDownloadDir,

  async requestStoragePermission({ title, message }) {
    if (Number(Platform.Version) > LAST_LEVEL_NEEDING_PERMISSION) return true;
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
      { title, message, buttonPositive: 'OK' },
    );
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  },

  exists: (path) => ReactNativeBlobUtil.fs.exists(path),

  // The module's mkdir creates missing parents (File.mkdirs on Android).
  makeFolder: (path) => ReactNativeBlobUtil.fs.mkdir(path),

  async transfer(link, file) {
    await ReactNativeBlobUtil.config({
      addAndroidDownloads: {
        useDownloadManager: true,
        notification: true,
        description: 'Film',
        path: file,
        mediaScannable: true,
      },
    }).fetch('GET', link);
    return true;
  },
};
