/**
 * The backup file: what it holds, how a picked file is checked, and how its entries are merged
 * into what is stored. Everything here works on plain values; app/store/index.ts reads and writes
 * the keys.
 */

import { isRecord, nextMacrotask } from '../utils/values';
import { isDownloadRecord, type DownloadRecord } from './downloads';
import { mergeTitles, PROGRESS_TITLES, type EpisodeProgress, type TitleProgress } from './progress';
import { readSettingsFields, type UserSettings } from './userSettings';
import { readTitleCheck, type TitleCheck } from './newEpisodes';

/** The format name every backup file carries; anything else is not ours. */
export const BACKUP_FORMAT = 'pelurio-backup';
/** The format this build writes and the newest it reads. */
export const BACKUP_VERSION = 1;
/** The stored keys a backup carries. */
export type BackupKey = 'listSee' | 'listLike' | 'progress';

type Obj = Record<string, unknown>;

/** A history or favourite entry as the file holds it: an object with a text `name`. */
export type ListEntry = Obj & { name: string };

export type BackupFile = {
  format: typeof BACKUP_FORMAT;
  version: number;
  appVersion: string;
  /** ISO 8601 time of the export. */
  exportedAt: string;
  listSee: ListEntry[];
  listLike: ListEntry[];
  /** Present only when the app had watching progress stored. */
  progress?: TitleProgress[];
  /** Present only when the app had downloads: their records, never the files. */
  downloads?: DownloadRecord[];
  /** Present only when the app had settings stored: the Settings screen's choices. */
  settings?: UserSettings;
  /** Present only when the favourites had been checked: what each check found. */
  newEpisodes?: TitleCheck[];
};

/** What a file yields once checked: the entries that can be read. */
export type BackupContents = {
  listSee: ListEntry[];
  listLike: ListEntry[];
  progress: TitleProgress[];
  downloads: DownloadRecord[];
  /** The file's settings that can be read; a field it lacks or that cannot be read is left out. */
  settings?: Partial<UserSettings>;
  /** Left out by files of builds without the check. */
  newEpisodes?: TitleCheck[];
};

export type Refusal = 'not-json' | 'foreign' | 'newer' | 'shape';

export type ReadBackup =
  | { kind: 'refused'; reason: Refusal; version?: number }
  | {
      kind: 'readable';
      contents: BackupContents;
      /** Entries (and progress episodes) that are there but cannot be read. */
      damaged: number;
      /**
       * Entries that can be read: history, favourites, progress titles, downloads, new-episode
       * records, and the settings as one.
       */
      readable: number;
    };

/** Hands the thread back to the UI between slices of work. */
export type Pause = () => Promise<void>;

const clock: () => number =
  typeof performance === 'object' && typeof performance.now === 'function'
    ? () => performance.now()
    : () => Date.now();

/** Work between two yields: about one frame, so taps and frames get through on a slow phone. */
const SLICE_MS = 12;

const CHUNK = 128;

function runChunk(from: number, to: number, step: (i: number) => void): void {
  for (let i = from; i < to; i++) step(i);
}

/** One job's share of the thread: every step of the job counts against the same slice. */
export type Slicer = {
  /** Runs `step` for 0 … n-1, yielding whenever the slice is used up. */
  run(n: number, step: (i: number) => void): Promise<void>;
  /** Yields when the slice is used up (after a step that cannot be cut, such as a parse). */
  breathe(): Promise<void>;
};

/**
 * The steps of a job run in plain loops of 128 between looks at the clock: an await or a clock
 * read per entry would cost more than the entry's own work. The slice runs across the job's
 * phases, so short phases in a row do not add up to a long hold.
 */
export function slicer(pause: Pause = nextMacrotask): Slicer {
  let since = clock();
  const due = () => clock() - since >= SLICE_MS;
  const yieldNow = async () => {
    await pause();
    since = clock();
  };
  return {
    async run(n, step) {
      let i = 0;
      while (i < n) {
        const to = Math.min(n, i + CHUNK);
        runChunk(i, to, step);
        i = to;
        if (due()) await yieldNow();
      }
    },
    async breathe() {
      if (due()) await yieldNow();
    },
  };
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

const isTextOrAbsent = (value: unknown) => value === undefined || typeof value === 'string';

/** A history or favourite entry the app could have written: text fields, an episode item. */
export function isListEntry(value: unknown): value is ListEntry {
  if (!isRecord(value) || !isText(value.name)) return false;
  if (!isTextOrAbsent(value.link) || !isTextOrAbsent(value.img)) return false;
  if (!isTextOrAbsent(value.status) || !isTextOrAbsent(value.tag)) return false;
  const item = value.item;
  return item === undefined || (isRecord(item) && isText(item.link) && isText(item.name));
}

const isSeconds = (value: unknown): value is number => isTime(value) && value >= 0;

/** A progress episode as the stored format has it, or null when a field is missing or odd. */
function readEpisode(value: unknown): EpisodeProgress | null {
  if (!isRecord(value) || !isText(value.link) || !isText(value.name)) return null;
  const { position, duration, at, ended } = value;
  if (!isSeconds(position) || !isSeconds(duration) || !isSeconds(at)) return null;
  if (ended !== undefined && typeof ended !== 'boolean') return null;
  const episode: EpisodeProgress = { link: value.link, name: value.name, position, duration, at };
  if (ended === true) episode.ended = true;
  return episode;
}

/** A progress title with its readable episodes, and how many of its episodes were not. */
function readTitle(value: unknown): { title: TitleProgress; damaged: number } | null {
  if (!isRecord(value) || !isText(value.name) || !isSeconds(value.at)) return null;
  if (!Array.isArray(value.episodes)) return null;
  const episodes: EpisodeProgress[] = [];
  for (const e of value.episodes) {
    const episode = readEpisode(e);
    if (episode) episodes.push(episode);
  }
  return {
    title: { name: value.name, at: value.at, episodes },
    damaged: value.episodes.length - episodes.length,
  };
}

/** The stored values a backup is made from; `progress` is null when the key is absent. */
export type StoredForBackup = {
  listSee: readonly unknown[];
  listLike: readonly unknown[];
  progress: readonly TitleProgress[] | null;
  /** Null when the key is absent. */
  downloads?: readonly DownloadRecord[] | null;
  /** Null or left out when no setting was ever stored. */
  settings?: UserSettings | null;
  /** Null when the key is absent. */
  newEpisodes?: readonly TitleCheck[] | null;
};

/**
 * The file for what is stored. Elements a screen could not list (no text name, odd fields) are
 * left out: an import would refuse them, and the app never wrote them.
 */
export function buildBackup(
  stored: StoredForBackup,
  appVersion: string,
  exportedAt: Date,
): BackupFile {
  const file: BackupFile = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    appVersion,
    exportedAt: exportedAt.toISOString(),
    listSee: stored.listSee.filter(isListEntry),
    listLike: stored.listLike.filter(isListEntry),
  };
  if (stored.progress !== null) file.progress = [...stored.progress];
  if (stored.downloads) file.downloads = [...stored.downloads];
  if (stored.settings) file.settings = { ...stored.settings };
  if (stored.newEpisodes) file.newEpisodes = [...stored.newEpisodes];
  return file;
}

const two = (n: number) => String(n).padStart(2, '0');

/** `pelurio-backup-<date>.json`, the date the phone's own (local) day of the export. */
export function backupFileName(at: Date): string {
  return `pelurio-backup-${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}.json`;
}

/**
 * Checks a picked file. A file that is not ours, is newer than this build, or whose lists are no
 * lists is refused whole; within the lists, entries that cannot be read are counted and left out,
 * and the caller decides (with the user) whether the rest may be taken.
 */
export async function readBackup(text: string, pause?: Pause): Promise<ReadBackup> {
  const slices = slicer(pause);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'refused', reason: 'not-json' };
  }
  if (!isRecord(value) || value.format !== BACKUP_FORMAT)
    return { kind: 'refused', reason: 'foreign' };
  const version = value.version;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    return { kind: 'refused', reason: 'shape' };
  }
  if (version > BACKUP_VERSION) return { kind: 'refused', reason: 'newer', version };
  const { listSee, listLike, progress, downloads, newEpisodes, settings } = value;
  if (!Array.isArray(listSee) || !Array.isArray(listLike)) {
    return { kind: 'refused', reason: 'shape' };
  }
  if (progress !== undefined && !Array.isArray(progress)) {
    return { kind: 'refused', reason: 'shape' };
  }
  if (downloads !== undefined && !Array.isArray(downloads)) {
    return { kind: 'refused', reason: 'shape' };
  }
  if (newEpisodes !== undefined && !Array.isArray(newEpisodes)) {
    return { kind: 'refused', reason: 'shape' };
  }

  await slices.breathe();
  let damaged = 0;
  const entries = async (items: unknown[]) => {
    const out: ListEntry[] = [];
    await slices.run(items.length, (i) => {
      const v = items[i];
      if (isListEntry(v)) out.push(v);
      else damaged += 1;
    });
    return out;
  };
  const contents: BackupContents = {
    listSee: await entries(listSee),
    listLike: await entries(listLike),
    progress: [],
    downloads: [],
    newEpisodes: [],
  };
  // Settings are no entries: a field that cannot be read is left as the store has it.
  if (settings !== undefined) contents.settings = readSettingsFields(settings).fields;
  const titles = (progress as unknown[] | undefined) ?? [];
  await slices.run(titles.length, (i) => {
    const read = readTitle(titles[i]);
    if (read) {
      contents.progress.push(read.title);
      damaged += read.damaged;
    } else {
      damaged += 1;
    }
  });
  const records = (downloads as unknown[] | undefined) ?? [];
  await slices.run(records.length, (i) => {
    const record = records[i];
    if (isDownloadRecord(record)) contents.downloads.push(record);
    else damaged += 1;
  });
  const checks = (newEpisodes as unknown[] | undefined) ?? [];
  await slices.run(checks.length, (i) => {
    const check = readTitleCheck(checks[i]);
    if (check) contents.newEpisodes!.push(check);
    else damaged += 1;
  });
  // The settings and the new-episode records count too: a file whose lists are all damaged still
  // brings them.
  const settingsRead = contents.settings && Object.keys(contents.settings).length > 0 ? 1 : 0;
  const readable =
    contents.listSee.length +
    contents.listLike.length +
    contents.progress.length +
    contents.downloads.length +
    (contents.newEpisodes?.length ?? 0) +
    settingsRead;
  if (readable === 0 && damaged > 0) return { kind: 'refused', reason: 'shape' };
  return { kind: 'readable', contents, damaged, readable };
}

export type MergeCounts = {
  /** Titles appended to History and to Like. */
  history: number;
  like: number;
  /** History entries that took the file's newer episode. */
  historyUpdated: number;
  /** Progress titles added or given newer episodes. */
  progress: number;
  /** Download records added; left out when none. */
  downloads?: number;
  /** Download records refused (a file outside the app's folder, a page of another site). */
  downloadsRefused?: number;
};

/**
 * A list's new elements. When the change only appends, `appended` holds the added elements, so
 * the stored text can be extended instead of written anew.
 */
export type ListChange = { items: unknown[]; appended: unknown[] | null };

export type Merged = {
  /** Only the lists that change; a list left out is not written. */
  write: Partial<Record<BackupKey, ListChange>>;
  counts: MergeCounts;
};

/** Index of the first element with each text `name`. */
function firstByName(items: readonly unknown[]): Map<string, number> {
  const at = new Map<string, number>();
  for (let i = 0; i < items.length; i++) {
    const v = items[i];
    if (isRecord(v) && isText(v.name) && !at.has(v.name)) at.set(v.name, i);
  }
  return at;
}

function lastPlayed(titles: readonly TitleProgress[]): Map<string, number> {
  const at = new Map<string, number>();
  for (const t of titles) if (!at.has(t.name)) at.set(t.name, t.at);
  return at;
}

const sameValue = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * Adds the file's entries to a stored list: a name already stored keeps its place; a new one is
 * appended in the file's order (the first of a name repeated in the file counts). `takeNewer`
 * says whether the file's entry replaces the stored one, in place.
 */
async function mergeList(
  stored: readonly unknown[],
  incoming: readonly ListEntry[],
  takeNewer: (name: string) => boolean,
  slices: Slicer,
): Promise<{ items: unknown[]; added: number; updated: number }> {
  const items = stored.slice();
  const index = firstByName(items);
  // Stored entries the file has named already: for them, its first entry of a name counts.
  const named = new Uint8Array(stored.length);
  let added = 0;
  let updated = 0;
  await slices.run(incoming.length, (i) => {
    const entry = incoming[i];
    const at = index.get(entry.name);
    if (at === undefined) {
      index.set(entry.name, items.length);
      items.push(entry);
      added += 1;
      return;
    }
    // A name the file has brought already (appended), or named before: its first entry counts.
    if (at >= stored.length || named[at] === 1) return;
    named[at] = 1;
    if (takeNewer(entry.name) && !sameValue(items[at], entry)) {
      items[at] = entry;
      updated += 1;
    }
  });
  return { items, added, updated };
}

const sameEpisode = (a: EpisodeProgress, b: EpisodeProgress) =>
  a.link === b.link &&
  a.name === b.name &&
  a.position === b.position &&
  a.duration === b.duration &&
  a.at === b.at &&
  a.ended === b.ended;

function sameTitle(a: TitleProgress, b: TitleProgress): boolean {
  if (a.at !== b.at || a.episodes.length !== b.episodes.length) return false;
  return a.episodes.every((e, i) => sameEpisode(e, b.episodes[i]));
}

/**
 * Watching progress, by the stored format's own merge: per title by name, per episode by link, the
 * later play winning. New titles are taken, most recent first, only while the list has room, so
 * its limit never pushes out a title that was stored. Null when nothing changes.
 */
async function mergeProgressInto(
  stored: readonly TitleProgress[],
  incoming: readonly TitleProgress[],
  slices: Slicer,
): Promise<{ items: TitleProgress[]; changed: number } | null> {
  const storedAt = firstByName(stored);
  const known: TitleProgress[] = [];
  const fresh: TitleProgress[] = [];
  const seen = new Set<string>();
  await slices.run(incoming.length, (i) => {
    const t = incoming[i];
    if (seen.has(t.name)) return;
    seen.add(t.name);
    (storedAt.has(t.name) ? known : fresh).push(t);
  });
  const room = Math.max(0, PROGRESS_TITLES - stored.length);
  const taken = fresh.sort((a, b) => b.at - a.at).slice(0, room);
  if (known.length === 0 && taken.length === 0) return null;
  const items = mergeTitles(stored, [...known, ...taken]);
  // A known title counts when its record changed; each new one counts.
  const merged = new Map(items.map((t) => [t.name, t]));
  let changed = taken.length;
  for (const t of known) {
    const was = stored[storedAt.get(t.name)!];
    if (!sameTitle(was, merged.get(t.name)!)) changed += 1;
  }
  if (changed === 0) return null;
  return { items, changed };
}

/**
 * Merges a checked file into the stored lists. Nothing stored is removed. A history entry has no
 * time of its own: the time of its title's last play in the watching progress stands for it, so
 * the file's entry replaces the stored one (in place) only when the file's progress shows a
 * later play of that title than the stored progress does, or the stored progress has none.
 * Favourites carry no time: a stored favourite stays as it is.
 */
export async function mergeBackup(
  stored: {
    listSee: readonly unknown[];
    listLike: readonly unknown[];
    progress: readonly TitleProgress[];
  },
  file: BackupContents,
  slices: Slicer = slicer(),
): Promise<Merged> {
  const storedPlayed = lastPlayed(stored.progress);
  const filePlayed = lastPlayed(file.progress);
  const newerInFile = (name: string) => {
    const fileAt = filePlayed.get(name);
    if (fileAt === undefined) return false;
    const storedAt = storedPlayed.get(name);
    return storedAt === undefined || fileAt > storedAt;
  };
  const history = await mergeList(stored.listSee, file.listSee, newerInFile, slices);
  const like = await mergeList(stored.listLike, file.listLike, () => false, slices);
  const progress = await mergeProgressInto(stored.progress, file.progress, slices);

  const write: Merged['write'] = {};
  const change = (list: { items: unknown[]; updated: number }, before: number): ListChange => ({
    items: list.items,
    appended: list.updated === 0 ? list.items.slice(before) : null,
  });
  if (history.added + history.updated > 0) write.listSee = change(history, stored.listSee.length);
  if (like.added > 0) write.listLike = change(like, stored.listLike.length);
  if (progress) write.progress = { items: progress.items, appended: null };
  return {
    write,
    counts: {
      history: history.added,
      like: like.added,
      historyUpdated: history.updated,
      progress: progress?.changed ?? 0,
    },
  };
}
