import { showDialog } from '@/platform/dialogs';
import { downloads } from '@/platform/downloads';
import { showToast } from '@/platform/toast';
import { logFailure } from '@/utils/log';
import { downloadOf, requestDownload, retryDownload, startDownloads } from './manager';
import { DENIED_TITLE, PERMISSION_MESSAGE } from './episode';
import { episodeFile, episodeFolder } from './naming';
import type { DownloadPort } from '@/platform/downloads.types';
import type { EpisodeItem, FilmInfo, SourceTag } from '@/store';

export const RANGE_TITLE = 'Download episodes';

const plural = (n: number) => (n === 1 ? '1 episode' : `${n} episodes`);

/** Asks first, saying how many, then queues every episode of the range shown. */
export function confirmRangeDownload(
  episodes: readonly EpisodeItem[],
  info: FilmInfo,
  tag: SourceTag,
  titleLink: string,
): void {
  if (episodes.length === 0) return;
  showDialog(
    RANGE_TITLE,
    `Download ${plural(episodes.length)} of ${info.name}? They are saved a few at a time.`,
    [
      { text: 'Cancel' },
      {
        text: 'Download',
        onPress: () => void downloadRange(episodes, info, tag, titleLink),
      },
    ],
  );
}

/**
 * One row per episode, each queued with its stream still unknown: it is resolved, as its player
 * resolves it, when the episode's turn comes. A failed or missing one is asked for again; one
 * saved or on its way is left as it is, and so is an episode folder made outside the list (by
 * an earlier version), as a single download would. Yields how many were queued.
 */
export async function downloadRange(
  episodes: readonly EpisodeItem[],
  info: FilmInfo,
  tag: SourceTag,
  titleLink: string,
  port: DownloadPort = downloads,
): Promise<number> {
  let queued = 0;
  try {
    if (!(await port.requestStoragePermission({ title: 'Access', message: PERMISSION_MESSAGE }))) {
      showDialog(DENIED_TITLE, PERMISSION_MESSAGE, [{ text: 'OK' }]);
      return 0;
    }
    await startDownloads(port);
    for (const episode of episodes) {
      const known = downloadOf(episode.link);
      if (known) {
        if (known.state === 'failed' || known.state === 'missing') {
          void retryDownload(known.id, port);
          queued += 1;
        }
        continue;
      }
      const folder = episodeFolder(port.downloadRoot(), info.name, episode.name);
      if (await port.exists(folder)) continue;
      await port.makeFolder(folder);
      const request = {
        title: info.name,
        img: info.img,
        tag,
        titleLink,
        episode,
        file: episodeFile(folder, episode.name),
        link: '',
      };
      void requestDownload(request, port);
      queued += 1;
    }
  } catch (error) {
    logFailure('Downloads could not start:', error);
  }
  showToast(`${plural(queued)} queued: see History, Downloads`, 'bottom');
  return queued;
}
