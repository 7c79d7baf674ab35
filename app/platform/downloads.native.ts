import { PermissionsAndroid, Platform } from 'react-native';

import { DownloadFailed, type DownloadPort } from './downloads.types';
import { notVideo } from './httpTransfer';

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

  async transfer(link, file, options = {}) {
    const { onProgress, signal } = options;
    // The system's downloader tells nothing of its progress: the expected size comes from the
    // server beforehand, and the file's own size shows how far it has come.
    const { size, refused } = await lookAhead(link);
    // The system's downloader saves whatever comes: a page or an empty answer is refused here.
    if (refused) throw new DownloadFailed(refused);
    onProgress?.({ received: 0, size, kept: 0 });
    const task = files()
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
    const cancel = () => void task.cancel();
    signal?.addEventListener('abort', cancel);
    try {
      await task;
    } finally {
      signal?.removeEventListener('abort', cancel);
    }
    return true;
  },

  // The system's download manager carries on when the app is closed.
  outlivesApp: true,

  async size(file) {
    if (!(await files().fs.exists(file))) return null;
    return Number((await files().fs.stat(file)).size);
  },

  // unlink removes a folder with all it holds: only a file is ever given to it.
  async remove(file) {
    if (await files().fs.exists(file)) {
      if (!(await files().fs.isDir(file))) await files().fs.unlink(file);
      else throw new Error('Not a file, left in place');
    }
    const folder = file.slice(0, file.lastIndexOf('/'));
    if ((await files().fs.exists(folder)) && (await files().fs.ls(folder)).length === 0) {
      await files().fs.unlink(folder);
    }
  },

  playable: async (file) => ((await files().fs.exists(file)) ? `file://${file}` : null),
};

/**
 * What a HEAD request tells of the answer: its size (0 when the server does not tell, or the
 * body is compressed) and why it is no episode (a page, an empty body), where it tells that.
 */
async function lookAhead(link: string): Promise<{ size: number; refused: string | null }> {
  try {
    const answer = await fetch(link, { method: 'HEAD' });
    if (!answer.ok) return { size: 0, refused: null };
    const length = answer.headers.get('content-length');
    const encoded = (answer.headers.get('content-encoding') ?? 'identity') !== 'identity';
    if (length === '0' && !encoded) return { size: 0, refused: 'Empty answer' };
    const size = encoded ? 0 : Number(length ?? 0) || 0;
    return { size, refused: notVideo(answer.headers) };
  } catch {
    return { size: 0, refused: null };
  }
}
