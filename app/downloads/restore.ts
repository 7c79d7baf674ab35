import { downloads as devicePort } from '../platform/downloads';
import { sourceByTag } from '../sources/sources';
import { sameOrigin } from '../sources/url';
import { APP_FOLDER, safeName } from './naming';
import type { DownloadRecord } from '../store/downloads';
import type { DownloadPort } from '../platform/downloads.types';
import type { SourceTag } from '../store';

/**
 * A download record from a backup is outside input: it names a file the app will look at and
 * delete, and pages it will fetch. It is taken only in the form the app itself writes.
 */

/** One folder or file name as the app makes them: one its own naming leaves as it is. */
const isStep = (step: string) => safeName(step) === step;

/**
 * True when `file` is `<root>/Pelurio/<title>/<episode>/episode_<episode>.mp4`, each step a plain
 * name: nothing that leaves the app's folder, names another root, or a folder.
 */
export function isOwnFile(file: string, root: string): boolean {
  const prefix = `${root}/${APP_FOLDER}/`;
  if (!file.startsWith(prefix)) return false;
  const steps = file.slice(prefix.length).split('/');
  return steps.length === 3 && steps.every(isStep) && /^episode_.+\.mp4$/.test(steps[2]);
}

/** True when `link` is a page of the site of `tag`. */
export const onOwnSite = (link: string, tag: SourceTag): boolean =>
  sameOrigin(link, sourceByTag(tag).base);

/**
 * The record as it may be stored, or null when it is refused: its file must be one of the app's
 * own under the device's download folder, its episode page on its source's site. The stream
 * address and validator are never taken from the file (a Retry resolves the episode page afresh,
 * as the player does); a title page on another site is dropped.
 */
export function restoredRecord(record: DownloadRecord, root: string): DownloadRecord | null {
  if (!isOwnFile(record.file, root)) return null;
  if (record.id !== record.episode.link || !onOwnSite(record.id, record.tag)) return null;
  const kept: DownloadRecord = { ...record, link: '' };
  delete kept.validator;
  if (kept.titleLink !== undefined && !onOwnSite(kept.titleLink, kept.tag)) delete kept.titleLink;
  return kept;
}

/**
 * The check an import runs on each download record, for this device's download folder. The
 * folder is asked for at the first record: a backup without downloads needs no downloader.
 */
export function restoreCheck(
  port: DownloadPort = devicePort,
): (record: DownloadRecord) => DownloadRecord | null {
  let root: string | undefined;
  return (record) => {
    root ??= port.downloadRoot();
    return restoredRecord(record, root);
  };
}
