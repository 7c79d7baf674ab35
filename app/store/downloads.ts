import AsyncStorage from '@react-native-async-storage/async-storage';

import { setAside } from './aside';
import { serial } from './queue';
import { isEpisode, isSourceTag, type EpisodeItem, type SourceTag } from './records';

/**
 * Where a download stands. `queued` waits for a free slot; `missing` is a saved file that was
 * removed outside the app.
 */
export type StoredState = 'queued' | 'downloading' | 'saved' | 'failed' | 'missing';
/** `damaged` is a row only: a stored element the app cannot read. */
export type DownloadState = StoredState | 'damaged';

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
  /** Why it failed, where that is known ("Stalled", "Not enough space"); why it waits. */
  reason?: string;
  /** Asked for while "Download on Wi-Fi only" was on: it starts only on an unmetered network. */
  wifiOnly?: boolean;
};

const STATES: readonly StoredState[] = ['queued', 'downloading', 'saved', 'failed', 'missing'];
const KEY = 'downloads';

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
  if (!isEpisode(episode) || !STATES.includes(state as StoredState)) return false;
  if (!isBytes(received) || !isBytes(size) || !isBytes(at)) return false;
  if (value.titleLink !== undefined && !isText(value.titleLink)) return false;
  if (value.reason !== undefined && !isText(value.reason)) return false;
  if (value.wifiOnly !== undefined && typeof value.wifiOnly !== 'boolean') return false;
  return validator === undefined || isText(validator);
}

/**
 * The records, the elements that are none (kept in the list as they stand, shown as damaged
 * rows) and, when the value is no list at all, its text (set aside before a rewrite).
 */
type Read = { records: DownloadRecord[]; others: unknown[]; damaged: string | null };

function parse(text: string | null): Read {
  if (text === null) return { records: [], others: [], damaged: null };
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return { records: [], others: [], damaged: text };
    const records = value.filter(isDownloadRecord);
    return { records, others: value.filter((v) => !isDownloadRecord(v)), damaged: null };
  } catch {
    return { records: [], others: [], damaged: text };
  }
}

async function readValue(): Promise<Read> {
  return parse(await AsyncStorage.getItem(KEY));
}

/**
 * Writes the records, the elements that are none after them; a value that was no list is kept
 * aside first, every distinct text once.
 */
async function writeValue(read: Read, records: readonly DownloadRecord[]): Promise<void> {
  if (read.damaged !== null) await setAside('downloads', read.damaged);
  await AsyncStorage.setItem(KEY, JSON.stringify([...records, ...read.others]));
}

/** Every readable record, in the order asked for. */
export function readDownloads(): Promise<DownloadRecord[]> {
  return serial(async () => (await readValue()).records, []);
}

/** Marks the rows made of stored elements that are no record. */
export const DAMAGED_PREFIX = 'damaged:';

const textField = (value: unknown, field: string): string => {
  const v = isObj(value) ? value[field] : undefined;
  return isText(v) ? v : '';
};

/**
 * A row for a stored element the app cannot read (an unknown state, a wrong field): it shows
 * as damaged, with what can be told of it, and can only be deleted. Its id is its stored text.
 */
function damagedRow(value: unknown): DownloadRecord {
  const episode = isObj(value) && isObj(value.episode) ? value.episode : {};
  return {
    id: DAMAGED_PREFIX + JSON.stringify(value),
    title: textField(value, 'title') || 'Unreadable download',
    img: '',
    tag: 'srcone',
    episode: { link: '', name: textField(episode, 'name') || '?' },
    link: '',
    file: textField(value, 'file'),
    state: 'damaged',
    received: 0,
    size: 0,
    at: 0,
  };
}

/** The stored elements that are no record, as damaged rows. */
export function readDamagedDownloads(): Promise<DownloadRecord[]> {
  return serial(async () => (await readValue()).others.map(damagedRow), []);
}

/** Removes the stored element a damaged row was made of. */
export function removeDamagedDownload(id: string): Promise<void> {
  return serial(async () => {
    const read = await readValue();
    const others = read.others.filter((v) => DAMAGED_PREFIX + JSON.stringify(v) !== id);
    if (others.length === read.others.length) return;
    await writeValue({ ...read, others }, read.records);
  }, undefined);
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
    text: added.length === 0 ? null : JSON.stringify([...read.records, ...added, ...read.others]),
    added: added.length,
    refused,
    damaged: read.damaged,
  };
}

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
    case 'damaged':
      return { state: 'unchanged' };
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
