import AsyncStorage from '@react-native-async-storage/async-storage';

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
import { isEpisode } from './records';
import type { EpisodeItem, FavouriteEntry, HistoryEntry, SourceTag, TitleItem } from './records';

export * from './records';
export * from './progress';
export type { FlagKey, ListKey, StoreSchema } from './schema';

type Entry = { name?: unknown; [field: string]: unknown };
type ListOf<K extends ListKey> = StoreSchema[K];

/**
 * Every operation runs to its end before the next one starts, in the order issued. That is the
 * ordering the disclaimer's accept path relies on (write "true", then read it back), and it also
 * keeps one list change from reading the list while another is half-way through rewriting it.
 */
let tail: Promise<unknown> = Promise.resolve();
function serial<T>(op: () => Promise<T>, fallback: T): Promise<T> {
  const run = tail.then(op).catch((error: unknown) => {
    console.warn('Store operation failed', error instanceof Error ? error.message : error);
    return fallback;
  });
  tail = run;
  return run;
}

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

function isEntry(value: unknown): value is Entry {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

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

/** Keeps an unreadable value under a side key (every distinct one), so a rewrite loses nothing. */
async function setAside(key: KeptAsideKey, text: string): Promise<void> {
  const side = backupKey(key);
  let kept: string[] = [];
  try {
    const parsed: unknown = JSON.parse((await AsyncStorage.getItem(side)) ?? '[]');
    if (Array.isArray(parsed)) kept = parsed.filter((v): v is string => typeof v === 'string');
  } catch {
    kept = [];
  }
  if (!kept.includes(text)) {
    await AsyncStorage.setItem(side, JSON.stringify([...kept, text]));
  }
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
    return displayable<K>(items);
  }, null);
}

/** Stores the title last opened from a list under `film`. Callers do not wait for it. */
export function rememberFilm(item: TitleItem): Promise<void> {
  return serial(() => AsyncStorage.setItem('film', JSON.stringify(item)), undefined);
}

async function readFilm(): Promise<Entry | null> {
  const text = await AsyncStorage.getItem('film');
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isEntry(value) && typeof value.name === 'string' ? value : null;
  } catch {
    return null;
  }
}

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/**
 * Records a watched episode from `film`: a title seen before moves to the front with its new
 * episode, a new title goes to the end. Without a readable `film` nothing is recorded.
 */
export function recordWatch(tag: SourceTag, episode: EpisodeItem): Promise<void> {
  return serial(async () => {
    const film = await readFilm();
    if (!film) return;
    const entry: HistoryEntry = {
      link: textOf(film.link),
      img: textOf(film.img),
      name: textOf(film.name),
      status: textOf(film.status),
      item: episode,
      tag,
    };
    const raw = await readRaw('listSee');
    if (raw.state !== 'ok') {
      await rewrite('listSee', raw, [entry]);
      return;
    }
    const items = [...raw.items];
    const at = indexByName(items, entry.name as string);
    if (at >= 0) {
      items.splice(at, 1);
      items.unshift(entry);
    } else {
      items.push(entry);
    }
    await AsyncStorage.setItem('listSee', JSON.stringify(items));
  }, undefined);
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

/** The title under `film` (the one being watched) with its progress; null without a readable `film`. */
export function readFilmProgress(): Promise<{
  name: string;
  progress: TitleProgress | null;
} | null> {
  return serial(async () => {
    const film = await readFilm();
    if (!film) return null;
    const name = film.name as string;
    const progress = (await readProgressValue()).titles.find((t) => t.name === name) ?? null;
    return { name, progress };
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
    await writeProgress(positionTitles([...batch.values()]));
  }, undefined);
  return waitingRun;
}
