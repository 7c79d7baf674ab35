import AsyncStorage from '@react-native-async-storage/async-storage';

import { serial } from './queue';
import { parseList, setAside, type RawList } from './unreadable';
import type { FlagKey, ListKey, StoreSchema } from './schema';
import type { EpisodeItem, FavouriteEntry, HistoryEntry, SourceTag, TitleItem } from './records';

export * from './records';
export * from './progress';
export type { FlagKey, ListKey, StoreSchema } from './schema';

type Entry = { name?: unknown; [field: string]: unknown };
type ListOf<K extends ListKey> = StoreSchema[K];

function isEntry(value: unknown): value is Entry {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const TEXT_FIELDS = ['link', 'img', 'status'] as const;

function isEpisode(value: unknown): value is EpisodeItem {
  return isEntry(value) && typeof value.link === 'string' && typeof value.name === 'string';
}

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
