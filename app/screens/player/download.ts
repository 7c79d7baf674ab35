import { requestDownload } from '@/downloads/manager';
import { SOURCE1, type EpisodeStream, type SourceDescriptor } from '@/sources/sources';
import { showDialog } from '@/platform/dialogs';
import { downloads } from '@/platform/downloads';
import { showToast } from '@/platform/toast';
import { logFailure } from '@/utils/log';
import { messageOf } from '@/utils/values';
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
const APP_FOLDER = 'Pelurio';

/** The longest file or folder name Android's file systems take, in UTF-8 bytes. */
export const MAX_NAME_BYTES = 255;
const FILE_PREFIX = 'episode_';
const FILE_EXTENSION = '.mp4';

const utf8Length = (codePoint: number) =>
  codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;

const isSurrogate = (codePoint: number) => codePoint >= 0xd800 && codePoint <= 0xdfff;

/**
 * The longest start of `text` that fits in `maxBytes` of UTF-8, cut between code points; a half
 * of a character (a lone surrogate) has no UTF-8 form and becomes "_".
 */
function cutToBytes(text: string, maxBytes: number): string {
  let bytes = 0;
  let out = '';
  for (const char of text) {
    const codePoint = char.codePointAt(0)!;
    const kept = isSurrogate(codePoint) ? '_' : char;
    bytes += isSurrogate(codePoint) ? 1 : utf8Length(codePoint);
    if (bytes > maxBytes) break;
    out += kept;
  }
  return out;
}

/**
 * One file-name component from a title or episode name: path separators and control characters
 * become "_", and a name of dots only (".", "..") or no name at all becomes underscores, so no
 * name can add or leave a folder level. "%", "#" and "?" go too: the download manager is handed
 * the path as a file URI, whose decoding would turn "%2F" or "%2e%2e" into a folder step and
 * cut the path at "#" or "?". So do the characters Android's shared storage refuses in a name
 * (": * \" < > |"); the name is then cut to `maxBytes` of UTF-8, since a longer one cannot be
 * created.
 */
export function safeName(name: string, maxBytes = MAX_NAME_BYTES): string {
  const cleaned = cutToBytes(name.replace(/[/\\%#?:*"<>|\u0000-\u001f\u007f]/g, '_'), maxBytes);
  if (cleaned === '') return '_';
  return /^\.+$/.test(cleaned) ? cleaned.replace(/\./g, '_') : cleaned;
}

export function episodeFolder(root: string, film: string, episode: string): string {
  return `${root}/${APP_FOLDER}/${safeName(film)}/${safeName(episode)}/`;
}

export function episodeFile(folder: string, episode: string): string {
  const room = MAX_NAME_BYTES - FILE_PREFIX.length - FILE_EXTENSION.length;
  return `${folder}${FILE_PREFIX}${safeName(episode, room)}${FILE_EXTENSION}`;
}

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
