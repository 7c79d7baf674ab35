import AsyncStorage from '@react-native-async-storage/async-storage';

import { logFailure } from '../utils/log';
import { isRecord } from '../utils/values';
import {
  backupFileName,
  buildBackup,
  mergeBackup,
  slicer,
  type BackupContents,
  type BackupKey,
  type ListChange,
  type MergeCounts,
  type Pause,
  type StoredForBackup,
} from './backup';
import {
  mergeTitles,
  parseProgress,
  positionTitles,
  type PositionUpdate,
  type TitleProgress,
} from './progress';
import {
  backupKey,
  type FlagKey,
  type KeptAsideKey,
  type ListKey,
  type StoreSchema,
} from './schema';
import {
  changeSettings,
  loadSettings,
  readSettings,
  readSettingsForBackup,
  restoredSettings,
} from './settingsStore';
import { mergeDownloadsText, readDownloadsForBackup, type RestoreCheck } from './downloads';
import { keptAside, setAside } from './aside';
import { clearPageCache, isPageCacheKey } from './pageCache';
import { STORE_ROOM, StoreFullError, isStoreFullError, setStoreFull } from './full';
import { queued, serial } from './queue';
import { isEpisode, watchedTitleOf } from './records';
import {
  forgetTitleCheck,
  mergeChecks,
  NEW_EPISODES_KEY,
  parseChecks,
  type TitleCheck,
} from './newEpisodes';
import type { PlaybackSpeed } from './playbackSpeed';
import type { EpisodeItem, FavouriteEntry, HistoryEntry, SourceTag, TitleItem } from './records';

export * from './records';
export * from './progress';
export * from './playbackSpeed';
export * from './resume';
export { isStoreFullError, onStoreFull } from './full';
export * from './userSettings';
export * from './settingsStore';
export {
  compareEpisodes,
  openedTitle,
  readChecks,
  readFresh,
  recordRun,
  type CheckResult,
  type EpisodeChecks,
  type Found,
  type PageOutcome,
  type TitleCheck,
} from './newEpisodes';
export * from './checkSettings';
export * from './ratingPrompt';
export {
  BACKUP_FORMAT,
  BACKUP_VERSION,
  readBackup,
  type BackupContents,
  type BackupFile,
  type BackupKey,
  type MergeCounts,
  type ReadBackup,
  type Refusal,
} from './backup';
export type { FlagKey, ListKey, StoreSchema } from './schema';
export {
  clearPageCache,
  pageCacheSize,
  readCachedPage,
  writeCachedPage,
  type CachedPage,
  type PageCacheSize,
  type PageKind,
} from './pageCache';

type Entry = { name?: unknown; [field: string]: unknown };
type ListOf<K extends ListKey> = StoreSchema[K];

/** What a stored list holds: readable (maybe empty) or damaged text that must not be overwritten unseen. */
type RawList =
  { state: 'absent' } | { state: 'ok'; items: unknown[] } | { state: 'damaged'; text: string };

function parseList(text: string | null): RawList {
  if (text === null) return { state: 'absent' };
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? { state: 'ok', items: value } : { state: 'damaged', text };
  } catch {
    return { state: 'damaged', text };
  }
}

const isEntry: (value: unknown) => value is Entry = isRecord;

const TEXT_FIELDS = ['link', 'img', 'status'] as const;

/**
 * Entries a screen can show: objects with a text `name`, as copies whose fields have the types the
 * screens rely on (a text field that is no text reads as empty; an odd `tag` or `item` is left
 * out). Other elements stay stored but are not listed; the stored text is never changed here.
 */
function displayable<K extends ListKey>(items: unknown[]): ListOf<K> {
  const shown: Entry[] = [];
  for (const v of items) {
    if (!isEntry(v) || typeof v.name !== 'string') continue;
    const entry: Entry = { ...v };
    for (const field of TEXT_FIELDS) if (typeof entry[field] !== 'string') entry[field] = '';
    if (entry.tag !== undefined && typeof entry.tag !== 'string') delete entry.tag;
    if (entry.item !== undefined && !isEpisode(entry.item)) delete entry.item;
    shown.push(entry);
  }
  return shown as ListOf<K>;
}

async function readRaw(key: ListKey): Promise<RawList> {
  return parseList(await AsyncStorage.getItem(key));
}

async function rewrite(key: ListKey, raw: RawList, items: unknown[]): Promise<void> {
  if (raw.state === 'damaged') await setAside(key, raw.text);
  await AsyncStorage.setItem(key, JSON.stringify(items));
}

function indexByName(items: readonly unknown[], name: string): number {
  return items.findIndex((v) => isEntry(v) && v.name === name);
}

/** Index of the first entry whose `name` equals `name` exactly, or -1. */
export function findByName(entries: readonly { name?: unknown }[], name: string): number {
  return indexByName(entries, name);
}

/** The list under `key`, for display; an absent or unreadable value reads as empty. */
export function readList<K extends ListKey>(key: K): Promise<ListOf<K>> {
  return serial(async () => {
    const raw = await readRaw(key);
    return raw.state === 'ok' ? displayable<K>(raw.items) : ([] as ListOf<K>);
  }, [] as ListOf<K>);
}

/** Stores the whole array as compact JSON. An unreadable old value is set aside first. */
export function writeList<K extends ListKey>(key: K, entries: ListOf<K>): Promise<void> {
  return serial(async () => rewrite(key, await readRaw(key), entries), undefined);
}

/** Removes the first entry named `name`; yields the remaining list, or null when nothing changed. */
export function removeByName<K extends ListKey>(key: K, name: string): Promise<ListOf<K> | null> {
  return serial(async () => {
    const raw = await readRaw(key);
    if (raw.state !== 'ok') return null;
    const at = indexByName(raw.items, name);
    if (at < 0) return null;
    const items = raw.items.filter((_, i) => i !== at);
    await AsyncStorage.setItem(key, JSON.stringify(items));
    // The last favourite of a name takes its new-episode record with it.
    if (key === 'listLike' && indexByName(items, name) < 0) await forgetTitleCheck(name);
    return displayable<K>(items);
  }, null);
}

/** Stores the title last opened from a list under `film`. Callers do not wait for it. */
export function rememberFilm(item: TitleItem): Promise<void> {
  return serial(() => AsyncStorage.setItem('film', JSON.stringify(item)), undefined);
}

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/**
 * The history entry of `title` watching `episode`. The player hands over the title it was opened
 * for: the shared `film` key names whatever title any tab opened last.
 */
function watchEntry(title: TitleItem, tag: SourceTag, episode: EpisodeItem): HistoryEntry {
  return {
    link: textOf(title.link),
    img: textOf(title.img),
    name: title.name,
    status: textOf(title.status),
    item: episode,
    tag,
  };
}

/**
 * Puts the entry of `title` into the history: a new title at the end; one found moves to the
 * front, or with `inPlace` keeps its position (a later write of the same visit).
 */
async function placeWatch(entry: HistoryEntry, inPlace: boolean): Promise<void> {
  const raw = await readRaw('listSee');
  if (raw.state !== 'ok') {
    await rewrite('listSee', raw, [entry]);
    return;
  }
  const items = [...raw.items];
  const at = indexByName(items, entry.name as string);
  if (at >= 0 && inPlace) {
    items[at] = entry;
  } else if (at >= 0) {
    items.splice(at, 1);
    items.unshift(entry);
  } else {
    items.push(entry);
  }
  await AsyncStorage.setItem('listSee', JSON.stringify(items));
}

/**
 * Records a watched episode of `title`: a title seen before moves to the front with its new
 * episode, a new title goes to the end.
 */
export function recordWatch(title: TitleItem, tag: SourceTag, episode: EpisodeItem): Promise<void> {
  return serial(() => writeWatch(watchEntry(title, tag, episode), false), undefined);
}

/**
 * Brings the entry that `recordWatch` wrote earlier in the same visit up to date, where it
 * stands: the history's order is the one the visit's first write gave it.
 */
export function keepWatch(title: TitleItem, tag: SourceTag, episode: EpisodeItem): Promise<void> {
  return serial(() => writeWatch(watchEntry(title, tag, episode), true), undefined);
}

/*
 * History and progress writes the store refused for room are kept here, the newest per title,
 * and tried again before every later one and whenever `retryPendingWrites` is called: a full
 * store loses nothing the app still runs to write, and the user is told while it lasts.
 */
const pendingWatches = new Map<string, { entry: HistoryEntry; inPlace: boolean }>();
let pendingProgress: TitleProgress[] = [];

async function writeWatch(entry: HistoryEntry, inPlace: boolean): Promise<void> {
  const name = entry.name as string;
  // A visit's first write (to the front) still waiting keeps its place for the later ones.
  const before = pendingWatches.get(name);
  pendingWatches.delete(name);
  pendingWatches.set(name, { entry, inPlace: inPlace && (before?.inPlace ?? true) });
  await flushPending();
}

/**
 * Writes what waits, oldest first. A refusal for room keeps it all for the next try; any other
 * failure drops the write that met it (it is logged), so one bad write never blocks the rest.
 */
async function flushPending(): Promise<void> {
  const step = async (write: () => Promise<void>, drop: () => void): Promise<boolean> => {
    try {
      await write();
      drop();
      return true;
    } catch (error) {
      if (isStoreFullError(error)) {
        // The page cache gives its room back to the user's records before the store is full.
        if (await clearPageCache()) return step(write, drop);
        setStoreFull(true);
        return false;
      }
      drop();
      throw error;
    }
  };
  for (const [name, watch] of pendingWatches) {
    const written = await step(
      () => placeWatch(watch.entry, watch.inPlace),
      () => pendingWatches.delete(name),
    );
    if (!written) return;
  }
  if (pendingProgress.length > 0) {
    const titles = pendingProgress;
    const written = await step(
      () => writeProgress(titles),
      () => {
        pendingProgress = [];
      },
    );
    if (!written) return;
  }
  setStoreFull(false);
}

/** Tries the writes the store refused for room once more. */
export function retryPendingWrites(): Promise<void> {
  return serial(flushPending, undefined);
}

/** Appends the title to the favourites with `tag` replacing any tag it had. No duplicate test. */
export function addFavourite(item: TitleItem, tag: SourceTag): Promise<void> {
  return serial(async () => {
    const entry: FavouriteEntry = { ...item, tag };
    const raw = await readRaw('listLike');
    const items = raw.state === 'ok' ? [...raw.items, entry] : [entry];
    await rewrite('listLike', raw, items);
  }, undefined);
}

/** Writes `accept` = "false" and `versionCode` = "10" where absent; present values stay. */
export function seedFlags(): Promise<void> {
  return serial(async () => {
    if ((await AsyncStorage.getItem('accept')) === null)
      await AsyncStorage.setItem('accept', 'false');
    if ((await AsyncStorage.getItem('versionCode')) === null) {
      await AsyncStorage.setItem('versionCode', '10');
    }
  }, undefined);
}

/**
 * A player screen closed: the rating prompt becomes due unless it was answered ("false" stays).
 * One queued step, so an answer written meanwhile cannot be overwritten by a stale read.
 */
export function markPlayerClosed(): Promise<void> {
  return serial(async () => {
    if ((await AsyncStorage.getItem('isSee')) !== 'false')
      await AsyncStorage.setItem('isSee', 'true');
  }, undefined);
}

/** A flag's stored text, or null when absent. Callers compare it exactly. */
export function readFlag(key: FlagKey): Promise<string | null> {
  return serial(() => AsyncStorage.getItem(key), null);
}

export function writeFlag(key: FlagKey, value: string): Promise<void> {
  return serial(() => AsyncStorage.setItem(key, value), undefined);
}

/** The speed chosen for the player (one value with the Settings screen's); an unknown one reads as 1. */
export function readPlaybackSpeed(): Promise<PlaybackSpeed> {
  return readSettings().then((settings) => settings.playbackSpeed);
}

export function writePlaybackSpeed(speed: PlaybackSpeed): Promise<void> {
  return changeSettings({ playbackSpeed: speed });
}

/*
 * Watching progress (format and merge rules: ./progress). Position writes are coalesced: until
 * the queued write starts, a newer position of the same episode replaces the one waiting, so
 * however long an episode plays, at most one position write waits in the queue.
 */

async function readProgressValue() {
  return parseProgress(await AsyncStorage.getItem('progress'));
}

async function writeProgress(incoming: readonly TitleProgress[]): Promise<void> {
  const read = await readProgressValue();
  // What the records could not carry is kept aside before the key is rewritten.
  if (read.state === 'damaged' || read.state === 'lossy') await setAside('progress', read.text);
  await AsyncStorage.setItem('progress', JSON.stringify(mergeTitles(read.titles, incoming)));
}

/** Every title's progress, played-last first; an absent or unreadable value reads as none. */
export function readProgress(): Promise<TitleProgress[]> {
  return serial(async () => (await readProgressValue()).titles, []);
}

/** One title's progress by exact name (the first of that name), or null. */
export function readTitleProgress(name: string): Promise<TitleProgress | null> {
  return serial(
    async () => (await readProgressValue()).titles.find((t) => t.name === name) ?? null,
    null,
  );
}

/** What the store says of one title's watching: its resume episode and its kept positions. */
export type Watching = {
  /** The episode of the title's history entry (the first of its name); null without one. */
  resume: EpisodeItem | null;
  progress: TitleProgress | null;
};

/**
 * The one reading every screen takes a title's resume point from (the detail screen's watch
 * button and grid, the History rows): the history entry and the positions, in one queued step.
 */
export function readWatching(name: string): Promise<Watching> {
  return serial(
    async () => {
      const raw = await readRaw('listSee');
      const history = raw.state === 'ok' ? displayable<'listSee'>(raw.items) : [];
      const entry = history[indexByName(history, name)];
      const progress = (await readProgressValue()).titles.find((t) => t.name === name) ?? null;
      return { resume: entry && isEpisode(entry.item) ? entry.item : null, progress };
    },
    { resume: null, progress: null },
  );
}

/**
 * The title the records know an episode under, for a player opened from an address that names
 * only its episode: the history entry left on it, else the title whose kept positions hold it
 * (with the link of its history entry or favourite). Null when no record knows it.
 */
export function findTitleOfEpisode(link: string): Promise<TitleItem | null> {
  return serial(async () => {
    const lists = await Promise.all([readRaw('listSee'), readRaw('listLike')]);
    const [history, favourites] = lists.map((raw) =>
      raw.state === 'ok' ? displayable<'listSee'>(raw.items) : [],
    );
    const titleOf = (entry: HistoryEntry): TitleItem | null =>
      entry.link ? watchedTitleOf(entry as TitleItem) : null;
    const left = history.find((e) => e.item?.link === link);
    if (left) return titleOf(left);
    const kept = (await readProgressValue()).titles.find((t) =>
      t.episodes.some((e) => e.link === link),
    );
    if (!kept) return null;
    const entry = [...history, ...favourites].find((e) => e.name === kept.name && e.link);
    return entry ? titleOf(entry) : null;
  }, null);
}

/** Merges a set of titles into the stored value (per title by name, per episode by link, newer wins). */
export function mergeProgress(titles: readonly TitleProgress[]): Promise<void> {
  return serial(() => writeProgress(titles), undefined);
}

let waiting: Map<string, PositionUpdate> | null = null;
let waitingRun: Promise<void> = Promise.resolve();

/** Keeps where an episode is; coalesced with other positions not yet written. */
export function keepPosition(update: PositionUpdate): Promise<void> {
  const key = `${update.title}\u0000${update.episode.link}`;
  if (waiting) {
    waiting.delete(key);
    waiting.set(key, update);
    return waitingRun;
  }
  const batch = new Map([[key, update]]);
  waiting = batch;
  waitingRun = serial(async () => {
    // From here on newer positions queue a write of their own.
    if (waiting === batch) waiting = null;
    pendingProgress = mergeTitles(pendingProgress, positionTitles([...batch.values()]));
    await flushPending();
  }, undefined);
  return waitingRun;
}

const BACKUP_KEYS: readonly BackupKey[] = ['listSee', 'listLike', 'progress'];

/**
 * What a backup is made of, read in one queued step. An unreadable list counts as empty and is
 * named in `unreadable`; an absent or unreadable `progress` is null. Rejects when the store fails.
 */
export function readForBackup(): Promise<{ stored: StoredForBackup; unreadable: BackupKey[] }> {
  return queued(async () => {
    const unreadable: BackupKey[] = [];
    const list = async (key: ListKey): Promise<unknown[]> => {
      const raw = await readRaw(key);
      if (raw.state === 'damaged') unreadable.push(key);
      return raw.state === 'ok' ? raw.items : [];
    };
    const listSee = await list('listSee');
    const listLike = await list('listLike');
    const progress = await readProgressValue();
    if (progress.state === 'damaged') unreadable.push('progress');
    const stored: StoredForBackup = {
      listSee,
      listLike,
      progress:
        progress.state === 'absent' || progress.state === 'damaged' ? null : progress.titles,
      downloads: await readDownloadsForBackup(),
      settings: await readSettingsForBackup(),
      newEpisodes: await checksForBackup(),
    };
    return { stored, unreadable };
  });
}

export type ExportedBackup = {
  fileName: string;
  text: string;
  /** Entries written to the file per list. */
  history: number;
  like: number;
  /** Stored lists that could not be read, so the file holds none of their entries. */
  unreadable: BackupKey[];
};

/** The backup file of what is stored now. */
export async function exportBackup(appVersion: string, at: Date): Promise<ExportedBackup> {
  const { stored, unreadable } = await readForBackup();
  const file = buildBackup(stored, appVersion, at);
  return {
    fileName: backupFileName(at),
    text: JSON.stringify(file),
    history: file.listSee.length,
    like: file.listLike.length,
    unreadable,
  };
}

/**
 * Rejects, before anything is written, when the store after the writes would hold more than it
 * has room for: an import that fills it would leave no room for the history of the next watch.
 */
async function refuseWhatWouldNotFit(
  pairs: [string, string][],
  before: ReadonlyMap<string, string | null>,
): Promise<void> {
  const keys = await AsyncStorage.getAllKeys();
  let used = 0;
  let cached = 0;
  for (const [key, text] of await AsyncStorage.multiGet(keys)) {
    const size = key.length + (text?.length ?? 0);
    if (isPageCacheKey(key)) cached += size;
    else used += size;
  }
  for (const [key, text] of pairs) {
    const old = before.get(key);
    used += text.length - (old == null ? -key.length : old.length);
  }
  if (used > STORE_ROOM) throw new StoreFullError();
  // What fits once the page cache gives its room back goes in.
  if (used + cached > STORE_ROOM) await clearPageCache();
}

/**
 * Writes every pair or, as far as the store allows, none: Android's store writes a batch in one
 * transaction, the web build's writes pair by pair, so after a failure (a full quota) the keys
 * written so far are put back as they were.
 */
async function writeAllOrNothing(
  pairs: [string, string][],
  before: ReadonlyMap<string, string | null>,
): Promise<void> {
  try {
    await AsyncStorage.multiSet(pairs);
  } catch (error) {
    const keys = pairs.map(([key]) => key);
    const restore = keys.flatMap((key): [string, string][] => {
      const text = before.get(key);
      return text == null ? [] : [[key, text]];
    });
    const remove = keys.filter((key) => before.get(key) == null);
    try {
      if (restore.length > 0) await AsyncStorage.multiSet(restore);
      if (remove.length > 0) await AsyncStorage.multiRemove(remove);
    } catch (undo) {
      logFailure('Store could not be put back', undo);
    }
    throw error;
  }
}

/**
 * The text of a changed list. A long list that only grows is extended in its stored text: the
 * stored entries are not written out again, which would cost as much as the whole import.
 */
function listText(stored: string | null, raw: RawList, change: ListChange): string {
  if (stored === null || raw.state !== 'ok' || raw.items.length === 0 || !change.appended) {
    return JSON.stringify(change.items);
  }
  if (change.appended.length === 0) return stored;
  // The text parsed as a non-empty array: its last character that is no white space is "]".
  const end = stored.lastIndexOf(']');
  return `${stored.slice(0, end)},${JSON.stringify(change.appended).slice(1, -1)}]`;
}

/** The check records for a backup: null when the key is absent. */
async function checksForBackup(): Promise<TitleCheck[] | null> {
  const text = await AsyncStorage.getItem(NEW_EPISODES_KEY);
  return text === null ? null : parseChecks(text).checks.titles;
}

/** Adds the pair for the check records a backup brings, with what it replaces, to a batch. */
async function mergeChecksInto(
  pairs: [string, string][],
  before: Map<string, string | null>,
  incoming: readonly TitleCheck[],
  keepAside: (key: KeptAsideKey, text: string) => Promise<void>,
): Promise<void> {
  if (incoming.length === 0) return;
  const text = await AsyncStorage.getItem(NEW_EPISODES_KEY);
  const read = parseChecks(text);
  const merged = mergeChecks(read.checks, incoming);
  if (!merged) return;
  if (read.state === 'lossy' || read.state === 'damaged') await keepAside('newEpisodes', read.text);
  before.set(NEW_EPISODES_KEY, text);
  pairs.push([NEW_EPISODES_KEY, JSON.stringify(merged)]);
}

const importedListeners = new Set<() => void>();

/** Tells `listener` whenever an import has written the lists; yields the unsubscribe. */
export function onListsImported(listener: () => void): () => void {
  importedListeners.add(listener);
  return () => {
    importedListeners.delete(listener);
  };
}

/**
 * Merges a checked backup into the stored lists in one queued step: every stored value is read
 * first, the merge is made in memory, and only then are the changed lists written, all in one
 * batch (unreadable old values set aside in the same batch). A failure anywhere leaves the store
 * as it was and rejects. Download records are taken only as `restore` passes them (none without
 * it): they name files and pages.
 */
export function importBackup(
  contents: BackupContents,
  pause?: Pause,
  restore: RestoreCheck = () => null,
): Promise<MergeCounts> {
  return queued(async () => {
    // Parses and writes cannot be cut: the thread is handed back between them.
    const slices = slicer(pause);
    const texts = new Map<BackupKey, string | null>();
    for (const key of BACKUP_KEYS) texts.set(key, await AsyncStorage.getItem(key));
    const listSee = parseList(texts.get('listSee')!);
    await slices.breathe();
    const listLike = parseList(texts.get('listLike')!);
    await slices.breathe();
    const progress = parseProgress(texts.get('progress')!);
    await slices.breathe();
    const lists = { listSee, listLike };
    const itemsOf = (raw: RawList) => (raw.state === 'ok' ? raw.items : []);
    const { write, counts } = await mergeBackup(
      { listSee: itemsOf(listSee), listLike: itemsOf(listLike), progress: progress.titles },
      contents,
      slices,
    );
    const pairs: [string, string][] = [];
    const before = new Map<string, string | null>();
    const keepAsideText = async (key: KeptAsideKey, text: string) => {
      const side = backupKey(key);
      const sideText = await AsyncStorage.getItem(side);
      const next = keptAside(sideText, text);
      if (next === null) return;
      before.set(side, sideText);
      pairs.push([side, next]);
    };
    for (const key of BACKUP_KEYS) {
      const change = write[key];
      if (!change) continue;
      before.set(key, texts.get(key) ?? null);
      if (key === 'progress') {
        // What the records could not carry is kept aside, as every rewrite of the key does.
        if (progress.state === 'damaged' || progress.state === 'lossy') {
          await keepAsideText(key, progress.text);
        }
        pairs.push([key, JSON.stringify(change.items)]);
        continue;
      }
      const raw = lists[key];
      if (raw.state === 'damaged') await keepAsideText(key, raw.text);
      await slices.breathe();
      pairs.push([key, listText(texts.get(key) ?? null, raw, change)]);
    }
    const downloads = await AsyncStorage.getItem('downloads');
    const restored = mergeDownloadsText(downloads, contents.downloads ?? [], restore);
    if (restored.refused > 0) counts.downloadsRefused = restored.refused;
    if (restored.text !== null) {
      before.set('downloads', downloads);
      pairs.push(['downloads', restored.text]);
      counts.downloads = restored.added;
      if (restored.damaged !== null) await keepAsideText('downloads', restored.damaged);
    }
    const settings = await restoredSettings(contents.settings);
    if (settings) {
      before.set('settings', settings.before);
      pairs.push(['settings', settings.text]);
      if (settings.damaged !== null) await keepAsideText('settings', settings.damaged);
    }
    await mergeChecksInto(pairs, before, contents.newEpisodes ?? [], keepAsideText);
    await slices.breathe();
    if (pairs.length === 0) return counts;
    await refuseWhatWouldNotFit(pairs, before);
    await writeAllOrNothing(pairs, before);
    // The restored choices apply at once, after this step (the queue runs one step at a time).
    if (settings) void loadSettings();
    importedListeners.forEach((listener) => listener());
    return counts;
  });
}
