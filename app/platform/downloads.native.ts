import { PermissionsAndroid, Platform } from 'react-native';

import type { DownloadPort } from './downloads.types';

type BlobUtil = typeof import('react-native-blob-util').default;

// Loaded on first use: the package looks its native module up when imported, and a build
// without it (unit tests, a dev client) must lose the download, not every screen.
let blobUtil: BlobUtil | undefined;
function files(): BlobUtil {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose, see above
  blobUtil ??= (require('react-native-blob-util') as { default: BlobUtil }).default;
  return blobUtil;
}

// The episode folder is made by the app under the public Download folder: Android 9 and older
// need the storage permission for that, and so does Android 10 (under the legacy storage model the
// manifest asks for). From Android 11 on apps make their folders there without it, and from 13 on
// it is never granted at all: asking there would refuse every download.
const LAST_LEVEL_NEEDING_PERMISSION = 29;

export const downloads: DownloadPort = {
  downloadRoot: () => files().fs.dirs.LegacyDownloadDir,

  async requestStoragePermission({ title, message }) {
    if (Number(Platform.Version) > LAST_LEVEL_NEEDING_PERMISSION) return true;
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
      { title, message, buttonPositive: 'OK' },
    );
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  },

  exists: (path) => files().fs.exists(path),

  // The module's mkdir creates missing parents (File.mkdirs on Android).
  makeFolder: (path) => files().fs.mkdir(path),

  async transfer(link, file) {
    await files()
      .config({
        addAndroidDownloads: {
          useDownloadManager: true,
          notification: true,
          description: 'Film',
          path: file,
          mediaScannable: true,
        },
      })
      .fetch('GET', link);
    return true;
  },
};
