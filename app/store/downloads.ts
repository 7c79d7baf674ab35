import AsyncStorage from '@react-native-async-storage/async-storage';

import { serial } from './queue';
import { isEpisode, isSourceTag, type EpisodeItem, type SourceTag } from './records';

/**
 * Where a download stands. `queued` waits for a free slot; `missing` is a saved file that was
 * removed outside the app.
 */
export type DownloadState = 'queued' | 'downloading' | 'saved' | 'failed' | 'missing';

/** Element of `downloads`: one per episode, keyed by the episode page's address. */
export type DownloadRecord = {
  /** The episode page's address: one download per episode. */
  id: string;
  /** The title's name (as its film information reads) and cover. */
  title: string;
  img: string;
  tag: SourceTag;
  /** The title page's address, where it was known. */
  titleLink?: string;
  episode: EpisodeItem;
  /** The stream address being saved. */
  link: string;
  /** Where the file is: a device path, or a path in the browser's private file system. */
  file: string;
  state: DownloadState;
  /** Bytes on disk when last known. */
  received: number;
  /** Bytes the whole file has; 0 while not known. */
  size: number;
  /** When it was asked for, in ms since 1970. */
  at: number;
  /** ETag or Last-Modified of the answer the bytes came from: a resumption must match it. */
  validator?: string;
  /** Why it failed, where that is known ("Stalled", "Not enough space"). */
  reason?: string;
};

const STATES: readonly DownloadState[] = ['queued', 'downloading', 'saved', 'failed', 'missing'];
const KEY = 'downloads';
const ASIDE = 'downloads.unreadable';

const isObj = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string';
const isBytes = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** A record the app could have written. */
export function isDownloadRecord(value: unknown): value is DownloadRecord {
  if (!isObj(value)) return false;
  const { id, title, img, tag, episode, link, file, state, received, size, at, validator } = value;
  if (!isText(id) || !isText(title) || !isText(img) || !isText(link) || !isText(file)) return false;
  if (!isSourceTag(tag)) return false;
  if (!isEpisode(episode) || !STATES.includes(state as DownloadState)) return false;
  if (!isBytes(received) || !isBytes(size) || !isBytes(at)) return false;
  if (value.titleLink !== undefined && !isText(value.titleLink)) return false;
  if (value.reason !== undefined && !isText(value.reason)) return false;
  return validator === undefined || isText(validator);
}

type Read = { records: DownloadRecord[]; damaged: string | null };

function parse(text: string | null): Read {
  if (text === null) return { records: [], damaged: null };
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return { records: [], damaged: text };
    const records = value.filter(isDownloadRecord);
    return { records, damaged: records.length === value.length ? null : text };
  } catch {
    return { records: [], damaged: text };
  }
}

async function readValue(): Promise<Read> {
  return parse(await AsyncStorage.getItem(KEY));
}

/** Writes the records; what could not be read is kept aside first, every distinct text once. */
async function writeValue(read: Read, records: readonly DownloadRecord[]): Promise<void> {
  if (read.damaged !== null) {
    let kept: unknown = [];
    try {
      kept = JSON.parse((await AsyncStorage.getItem(ASIDE)) ?? '[]');
    } catch {
      kept = [];
    }
    const texts = Array.isArray(kept) ? kept.filter(isText) : [];
    if (!texts.includes(read.damaged)) {
      await AsyncStorage.setItem(ASIDE, JSON.stringify([...texts, read.damaged]));
    }
  }
  await AsyncStorage.setItem(KEY, JSON.stringify(records));
}

/** Every readable record, in the order asked for. */
export function readDownloads(): Promise<DownloadRecord[]> {
  return serial(async () => (await readValue()).records, []);
}

/** The raw records for a backup: null when the key is absent. */
export async function readDownloadsForBackup(): Promise<DownloadRecord[] | null> {
  const text = await AsyncStorage.getItem(KEY);
  return text === null ? null : parse(text).records;
}

/** Puts `record` in place of the one with its id, or at the end. */
export function putDownload(record: DownloadRecord): Promise<void> {
  return serial(async () => {
    const read = await readValue();
    const at = read.records.findIndex((r) => r.id === record.id);
    const records = [...read.records];
    if (at >= 0) records[at] = record;
    else records.push(record);
    await writeValue(read, records);
  }, undefined);
}

/** Changes fields of the record `id`; yields it changed, or null when there is none. */
export function patchDownload(
  id: string,
  patch: Partial<Omit<DownloadRecord, 'id'>>,
): Promise<DownloadRecord | null> {
  return serial(async () => {
    const read = await readValue();
    const at = read.records.findIndex((r) => r.id === id);
    if (at < 0) return null;
    const records = [...read.records];
    records[at] = { ...records[at], ...patch };
    await writeValue(read, records);
    return records[at];
  }, null);
}

/** Removes the record `id`; nothing is written when there is none. */
export function removeDownload(id: string): Promise<void> {
  return serial(async () => {
    const read = await readValue();
    if (!read.records.some((r) => r.id === id)) return;
    await writeValue(
      read,
      read.records.filter((r) => r.id !== id),
    );
  }, undefined);
}

/** What an import makes of one record from a file: the record to store, or null (refused). */
export type RestoreCheck = (record: DownloadRecord) => DownloadRecord | null;

/**
 * The stored text after a backup's records are added (those whose id is not stored yet, in the
 * file's order), how many were, and how many `check` refused. A record naming a file another
 * record owns is taken as that record: one file, one row, so deleting one never removes the
 * other's file. `text` is null when nothing is new. An unreadable stored text is kept aside
 * under `aside` by the caller.
 */
export function mergeDownloadsText(
  storedText: string | null,
  incoming: readonly DownloadRecord[],
  check: RestoreCheck,
): { text: string | null; added: number; refused: number; damaged: string | null } {
  const read = parse(storedText);
  const known = new Set(read.records.map((r) => r.id));
  const files = new Set(read.records.map((r) => r.file));
  let refused = 0;
  const added: DownloadRecord[] = [];
  for (const record of restoredRecords(incoming)) {
    const checked = check(record);
    if (!checked) {
      refused += 1;
      continue;
    }
    if (known.has(checked.id) || files.has(checked.file)) continue;
    known.add(checked.id);
    files.add(checked.file);
    added.push(checked);
  }
  return {
    text: added.length === 0 ? null : JSON.stringify([...read.records, ...added]),
    added: added.length,
    refused,
    damaged: read.damaged,
  };
}

export const DOWNLOADS_ASIDE = ASIDE;

/**
 * A restored record comes without its file: one that was saved is looked for where it was (a
 * phone keeps its Download folder across a reinstall), any other must be asked for again.
 */
export function restoredRecords(records: readonly DownloadRecord[]): DownloadRecord[] {
  return records.map((r) =>
    r.state === 'saved' || r.state === 'missing' ? r : { ...r, state: 'failed' },
  );
}

/** What a launch makes of a record, given the size of its file on disk (null: no file). */
export type Reconciled =
  | { state: 'saved' | 'missing' | 'failed'; received: number }
  | { state: 'resume'; received: number }
  | { state: 'unchanged' };

/**
 * The files are the truth. A saved file that is gone is missing, one that came out short is
 * failed. A download that was running when the app last stopped is saved when its file is whole
 * (the system's downloader finishes without the app); otherwise it is resumed from what is on
 * disk, or, where the platform's downloader carries on by itself, left to it.
 */
export function reconcile(
  record: DownloadRecord,
  onDisk: number | null,
  downloaderSurvives: boolean,
): Reconciled {
  const whole = onDisk !== null && record.size > 0 && onDisk >= record.size;
  switch (record.state) {
    case 'saved':
    case 'missing':
      if (onDisk === null)
        return record.state === 'missing'
          ? { state: 'unchanged' }
          : { state: 'missing', received: 0 };
      if (record.size > 0 && onDisk < record.size) return { state: 'failed', received: onDisk };
      return record.state === 'saved'
        ? { state: 'unchanged' }
        : { state: 'saved', received: onDisk };
    case 'downloading':
    case 'queued':
      if (whole) return { state: 'saved', received: onDisk };
      if (downloaderSurvives) return { state: 'unchanged' };
      return { state: 'resume', received: onDisk ?? 0 };
    case 'failed':
      return whole ? { state: 'saved', received: onDisk } : { state: 'unchanged' };
  }
}
