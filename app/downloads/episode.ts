import { SOURCE1, type EpisodeStream, type SourceDescriptor } from '@/sources/sources';
import { showDialog } from '@/platform/dialogs';
import { downloads } from '@/platform/downloads';
import { showToast } from '@/platform/toast';
import { logFailure } from '@/utils/log';
import { messageOf } from '@/utils/values';
import { episodeFile, episodeFolder } from './naming';
import { requestDownload } from './manager';
import type { DownloadPort } from '@/platform/downloads.types';
import type { EpisodeItem, FilmInfo, SourceTag } from '@/store';

export const FOLDER_TOAST =
  "The downloaded movies are stored in the folder 'Download/Pelurio' you go to 'Your Files' to find. Thanks";
export const NOT_FOUND_TOAST = 'File not found!';
export const ALREADY_TOAST = 'This episode has already downloaded!';
export const FINISHED_TOAST = 'download finish!';
export const DENIED_TITLE = 'Right to be Denied!';
export const PERMISSION_MESSAGE = 'The app needs access to memory in order to download movies!';
export const FOLDER_ERROR = 'Directory Creating Error : ';

/**
 * Saves one episode under Download/Pelurio/<title>/<episode>/ through the platform's downloader,
 * with a row in the Downloads list. The folder is made before the transfer starts, so it also
 * marks a transfer under way.
 */
export async function downloadFilm(
  item: EpisodeItem,
  info: FilmInfo,
  link: string,
  port: DownloadPort = downloads,
  tag: SourceTag = SOURCE1.tag,
): Promise<void> {
  let folder: string;
  try {
    const granted = await port.requestStoragePermission({
      title: 'Access',
      message: PERMISSION_MESSAGE,
    });
    if (!granted) {
      showDialog(DENIED_TITLE, PERMISSION_MESSAGE, [{ text: 'OK' }]);
      return;
    }
    folder = episodeFolder(port.downloadRoot(), info.name, item.name);
    if (await port.exists(folder)) {
      showToast(ALREADY_TOAST, 'center');
      return;
    }
  } catch (error) {
    logFailure('Download could not start:', error);
    return;
  }
  try {
    await port.makeFolder(folder);
  } catch (error) {
    showDialog(FOLDER_ERROR + messageOf(error), undefined, [{ text: 'OK' }]);
    return;
  }
  const request = {
    title: info.name,
    img: info.img,
    tag,
    episode: item,
    file: episodeFile(folder, item.name),
    link,
  };
  // A failed or cancelled transfer shows in its row of the Downloads list.
  if (await requestDownload(request, port)) showToast(FINISHED_TOAST, 'bottom');
}

/**
 * The "Download" press on a player: the folder toast, the download of what the episode's stream
 * saves if there is one (Source 2 says when there is none), then the ad.
 */
export function downloadEpisode(
  source: SourceDescriptor,
  item: EpisodeItem,
  info: FilmInfo,
  stream: EpisodeStream | undefined,
  show: () => void,
): void {
  showToast(FOLDER_TOAST, 'center');
  const link = stream?.save;
  if (link !== undefined) void downloadFilm(item, info, link, downloads, source.tag);
  else if (source.saysNotFound) showToast(NOT_FOUND_TOAST, 'center');
  show();
}
