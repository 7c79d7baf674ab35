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

// From Android 10 on the system download manager writes into the public Download folder without
// the storage permission, and from Android 13 that permission is never granted at all: asking
// there would refuse every download. Only Android 9 and older need it.
const LAST_LEVEL_NEEDING_PERMISSION = 28;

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
